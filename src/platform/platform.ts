import type { HostChannel } from "../models/host-protocol";
import type { BarcodeScanner } from "./barcode-scanner";
import type { Clock } from "./clock";
import type { ContactPicker } from "./contact-picker";
import type { Directories, FileStore } from "./file-store";
import type { Geolocation } from "./geolocation";
import type { Lifecycle } from "./lifecycle";
import type { PdfWriter } from "./pdf-writer";
import type { PicturePicker } from "./picture-picker";
import type { PngRenderer } from "./png-renderer";
import type { PreferenceStore } from "./preference-store";

/** The operating system the module runs on, as far as behaviour differs by it. */
export type OperatingSystem = "android" | "ios" | "other";

/** Every service the module needs from its surroundings; the UI receives it through a React context. */
export interface Platform {
  os: OperatingSystem;
  channel: HostChannel;
  clock: Clock;
  lifecycle: Lifecycle;
  files: FileStore;
  directories: Directories;
  preferences: PreferenceStore;
  pdf: PdfWriter;
  png: PngRenderer;
  pictures: PicturePicker;
  contacts: ContactPicker;
  scanner: BarcodeScanner;
  geolocation: Geolocation;
  /**
   * Runs a task soon after the next paint; the form view model sends its progress reports there
   * so typing on a long form is not held up by them. Absent: reports are sent at once.
   */
  scheduleAfterPaint?: (task: () => void) => void;
  /**
   * Runs a task while the main thread is idle, telling it how many milliseconds it may take; the
   * form view model prepares the texts of a long form's first report there. Absent: no such work.
   */
  scheduleIdle?: (task: (timeLeft: () => number) => void) => void;
  /** Preferred interface languages, most preferred first (navigator.languages in a browser). */
  preferredLanguages(): readonly string[];
}
