import { answerPdfRequest, type PdfReply } from "./pdf-document";

/** The part of a dedicated worker's global scope that this worker uses. */
interface PdfWorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<unknown>) => void): void;
  postMessage(message: PdfReply, options: { transfer: Transferable[] }): void;
}

async function convertToPng(bytes: Uint8Array): Promise<Uint8Array> {
  // The copy gives the Blob a plain ArrayBuffer, which its type demands of every part.
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("2D canvas unavailable");
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

const scope: PdfWorkerScope = self;

scope.addEventListener("message", (event) => {
  void answerPdfRequest(event.data, convertToPng).then((reply) => {
    const transfer = reply.ok && reply.pdf.buffer instanceof ArrayBuffer ? [reply.pdf.buffer] : [];
    scope.postMessage(reply, { transfer });
  });
});
