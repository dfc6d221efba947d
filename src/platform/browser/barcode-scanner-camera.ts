import type { BarcodeScanner, ScanFailure, ScanResult } from "../barcode-scanner";
import { loadQrDetector, type QrDetector } from "./barcode-scanner-detector";

/** The texts of the camera view; the module passes its localised strings. */
export interface ScannerLabels {
  /** The cancel button's text and accessible name. */
  cancel: string;
  /** The accessible name of the camera view. */
  title: string;
}

const DEFAULT_SCANNER_LABELS: ScannerLabels = { cancel: "Cancel", title: "Scan QR code" };

export interface CameraScannerOptions {
  /** Read at every scan, so that a function can follow the interface language of the moment. */
  labels?: ScannerLabels | (() => ScannerLabels);
  loadDetector?: () => Promise<QrDetector>;
  /** Pause between two decoded frames, in milliseconds: decoding is heavy on a slow phone. */
  frameInterval?: number;
}

type ScannerWindow = Pick<Window, "document" | "navigator" | "setTimeout">;

function describe(error: unknown): string {
  if (error instanceof Error)
    return error.name === "Error" ? error.message : `${error.name}: ${error.message}`;
  return String(error);
}

/** No camera API at all: an insecure page, or a WebView built without camera support. */
class NoCameraApiError extends Error {}

// getUserMedia's names for "there is no such camera" and "the person or the platform said no".
const NO_CAMERA_NAMES = new Set(["NotFoundError", "OverconstrainedError"]);
const REFUSED_NAMES = new Set(["NotAllowedError", "SecurityError"]);

function failureOf(error: unknown): ScanResult {
  // A DOMException is not an Error everywhere (jsdom, older WebViews): read its name as such.
  const name = typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
  const reason: ScanFailure =
    error instanceof NoCameraApiError || NO_CAMERA_NAMES.has(name)
      ? "no-camera"
      : REFUSED_NAMES.has(name)
        ? "refused"
        : "other";
  return { kind: "failed", reason, error: describe(error) };
}

function stopTracks(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function styleOverlay(overlay: HTMLElement, video: HTMLVideoElement, cancel: HTMLButtonElement): void {
  Object.assign(overlay.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483647",
    display: "flex",
    flexDirection: "column",
    background: "#000",
  });
  Object.assign(video.style, { flex: "1", minHeight: "0", width: "100%", objectFit: "cover" });
  Object.assign(cancel.style, {
    minHeight: "48px",
    margin: "16px",
    padding: "12px 24px",
    fontSize: "16px",
    fontWeight: "500",
    color: "#fff",
    background: "transparent",
    border: "2px solid #fff",
    borderRadius: "24px",
  });
}

/**
 * A full-screen camera view (rear camera) that decodes frames until a QR code is read, the person
 * cancels (button or Escape), or something fails. Whatever the outcome, the camera is released,
 * the view removed and the focus handed back to where it was.
 */
export class CameraBarcodeScanner implements BarcodeScanner {
  private scanning = false;
  private readonly labels: () => ScannerLabels;
  private readonly loadDetector: () => Promise<QrDetector>;
  private readonly frameInterval: number;

  constructor(
    private readonly win: ScannerWindow,
    options: CameraScannerOptions = {},
  ) {
    const { labels = DEFAULT_SCANNER_LABELS } = options;
    this.labels = typeof labels === "function" ? labels : () => labels;
    this.loadDetector = options.loadDetector ?? (() => loadQrDetector(win));
    this.frameInterval = options.frameInterval ?? 100;
  }

  scan(): Promise<ScanResult> {
    if (this.scanning) {
      return Promise.resolve({ kind: "failed", reason: "other", error: "A scan is already open" });
    }
    this.scanning = true;
    return new Promise<ScanResult>((resolve) => this.run(resolve)).finally(() => {
      this.scanning = false;
    });
  }

  private run(resolve: (result: ScanResult) => void): void {
    const { document } = this.win;
    const labels = this.labels();
    const previousFocus = document.activeElement;

    const overlay = document.createElement("div");
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-modal", "true");
    overlay.setAttribute("aria-label", labels.title);
    const video = document.createElement("video");
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute("aria-hidden", "true");
    const cancel = document.createElement("button");
    cancel.type = "button";
    cancel.textContent = labels.cancel;
    styleOverlay(overlay, video, cancel);
    overlay.append(video, cancel);

    let stream: MediaStream | undefined;
    let done = false;
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      document.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("focusin", onFocusIn, true);
      stopTracks(stream);
      video.srcObject = null;
      overlay.remove();
      if (
        (previousFocus instanceof HTMLElement || previousFocus instanceof SVGElement) &&
        previousFocus.isConnected
      ) {
        previousFocus.focus();
      }
      resolve(result);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        finish({ kind: "cancelled" });
      } else if (event.key === "Tab") {
        // The cancel button is the one control of the view: keep the focus on it.
        event.preventDefault();
        cancel.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof Node && overlay.contains(event.target))) cancel.focus();
    };
    cancel.addEventListener("click", () => finish({ kind: "cancelled" }));
    document.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("focusin", onFocusIn, true);
    document.body.append(overlay);
    cancel.focus();

    const decode = async () => {
      const camera = this.win.navigator.mediaDevices;
      if (typeof camera?.getUserMedia !== "function")
        throw new NoCameraApiError("No camera is available here");
      // Loads while the person answers the camera prompt; its failure is read only once it matters.
      const detector = this.loadDetector().then(
        (loaded) => ({ loaded }),
        (error: unknown) => ({ error }),
      );
      const acquired = await camera.getUserMedia({ video: { facingMode: "environment" }, audio: false });
      stream = acquired;
      if (done) {
        stopTracks(acquired);
        return;
      }
      video.srcObject = acquired;
      await video.play();
      const loading = await detector;
      if ("error" in loading) throw loading.error;
      while (!done) {
        if (video.readyState >= video.HAVE_CURRENT_DATA) {
          const [code] = await loading.loaded.detect(video);
          if (code !== undefined) {
            finish({ kind: "code", text: code.rawValue });
            return;
          }
        }
        await new Promise((wake) => this.win.setTimeout(wake, this.frameInterval));
      }
    };
    decode().catch((error: unknown) => finish(failureOf(error)));
  }
}
