/*
 * Turns the browser's callback-based position request into a promise of a GeolocationResult. The
 * success callback, the error callback, a timer of this code's own and a thrown exception can each
 * end a request. All go through one settle function, where the first wins and later ones are
 * ignored, so failures reach the caller as result kinds and not as rejections.
 */
import { log } from "../../logging/logger";
import { failureText } from "../../utils/failure";
import {
  GEOLOCATION_TIMEOUT_MS,
  type Geolocation,
  type GeolocationOptions,
  type GeolocationResult,
} from "../geolocation";

export interface GeolocationWindow {
  navigator: { geolocation?: Pick<globalThis.Geolocation, "getCurrentPosition"> };
  setTimeout(handler: () => void, milliseconds: number): number;
  clearTimeout(handle: number): void;
}

// The codes of GeolocationPositionError.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function failureKind(code: number): GeolocationResult {
  if (code === PERMISSION_DENIED) return { kind: "denied" };
  if (code === TIMEOUT) return { kind: "timeout" };
  // Code 2 ends here, and so does a code outside the three known ones.
  return { kind: "unavailable" };
}

/**
 * The browser's Geolocation service. The browser's own time-out starts only once permission is
 * given, so a prompt that is never answered would leave the page waiting for ever: our own timer
 * covers the whole request.
 */
export function createBrowserGeolocation(
  win: GeolocationWindow,
  options: GeolocationOptions = {},
): Geolocation {
  const timeoutMs = options.timeoutMs ?? GEOLOCATION_TIMEOUT_MS;
  return {
    locate() {
      const service = win.navigator.geolocation;
      if (service === undefined) {
        log(() => "Geolocation unavailable in this browser");
        return Promise.resolve({ kind: "unavailable" });
      }
      return new Promise<GeolocationResult>((resolve) => {
        let settled = false;
        const settle = (result: GeolocationResult) => {
          if (settled) return;
          settled = true;
          // The timer constant is declared further down, so settle must not run before that line:
          // starting the request ahead of the timer would break this if the service answered or
          // threw at once.
          win.clearTimeout(timer);
          resolve(result);
        };
        const timer = win.setTimeout(() => settle({ kind: "timeout" }), timeoutMs);
        // The call can throw instead of calling back; uncaught, that would reject the promise and
        // leave the timer running.
        try {
          service.getCurrentPosition(
            ({ coords }) =>
              settle({
                kind: "fix",
                fix: {
                  latitude: coords.latitude,
                  longitude: coords.longitude,
                  altitude: coords.altitude ?? undefined,
                  accuracy: coords.accuracy,
                },
              }),
            (error) => {
              log(() => `Geolocation failed ${error.code} ${error.message}`);
              settle(failureKind(error.code));
            },
            { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
          );
        } catch (error) {
          log(() => `Geolocation failed ${failureText(error)}`);
          settle({ kind: "unavailable" });
        }
      });
    },
  };
}
