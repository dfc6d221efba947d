import { PDFDocument, type PDFImage } from "pdf-lib";
import { fitImageInPage, PAGE_HEIGHT, PAGE_WIDTH } from "./pdf-layout";

export type ImageKind = "jpeg" | "png" | "other";

const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);
}

/** By magic bytes: scanned pages arrive under arbitrary names, often without an extension. */
export function sniffImageKind(bytes: Uint8Array): ImageKind {
  if (startsWith(bytes, JPEG_SIGNATURE)) return "jpeg";
  if (startsWith(bytes, PNG_SIGNATURE)) return "png";
  return "other";
}

/** Re-encodes an image that a PDF cannot hold as it is (WebP, GIF, BMP...) as PNG. */
export type PngConverter = (bytes: Uint8Array) => Promise<Uint8Array>;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function embedImage(
  document: PDFDocument,
  bytes: Uint8Array,
  convertToPng: PngConverter,
): Promise<PDFImage> {
  switch (sniffImageKind(bytes)) {
    case "jpeg":
      return document.embedJpg(bytes);
    case "png":
      return document.embedPng(bytes);
    case "other":
      return document.embedPng(await convertToPng(bytes));
  }
}

/**
 * One Letter page per image, in list order, each image fitted inside the margins. JPEG and PNG
 * go in unchanged; an image that cannot be decoded fails the whole document, naming its position.
 */
export async function buildPdfDocument(
  images: readonly Uint8Array[],
  convertToPng: PngConverter,
): Promise<Uint8Array> {
  if (images.length === 0) throw new Error("A PDF needs at least one image");
  const document = await PDFDocument.create();
  for (const [index, bytes] of images.entries()) {
    let image: PDFImage;
    try {
      image = await embedImage(document, bytes, convertToPng);
    } catch (error) {
      throw new Error(`Image ${index + 1} of ${images.length} cannot be read: ${describe(error)}`, {
        cause: error,
      });
    }
    const page = document.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    page.drawImage(image, fitImageInPage(image.width, image.height));
  }
  return document.save();
}

/** What the main thread posts to the PDF worker. */
export interface PdfRequest {
  images: Uint8Array[];
}

/** What the PDF worker posts back. */
export type PdfReply = { ok: true; pdf: Uint8Array } | { ok: false; message: string };

function isPdfRequest(data: unknown): data is PdfRequest {
  if (typeof data !== "object" || data === null || !("images" in data)) return false;
  const { images } = data;
  return Array.isArray(images) && images.every((image) => image instanceof Uint8Array);
}

/** The worker's whole job: never rejects, so every request gets a reply. */
export async function answerPdfRequest(data: unknown, convertToPng: PngConverter): Promise<PdfReply> {
  if (!isPdfRequest(data)) return { ok: false, message: "PDF request without a list of images" };
  try {
    return { ok: true, pdf: await buildPdfDocument(data.images, convertToPng) };
  } catch (error) {
    return { ok: false, message: describe(error) };
  }
}
