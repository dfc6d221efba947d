import type { PdfWriter } from "../pdf-writer";
import type { PdfRequest } from "./pdf-document";

/** The part of a Worker that the writer uses. */
export interface PdfWorkerPort {
  addEventListener(type: "message" | "messageerror" | "error", listener: (event: Event) => void): void;
  postMessage(message: PdfRequest, transfer: Transferable[]): void;
  terminate(): void;
}

function startPdfWorker(): PdfWorkerPort {
  return new Worker(new URL("./pdf-worker.ts", import.meta.url), { type: "module" });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function readReply(data: unknown): Uint8Array | Error {
  if (typeof data === "object" && data !== null && "ok" in data) {
    if (data.ok === true && "pdf" in data && data.pdf instanceof Uint8Array) return data.pdf;
    if (data.ok === false && "message" in data && typeof data.message === "string")
      return new Error(data.message);
  }
  return new Error("PDF worker sent an unreadable reply");
}

/**
 * Builds each document in a module worker of its own, so the main thread keeps painting (the
 * progress bar) while pdf-lib works; the worker ends with its document, taking its memory along.
 */
export function createWorkerPdfWriter(startWorker: () => PdfWorkerPort = startPdfWorker): PdfWriter {
  return {
    createPdf(images) {
      return new Promise<Uint8Array>((resolve, reject) => {
        let worker: PdfWorkerPort;
        try {
          worker = startWorker();
        } catch (error) {
          reject(new Error(`PDF worker cannot start: ${describe(error)}`, { cause: error }));
          return;
        }
        const settle = (outcome: Uint8Array | Error) => {
          worker.terminate();
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        };
        worker.addEventListener("message", (event) => {
          settle(
            event instanceof MessageEvent ? readReply(event.data) : new Error("PDF worker sent no data"),
          );
        });
        worker.addEventListener("messageerror", () =>
          settle(new Error("PDF worker reply could not be received")),
        );
        worker.addEventListener("error", (event) => {
          // Handled here: without this the browser also reports it as an uncaught error.
          event.preventDefault();
          const reason =
            event instanceof ErrorEvent && event.message !== "" ? event.message : "the worker script failed";
          settle(new Error(`PDF worker failed: ${reason}`));
        });
        try {
          // Copied, then transferred: a structured clone of ~7 MB holds the main thread for
          // about 100 ms on a slow phone, a copy for a few, and the caller's arrays stay intact.
          const copies = images.map((image) => image.slice());
          worker.postMessage(
            { images: copies },
            copies.map((copy) => copy.buffer),
          );
        } catch (error) {
          settle(
            new Error(`PDF images could not be sent to the worker: ${describe(error)}`, { cause: error }),
          );
        }
      });
    },
  };
}
