import type { prepareZXingModule } from "barcode-detector/ponyfill";
import zxingReaderWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

/** A source of QR codes in one picture; the native BarcodeDetector and the ZXing polyfill both are. */
export interface QrDetector {
  detect(image: HTMLVideoElement | Blob): Promise<ReadonlyArray<{ rawValue: string }>>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

export type ZxingOverrides = NonNullable<NonNullable<Parameters<typeof prepareZXingModule>[0]>["overrides"]>;

// One object for every load: the module is cached per set of overrides, compared shallowly.
const BUNDLED_WASM: ZxingOverrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? zxingReaderWasmUrl : prefix + path),
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isNativeDetectorClass(value: unknown): value is NativeDetectorClass {
  return (
    typeof value === "function" &&
    "getSupportedFormats" in value &&
    typeof value.getSupportedFormats === "function"
  );
}

/**
 * The ZXing polyfill with its WebAssembly from the given overrides (by default our own bundled
 * file: the library's default is a public CDN). Loaded on first use, so neither it nor the wasm
 * is in the first chunk; a failed load is forgotten, so the next scan tries again.
 */
export async function createZxingQrDetector(overrides: ZxingOverrides = BUNDLED_WASM): Promise<QrDetector> {
  const { BarcodeDetector, prepareZXingModule, purgeZXingModule } = await import("barcode-detector/ponyfill");
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    purgeZXingModule();
    throw new Error(`QR decoder could not be loaded: ${describe(error)}`, { cause: error });
  }
  return new BarcodeDetector({ formats: ["qr_code"] });
}

/** The browser's own BarcodeDetector where it reads QR codes (Android), else the polyfill. */
export async function loadQrDetector(
  win: object,
  createFallback: () => Promise<QrDetector> = createZxingQrDetector,
): Promise<QrDetector> {
  const native: unknown = Reflect.get(win, "BarcodeDetector");
  if (isNativeDetectorClass(native) && (await native.getSupportedFormats()).includes("qr_code")) {
    return new native({ formats: ["qr_code"] });
  }
  return createFallback();
}
