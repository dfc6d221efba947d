// The stored and shown texts of a location answer.

/** One fix, in decimal degrees and metres; the device may not know the altitude. */
export interface GeopointPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude?: number | undefined;
  readonly accuracy: number;
}

export interface Geopoint {
  latitude: number;
  longitude: number;
  /** 0 when the device did not know it. */
  altitude: number;
  accuracy: number;
}

export interface GeopointAnswer {
  response: string;
  responseDisplay: string;
}

/** Shortest decimal digits of `n`, never in exponent form (1e-7 → 0.0000001). */
function decimalText(n: number): string {
  const text = String(n + 0);
  if (!text.includes("e")) return text;
  return n.toFixed(20).replace(/\.?0+$/, "");
}

function fixedText(n: number, digits: number): string {
  const text = n.toFixed(digits);
  // A value that rounds to zero shows no sign.
  return Number(text) === 0 ? (0).toFixed(digits) : text;
}

function isPosition(position: GeopointPosition): boolean {
  const { latitude, longitude, altitude, accuracy } = position;
  return (
    Number.isFinite(latitude) &&
    Math.abs(latitude) <= 90 &&
    Number.isFinite(longitude) &&
    Math.abs(longitude) <= 180 &&
    (altitude === undefined || Number.isFinite(altitude)) &&
    Number.isFinite(accuracy) &&
    accuracy >= 0
  );
}

/**
 * "latitude longitude altitude accuracy" to store, and "latitude, longitude (± accuracy m)" to show,
 * degrees with six decimals and the accuracy in whole metres. A position out of range is a RangeError.
 */
export function encodeGeopoint(position: GeopointPosition): GeopointAnswer {
  const { latitude, longitude, altitude, accuracy } = position;
  if (!isPosition(position)) {
    throw new RangeError(`not a position: ${latitude} ${longitude} ${String(altitude)} ${accuracy}`);
  }
  return {
    response: [latitude, longitude, altitude ?? 0, accuracy].map(decimalText).join(" "),
    responseDisplay: `${fixedText(latitude, 6)}, ${fixedText(longitude, 6)} (± ${fixedText(accuracy, 0)} m)`,
  };
}

const DECIMAL = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** The position a stored text names, or undefined for any other text. */
export function parseGeopointResponse(text: string | undefined): Geopoint | undefined {
  if (text === undefined) return undefined;
  const parts = text.split(" ");
  if (parts.length !== 4 || !parts.every((part) => DECIMAL.test(part))) return undefined;
  const [latitude = 0, longitude = 0, altitude = 0, accuracy = 0] = parts.map(Number);
  const point = { latitude, longitude, altitude, accuracy };
  return isPosition(point) ? point : undefined;
}
