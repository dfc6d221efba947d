import { log } from "../../logging/logger";
import { failureText } from "../../utils/failure";
import type { BarcodeScanner } from "../barcode-scanner";
import { systemClock } from "../clock";
import type { FileStore } from "../file-store";
import type { Geolocation } from "../geolocation";
import type { PdfWriter } from "../pdf-writer";
import type { PicturePicker } from "../picture-picker";
import type { Platform } from "../platform";
import type { PngRenderer } from "../png-renderer";
import { createAfterPaintScheduler } from "./after-paint";
import type { ScannerLabels } from "./barcode-scanner-camera";
import { createBrowserContactPicker } from "./contact-picker-browser";
import { detectOperatingSystem, preferredLanguages } from "./environment";
import { createOpfsDirectories, createOpfsFileStore } from "./file-store-opfs";
import { createHostChannel } from "./host-channel-browser";
import { createIdleScheduler } from "./idle";
import { createBrowserLifecycle } from "./lifecycle-browser";
import { createLocalStoragePreferences } from "./preferences-local-storage";

export interface BrowserPlatformOptions {
  /** The scanner view's texts in the interface language, read at every scan; English by default. */
  scannerLabels?: () => ScannerLabels;
}

/**
 * The camera scanner, fetched at the first scan: few forms scan, and the first download is
 * smaller without it. One scanner serves every scan; a failed fetch is tried again at the next.
 */
function cameraScannerOnDemand(win: Window, labels: (() => ScannerLabels) | undefined): BarcodeScanner {
  let camera: BarcodeScanner | undefined;
  let loading: Promise<BarcodeScanner> | undefined;
  return {
    async scan() {
      if (camera === undefined) {
        loading ??= import("./barcode-scanner-camera").then(
          ({ CameraBarcodeScanner }) => new CameraBarcodeScanner(win, { labels }),
          (error: unknown) => {
            loading = undefined;
            throw error;
          },
        );
        try {
          camera = await loading;
        } catch (error) {
          // A scan resolves with why it failed; the page says so and offers to try again.
          return { kind: "failed", reason: "other", error: failureText(error) };
        }
      }
      return camera.scan();
    },
  };
}

/** The canvas renderer, fetched at the first picture made (a signature's). */
function canvasRendererOnDemand(): PngRenderer {
  let renderer: Promise<PngRenderer> | undefined;
  return {
    async render(width, height, draw) {
      renderer ??= import("./png-renderer-canvas").then(
        ({ createCanvasPngRenderer }) => createCanvasPngRenderer(),
        (error: unknown) => {
          renderer = undefined;
          throw error;
        },
      );
      return (await renderer).render(width, height, draw);
    },
  };
}

/** The file-input picture picker, fetched at the first picture asked for. */
function inputPickerOnDemand(files: FileStore, doc: Document): PicturePicker {
  let picker: Promise<PicturePicker> | undefined;
  const loaded = () => {
    picker ??= import("./picture-picker-input").then(
      ({ InputPicturePicker }) => new InputPicturePicker(files, doc),
      (error: unknown) => {
        picker = undefined;
        throw error;
      },
    );
    return picker;
  };
  return {
    pickPicture: async (source) => (await loaded()).pickPicture(source),
    selectAsset: async () => (await loaded()).selectAsset(),
    retrieveLostData: async () => (await loaded()).retrieveLostData(),
  };
}

/** The PDF writer and its worker, fetched at the first PDF made (at Submit of a form with pictures). */
function workerPdfWriterOnDemand(): PdfWriter {
  let writer: Promise<PdfWriter> | undefined;
  return {
    async createPdf(images) {
      writer ??= import("./pdf-writer-worker").then(
        ({ createWorkerPdfWriter }) => createWorkerPdfWriter(),
        (error: unknown) => {
          writer = undefined;
          throw error;
        },
      );
      return (await writer).createPdf(images);
    },
  };
}

/** The location service, fetched at the first request; one it cannot fetch is an unavailable fix. */
function geolocationOnDemand(win: Window): Geolocation {
  let geolocation: Promise<Geolocation> | undefined;
  return {
    async locate() {
      geolocation ??= import("./geolocation-browser").then(
        ({ createBrowserGeolocation }) => createBrowserGeolocation(win),
        (error: unknown) => {
          geolocation = undefined;
          throw error;
        },
      );
      let service: Geolocation;
      try {
        service = await geolocation;
      } catch (error) {
        log(() => `Location service not loaded ${failureText(error)}`);
        return { kind: "unavailable" };
      }
      return service.locate();
    },
  };
}

/** Every service of the module from the browser window it runs in. */
export function createBrowserPlatform(win: Window, options: BrowserPlatformOptions = {}): Platform {
  const files = createOpfsFileStore();
  // Through a getter at each call: reading window.localStorage itself throws where storage is
  // blocked, which must fail one preference read, not the module's start.
  const storage = {
    getItem: (key: string) => win.localStorage.getItem(key),
    setItem: (key: string, value: string) => win.localStorage.setItem(key, value),
  };
  return {
    os: detectOperatingSystem(win.navigator),
    channel: createHostChannel(win),
    clock: systemClock,
    lifecycle: createBrowserLifecycle(win),
    files,
    directories: createOpfsDirectories(),
    preferences: createLocalStoragePreferences(storage),
    pdf: workerPdfWriterOnDemand(),
    png: canvasRendererOnDemand(),
    pictures: inputPickerOnDemand(files, win.document),
    contacts: createBrowserContactPicker(win),
    scanner: cameraScannerOnDemand(win, options.scannerLabels),
    geolocation: geolocationOnDemand(win),
    preferredLanguages: () => preferredLanguages(win.navigator),
    scheduleAfterPaint: createAfterPaintScheduler(win),
    scheduleIdle: createIdleScheduler(win),
  };
}
