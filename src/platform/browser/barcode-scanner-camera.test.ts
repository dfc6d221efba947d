import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CameraBarcodeScanner, type CameraScannerOptions } from "./barcode-scanner-camera";
import type { QrDetector } from "./barcode-scanner-detector";

interface FakeTrack {
  stopped: boolean;
  stop(): void;
}

function fakeCamera() {
  const track: FakeTrack = {
    stopped: false,
    stop() {
      this.stopped = true;
    },
  };
  // jsdom has no MediaStream; the scanner only hands it to the video and stops its tracks.
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  return { track, stream };
}

/**
 * Each `detect` call takes the next entry, and the last entry repeats from then on. With `[], [],
 * ["a"]`, calls 1 and 2 find nothing and call 3 and later ones find "a"; with a single `[]` no
 * code is ever found.
 */
function detectorFinding(...frames: Array<string[]>): QrDetector {
  let frame = 0;
  return {
    detect: async () =>
      (frames[Math.min(frame++, frames.length - 1)] ?? []).map((rawValue) => ({ rawValue })),
  };
}

let getUserMedia: ReturnType<typeof vi.fn<(constraints: MediaStreamConstraints) => Promise<MediaStream>>>;
let camera: ReturnType<typeof fakeCamera>;
let opener: HTMLButtonElement;

beforeEach(() => {
  camera = fakeCamera();
  getUserMedia = vi.fn(async () => camera.stream);
  // `configurable` is what lets a test or the cleanup delete the property again.
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  // The scanner skips decoding while `readyState` is below `HAVE_CURRENT_DATA`. jsdom loads no
  // media, so without this the scan would keep polling and never reach the detector.
  vi.spyOn(HTMLMediaElement.prototype, "readyState", "get").mockReturnValue(
    HTMLMediaElement.HAVE_ENOUGH_DATA,
  );
  opener = document.createElement("button");
  opener.textContent = "Scan";
  document.body.append(opener);
  // The scanner remembers the focused element when a scan starts, so the opener must have the
  // focus before `scan()` for `expectClosed` to find it there again.
  opener.focus();
});

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, "mediaDevices");
  opener.remove();
});

function scanner(options: CameraScannerOptions = {}) {
  return new CameraBarcodeScanner(window, {
    // Finds a code in the first frame, so a test that needs the view to stay open must pass its
    // own detector.
    loadDetector: async () => detectorFinding(["x"]),
    frameInterval: 5,
    ...options,
  });
}

/** Closed: no view, focus back on the opener, and the camera released if it was ever granted. */
function expectClosed({ cameraGranted = true } = {}) {
  expect(screen.queryByRole("dialog")).toBeNull();
  expect(camera.track.stopped).toBe(cameraGranted);
  expect(document.activeElement).toBe(opener);
}

