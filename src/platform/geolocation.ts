/** One position fix, in decimal degrees and metres. */
export interface GeoFix {
  latitude: number;
  longitude: number;
  /** Metres above the reference ellipsoid; absent when the device does not know it. */
  altitude: number | undefined;
  /** Radius of the 95 % confidence circle, in metres. */
  accuracy: number;
}

export type GeolocationResult =
  { kind: "fix"; fix: GeoFix } | { kind: "denied" } | { kind: "unavailable" } | { kind: "timeout" };

/** How long a request may take, permission prompt included, before it counts as timed out. */
export const GEOLOCATION_TIMEOUT_MS = 30_000;

/** Asks the device for one high-accuracy fix; always settles, at the latest after its time-out. */
export interface Geolocation {
  locate(): Promise<GeolocationResult>;
}

export interface GeolocationOptions {
  /** GEOLOCATION_TIMEOUT_MS unless a test needs a shorter wait. */
  timeoutMs?: number;
}
