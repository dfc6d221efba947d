/** Why a scan could not read anything: the page tells the person which, so they can act on it. */
export type ScanFailure = "no-camera" | "refused" | "other";

export type ScanResult =
  | { kind: "code"; text: string }
  | { kind: "cancelled" }
  | { kind: "failed"; reason: ScanFailure; error: string };

/** Opens a full-screen camera view and resolves when a code is read, or the view is cancelled or fails. */
export interface BarcodeScanner {
  scan(): Promise<ScanResult>;
}
