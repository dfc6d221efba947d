import type { BarcodeScanner, ScanResult } from "../barcode-scanner";

/** Answers scans from a queue; an empty queue is a cancelled scan. */
export class FakeBarcodeScanner implements BarcodeScanner {
  scanCount = 0;
  readonly #results: ScanResult[] = [];

  queueResults(...results: ScanResult[]): void {
    this.#results.push(...results);
  }

  async scan(): Promise<ScanResult> {
    this.scanCount++;
    return this.#results.shift() ?? { kind: "cancelled" };
  }
}
