import type { PdfWriter } from "../pdf-writer";

/** Records the images of every document and returns a few recognisable bytes; set `failure` to reject. */
export class FakePdfWriter implements PdfWriter {
  readonly documents: Uint8Array[][] = [];
  failure: Error | undefined;

  async createPdf(images: Uint8Array[]): Promise<Uint8Array> {
    if (this.failure !== undefined) throw this.failure;
    this.documents.push(images.map((image) => image.slice()));
    return new TextEncoder().encode(`%PDF-fake document ${this.documents.length} pages ${images.length}`);
  }
}
