// Signature strokes: the point list the pad records, its JSON form, and the picture drawn from it.

import {
  decodeJson,
  describeJson,
  encodeJson,
  expectArray,
  expectObject,
  FormatError,
  indexPath,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  keyPath,
  realNumber,
} from "../models/json";
import { dateTimeStamp } from "./english-date-format";

/** Touch-down and lift are taps; a point reached by dragging is a move. */
export type PointKind = "tap" | "move";

/** A pad point in logical pixels from the pad's top-left corner. */
export interface PadPoint {
  readonly dx: number;
  readonly dy: number;
  /** Absent only for a restored point whose "type" named neither kind. */
  readonly kind: PointKind | undefined;
}

const KIND_NAMES: Readonly<Record<PointKind, string>> = { tap: "Tap", move: "Move" };

function readReal(object: JsonObject, key: string, path: string): number {
  const value = object.get(key);
  const n = value instanceof JsonNumber ? value.value : value;
  if (typeof n === "number" && Number.isFinite(n)) return n;
  throw new FormatError(keyPath(path, key), `expected a number, found ${describeJson(value)}`);
}

function readKind(value: JsonValue | undefined): PointKind | undefined {
  if (typeof value !== "string") return undefined;
  const name = value.toLowerCase();
  return name === "tap" || name === "move" ? name : undefined;
}

export const PointExt = {
  /** {"dx":12.0,"dy":3.5,"type":"Move"}: positions always carry a fraction. */
  toJson(point: PadPoint): JsonObject {
    return new Map<string, JsonValue>([
      ["dx", realNumber(point.dx)],
      ["dy", realNumber(point.dy)],
      ["type", point.kind === undefined ? null : KIND_NAMES[point.kind]],
    ]);
  },

  /** "dx" and "dy" must be numbers; a "type" that names no kind, in any letter case, leaves the kind absent. */
  fromJson(value: JsonValue, path = ""): PadPoint {
    const object = expectObject(value, path);
    return {
      dx: readReal(object, "dx", path),
      dy: readReal(object, "dy", path),
      kind: readKind(object.get("type")),
    };
  },
};

/** The stored `response` of a signature: the compact JSON list of its points, in drawing order. */
export function encodePoints(points: readonly PadPoint[]): string {
  return encodeJson(points.map((point) => PointExt.toJson(point)));
}

/** The points of a stored `response`; throws FormatError when it is not a list of point objects. */
export function decodePoints(text: string): PadPoint[] {
  return expectArray(decodeJson(text), "").map((item, i) => PointExt.fromJson(item, indexPath("", i)));
}

// ---------------------------------------------------------------------------------------------------
// The picture.

const SIGNATURE_BACKGROUND = 0xffe5e5e5;
const SIGNATURE_PEN = 0xff000000;
export const SIGNATURE_PEN_WIDTH = 4;
/** Radius of the dot that a point not followed by a move leaves. */
export const SIGNATURE_DOT_RADIUS = 2;
/** The pen width plus 16, on every side. */
const MARGIN = SIGNATURE_PEN_WIDTH + 16;

/** What drawing a signature needs of a surface; the PNG renderer's surface has this shape. */
export interface SignatureCanvas {
  fill(argb: number): void;
  line(fromX: number, fromY: number, toX: number, toY: number, argb: number, strokeWidth: number): void;
  dot(x: number, y: number, radius: number, argb: number): void;
}

export interface SignatureImage {
  width: number;
  height: number;
  draw(canvas: SignatureCanvas): void;
}

/**
 * Each point but the last draws a line to the next point when that one is a move, else a dot.
 * `offset` shifts every point, so a caller can place the strokes in its own frame.
 */
export function drawStrokes(
  points: readonly PadPoint[],
  canvas: Pick<SignatureCanvas, "line" | "dot">,
  offsetX = 0,
  offsetY = 0,
): void {
  for (let i = 0; i + 1 < points.length; i++) {
    const from = points[i];
    const to = points[i + 1];
    if (from === undefined || to === undefined) continue;
    if (to.kind === "move") {
      canvas.line(
        from.dx + offsetX,
        from.dy + offsetY,
        to.dx + offsetX,
        to.dy + offsetY,
        SIGNATURE_PEN,
        SIGNATURE_PEN_WIDTH,
      );
    } else {
      canvas.dot(from.dx + offsetX, from.dy + offsetY, SIGNATURE_DOT_RADIUS, SIGNATURE_PEN);
    }
  }
}

/**
 * The picture of the strokes, cropped to them with a margin of 20, or undefined for no points.
 * The bounds' maxima start at 0, not at the first point, as the saved pictures always have.
 */
export function toImage(points: readonly PadPoint[]): SignatureImage | undefined {
  if (points.length === 0) return undefined;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = 0;
  let maxY = 0;
  for (const point of points) {
    minX = Math.min(minX, point.dx);
    minY = Math.min(minY, point.dy);
    maxX = Math.max(maxX, point.dx);
    maxY = Math.max(maxY, point.dy);
  }
  const offsetX = MARGIN - minX;
  const offsetY = MARGIN - minY;
  return {
    width: Math.trunc(maxX - minX + 2 * MARGIN),
    height: Math.trunc(maxY - minY + 2 * MARGIN),
    draw(canvas) {
      canvas.fill(SIGNATURE_BACKGROUND);
      drawStrokes(points, canvas, offsetX, offsetY);
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Files.

/**
 * "Signature_" + the local date and time of the save with six digits of fraction. The clock counts
 * whole milliseconds, so the last three digits are always 000: 14:07:09.123 gives "14:07:09.123000".
 * The width never changes, so the names sort by time and one pattern reads them all.
 */
export function signatureFileName(epochMilliseconds: number): string {
  return `Signature_${dateTimeStamp(new Date(epochMilliseconds))}000`;
}

/** `name` inside `directory`, with exactly one "/" between them. */
export function pathInDirectory(directory: string, name: string): string {
  return directory.endsWith("/") ? `${directory}${name}` : `${directory}/${name}`;
}

// ---------------------------------------------------------------------------------------------------
// The pad's point list.

/** Holds the pad's points in drawing order and tells its listeners after every change. */
export class SignatureController {
  private list: readonly PadPoint[];
  private readonly listeners = new Set<(points: readonly PadPoint[]) => void>();

  constructor(points: readonly PadPoint[] = []) {
    this.list = points;
  }

  /** A new list object after every change, so a reader can tell changes apart by identity. */
  get points(): readonly PadPoint[] {
    return this.list;
  }

  add(point: PadPoint): void {
    this.set([...this.list, point]);
  }

  clear(): void {
    this.set([]);
  }

  subscribe(listener: (points: readonly PadPoint[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(points: readonly PadPoint[]): void {
    this.list = points;
    for (const listener of [...this.listeners]) listener(points);
  }
}
