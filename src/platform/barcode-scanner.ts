export type ScanResult =
  { kind: "code"; text: string } | { kind: "cancelled" } | { kind: "failed"; error: string };

/** Opens a full-screen camera view and resolves when a code is read, or the view is cancelled or fails. */
export interface BarcodeScanner {
  scan(): Promise<ScanResult>;
}
