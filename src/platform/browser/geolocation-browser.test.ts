/*
 * Checks how createBrowserGeolocation turns the browser's callback-style location request into one
 * settled result, using a fake window whose getCurrentPosition is supplied by the test. The fake
 * succeeds, reports an error code, throws, stays silent or is absent, and the test compares what
 * locate resolves to. Timers go through the real window object, so they can be replaced by fake
 * ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserGeolocation, type GeolocationWindow } from "./geolocation-browser";

type GetCurrentPosition = globalThis.Geolocation["getCurrentPosition"];

/**
 * Passing undefined leaves the geolocation key out altogether, which is how the code under test
 * sees a browser without the service.
 */
function windowWith(getCurrentPosition: GetCurrentPosition | undefined): GeolocationWindow {
  return {
    navigator: getCurrentPosition === undefined ? {} : { geolocation: { getCurrentPosition } },
    setTimeout: (handler, milliseconds) => window.setTimeout(handler, milliseconds),
    clearTimeout: (handle) => window.clearTimeout(handle),
  };
}

function positionError(code: number): GeolocationPositionError {
  return { code, message: `code ${code}`, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("createBrowserGeolocation", () => {
  it("asks for one fresh high-accuracy fix and gives its coordinates", async () => {
    const getCurrentPosition = vi.fn<GetCurrentPosition>((success) =>
      success({
        coords: { latitude: 19.4326, longitude: -99.1332, altitude: null, accuracy: 12.4 },
      } as GeolocationPosition),
    );
    const geolocation = createBrowserGeolocation(windowWith(getCurrentPosition), { timeoutMs: 500 });

    await expect(geolocation.locate()).resolves.toEqual({
      kind: "fix",
      fix: { latitude: 19.4326, longitude: -99.1332, altitude: undefined, accuracy: 12.4 },
    });
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 500,
      maximumAge: 0,
    });
  });

  it.each([
    [1, "denied"],
    [2, "unavailable"],
    [3, "timeout"],
  ])("error code %i is %s", async (code, kind) => {
    const geolocation = createBrowserGeolocation(windowWith((_, failure) => failure?.(positionError(code))));
    await expect(geolocation.locate()).resolves.toEqual({ kind });
  });

  it("is unavailable without the service or when the call throws", async () => {
    await expect(createBrowserGeolocation(windowWith(undefined)).locate()).resolves.toEqual({
      kind: "unavailable",
    });
    const throwing = createBrowserGeolocation(
      windowWith(() => {
        throw new DOMException("blocked", "SecurityError");
      }),
    );
    await expect(throwing.locate()).resolves.toEqual({ kind: "unavailable" });
  });

  it("times out by itself when the browser never answers, and ignores a late answer", async () => {
    vi.useFakeTimers();
    let lateSuccess: PositionCallback | undefined;
    const geolocation = createBrowserGeolocation(
      windowWith((success) => {
        lateSuccess = success;
      }),
    );
    const located = geolocation.locate();

    // No options are given, so the default limit applies: still pending at 29,999 ms and timed out
    // one millisecond later, at 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void located.then(() => {
      settled = true;
    });
    // Gives the then callback above a turn to run; without it settled would be false even if the
    // promise had already resolved.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(located).resolves.toEqual({ kind: "timeout" });
    // The service answers after the timer has already settled the request, so the result must stay
    // a time-out.
    lateSuccess?.({ coords: { latitude: 1, longitude: 2, altitude: 3, accuracy: 4 } } as GeolocationPosition);
    await expect(located).resolves.toEqual({ kind: "timeout" });
  });
});
