// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import QRCode from "qrcode";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createZxingQrDetector, loadQrDetector, type QrDetector } from "./barcode-scanner-detector";

/**
 * The real WebAssembly file, found through Node's module resolution, so the test decodes with the
 * library itself and needs no bundler URL.
 */
const wasmPath = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");

describe("createZxingQrDetector", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("reads the text of a QR code, exactly", async () => {
    // The polyfill builds each result's bounding box with a browser class that Node lacks.
    vi.stubGlobal(
      "DOMRectReadOnly",
      class {
        constructor(
          readonly x: number,
          readonly y: number,
          readonly width: number,
          readonly height: number,
        ) {}
      },
    );
    // The query string and the "ñ" would show any change in escaping or in the decoding of
    // non-ASCII text.
    const text = "https://example.org/forms?id=12&name=año";
    const png = await QRCode.toBuffer(text, { scale: 4 });
    // Copying into a new `Uint8Array` gives a buffer of exactly the file's bytes; the `buffer` of
    // a Node `Buffer` may be a larger shared one.
    const wasmBinary = new Uint8Array(readFileSync(wasmPath)).buffer;
    const detector = await createZxingQrDetector({ wasmBinary });

    const codes = await detector.detect(new Blob([new Uint8Array(png)], { type: "image/png" }));

    expect(codes.map((code) => code.rawValue)).toEqual([text]);
  });
});

describe("loadQrDetector", () => {
  const fallback: QrDetector = { detect: async () => [] };

  // Has the shape the loader tests for, a class with a static `getSupportedFormats`, and keeps its
  // constructor options so that a test can see which formats were requested.
  function nativeDetector(formats: string[]) {
    return class {
      static getSupportedFormats = async () => formats;
      constructor(readonly options: { formats: string[] }) {}
      detect = async () => [];
    };
  }

  it("prefers the browser's detector when it reads QR codes", async () => {
    const detector = await loadQrDetector(
      { BarcodeDetector: nativeDetector(["ean_13", "qr_code"]) },
      async () => fallback,
    );
    expect(detector).not.toBe(fallback);
    // The browser offers two formats, but the detector is built for QR codes alone, so an EAN
    // barcode in view is not asked for.
    expect(detector).toMatchObject({ options: { formats: ["qr_code"] } });
  });

  // Two ways to the fallback: a detector class whose format list lacks "qr_code", and a window
  // without the class.
  it.each([
    { name: "a browser detector without QR codes", win: { BarcodeDetector: nativeDetector(["ean_13"]) } },
    { name: "no browser detector", win: {} },
  ])("uses the polyfill with $name", async ({ win }) => {
    await expect(loadQrDetector(win, async () => fallback)).resolves.toBe(fallback);
  });
});
