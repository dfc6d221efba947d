import { systemClock } from "../clock";
import type { Platform } from "../platform";
import { createAfterPaintScheduler } from "./after-paint";
import { CameraBarcodeScanner, type ScannerLabels } from "./barcode-scanner-camera";
import { createBrowserContactPicker } from "./contact-picker-browser";
import { detectOperatingSystem, preferredLanguages } from "./environment";
import { createOpfsDirectories, createOpfsFileStore } from "./file-store-opfs";
import { createBrowserGeolocation } from "./geolocation-browser";
import { createHostChannel } from "./host-channel-browser";
import { createIdleScheduler } from "./idle";
import { createBrowserLifecycle } from "./lifecycle-browser";
import { createWorkerPdfWriter } from "./pdf-writer-worker";
import { InputPicturePicker } from "./picture-picker-input";
import { createCanvasPngRenderer } from "./png-renderer-canvas";
import { createLocalStoragePreferences } from "./preferences-local-storage";

export interface BrowserPlatformOptions {
  /** The scanner view's texts in the interface language, read at every scan; English by default. */
  scannerLabels?: () => ScannerLabels;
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
    pdf: createWorkerPdfWriter(),
    png: createCanvasPngRenderer(),
    pictures: new InputPicturePicker(files, win.document),
    contacts: createBrowserContactPicker(win),
    scanner: new CameraBarcodeScanner(win, { labels: options.scannerLabels }),
    geolocation: createBrowserGeolocation(win),
    preferredLanguages: () => preferredLanguages(win.navigator),
    scheduleAfterPaint: createAfterPaintScheduler(win),
    scheduleIdle: createIdleScheduler(win),
  };
}
