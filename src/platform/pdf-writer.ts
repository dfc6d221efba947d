/** Builds a PDF of Letter pages, one image a page, in list order; work runs off the main thread. */
export interface PdfWriter {
  createPdf(images: Uint8Array[]): Promise<Uint8Array>;
}