describe("CameraBarcodeScanner", () => {
  it("shows a named modal camera view with the focus on its cancel button, using the rear camera", async () => {
    // The loader never settles, so the scan waits for it after the camera is granted and the view
    // stays open until Escape.
    const scanning = scanner({ loadDetector: () => new Promise(() => {}) }).scan();

    const dialog = screen.getByRole("dialog", { name: "Scan QR code" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(screen.getByRole("button", { name: "Cancel" })).toHaveFocus();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: "environment" }, audio: false });

    // The scanner swallows Tab and puts the focus back on its one button, so the focus cannot move
    // to the opener behind the view.
    await userEvent.keyboard("{Tab}");
    expect(screen.getByRole("button", { name: "Cancel" })).toHaveFocus();
    await userEvent.keyboard("{Escape}");
    await scanning;
  });

  it("takes its texts from the labels of the moment", async () => {
    let labels = { cancel: "Cancelar", title: "Escanear código QR" };
    const localised = scanner({ labels: () => labels, loadDetector: () => new Promise(() => {}) });

    const first = localised.scan();
    await userEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    // The scanner turns down a new scan until the previous promise has settled, so the first must
    // be awaited before the second starts.
    await first;
    labels = { cancel: "Cancel", title: "Scan QR code" };
    const second = localised.scan();
    expect(screen.getByRole("dialog", { name: "Scan QR code" })).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    await second;
  });

  it("resolves with the first code read, after frames without one, and closes", async () => {
    const result = await scanner({
      loadDetector: async () => detectorFinding([], [], ["https://example.org/a b"]),
    }).scan();

    expect(result).toEqual({ kind: "code", text: "https://example.org/a b" });
    expectClosed();
  });

  it.each([
    {
      name: "the cancel button",
      cancel: () => userEvent.click(screen.getByRole("button", { name: "Cancel" })),
    },
    { name: "the Escape key", cancel: () => userEvent.keyboard("{Escape}") },
  ])("is cancelled with $name", async ({ cancel }) => {
    const scanning = scanner({ loadDetector: async () => detectorFinding([]) }).scan();
    // Once `play` has been called the scan holds the stream, so cancelling now has to stop a live
    // track.
    await waitFor(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalled());
    await cancel();

    await expect(scanning).resolves.toEqual({ kind: "cancelled" });
    expectClosed();
  });

  it("releases a camera that arrives after the person cancelled", async () => {
    let grant: (stream: MediaStream) => void = () => {};
    // Hands the promise's `resolve` to the test. `scan()` calls `getUserMedia` before it returns,
    // so `grant` is already the real one when Escape is pressed.
    getUserMedia.mockImplementation(() => new Promise((resolve) => (grant = resolve)));
    const scanning = scanner().scan();
    await userEvent.keyboard("{Escape}");
    await expect(scanning).resolves.toEqual({ kind: "cancelled" });

    // The scan has closed without a stream to stop, so the track is released only when the late
    // grant reaches the waiting code.
    grant(camera.stream);
    await waitFor(() => expect(camera.track.stopped).toBe(true));
  });

  it.each([
    {
      name: "the camera is refused",
      // The exception's name decides the reason, and it is also put before the message:
      // "NotAllowedError" gives "refused" and "NotAllowedError: Permission denied".
      arrange: () => getUserMedia.mockRejectedValue(new DOMException("Permission denied", "NotAllowedError")),
      options: {},
      reason: "refused",
      error: "NotAllowedError: Permission denied",
      cameraGranted: false,
    },
    {
      name: "the device has no camera",
      arrange: () =>
        getUserMedia.mockRejectedValue(new DOMException("Requested device not found", "NotFoundError")),
      options: {},
      reason: "no-camera",
      error: "NotFoundError: Requested device not found",
      cameraGranted: false,
    },
    {
      name: "the camera is held by another app",
      arrange: () =>
        getUserMedia.mockRejectedValue(new DOMException("Could not start video source", "NotReadableError")),
      options: {},
      reason: "other",
      error: "NotReadableError: Could not start video source",
      cameraGranted: false,
    },
    {
      name: "the decoder cannot be loaded",
      // The loader's rejection is held back until the video plays, so the camera has been granted
      // by then and must be released. A plain `Error` is reported by its message alone, without a
      // name in front.
      arrange: () => {},
      options: { loadDetector: () => Promise.reject(new Error("QR decoder could not be loaded: 404")) },
      reason: "other",
      error: "QR decoder could not be loaded: 404",
      cameraGranted: true,
    },
    {
      name: "a frame cannot be decoded",
      arrange: () => {},
      options: {
        loadDetector: async () => ({ detect: () => Promise.reject(new Error("detection unavailable")) }),
      },
      reason: "other",
      error: "detection unavailable",
      cameraGranted: true,
    },
  ])("fails when $name, and closes", async ({ arrange, options, reason, error, cameraGranted }) => {
    arrange();
    const result = await scanner(options).scan();

    expect(result).toEqual({ kind: "failed", reason, error });
    expectClosed({ cameraGranted });
  });

  it("fails without a camera API (an insecure page)", async () => {
    // Without `mediaDevices` the scan fails before it asks for a stream, so the track stays
    // unstopped and `cameraGranted` is false.
    Reflect.deleteProperty(navigator, "mediaDevices");
    const result = await scanner().scan();

    expect(result).toEqual({ kind: "failed", reason: "no-camera", error: "No camera is available here" });
    expectClosed({ cameraGranted: false });
  });

  it("refuses a second scan while one is open", async () => {
    const open = scanner({ loadDetector: () => new Promise(() => {}) });
    const first = open.scan();

    // The refusal resolves at once and builds no view, which leaves the first scan open and still
    // cancellable.
    await expect(open.scan()).resolves.toEqual({
      kind: "failed",
      reason: "other",
      error: "A scan is already open",
    });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    await userEvent.keyboard("{Escape}");
    await first;
  });
});
