/*
 * Runs createWorkerPdfWriter against an in-process fake worker, so the message traffic can be
 * inspected without a real worker thread. A test passes an answer callback, the writer posts its
 * request, and the fake hands the callback the cloned request so that it can dispatch the event
 * under test. Assertions then look at the promise, at both sides of the transfer and at whether
 * the worker was terminated.
 */
import { describe, expect, it } from "vitest";
import type { PdfRequest } from "./pdf-document";
import { createWorkerPdfWriter, type PdfWorkerPort } from "./pdf-writer-worker";

/**
 * Extending EventTarget lets the writer's own listeners run on real events sent with
 * dispatchEvent.
 */
class FakeWorker extends EventTarget implements PdfWorkerPort {
  readonly received: PdfRequest[] = [];
  terminated = false;

  constructor(private readonly answer: (worker: FakeWorker, request: PdfRequest) => void) {
    super();
  }

  /**
   * The sender's objects, as opposed to the clones in received; comparing the two shows whether
   * buffers were moved or merely copied.
   */
  readonly posted: PdfRequest[] = [];

  /** Crosses a boundary as a real worker's message does: cloned, with the listed buffers moved. */
  postMessage(message: PdfRequest, transfer: Transferable[]): void {
    this.posted.push(message);
    const delivered = structuredClone(message, { transfer });
    this.received.push(delivered);
    // Answering in a microtask lets postMessage return first, as with a real worker; a synchronous
    // answer would settle the promise while the writer is still inside its sending try block.
    queueMicrotask(() => this.answer(this, delivered));
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: unknown): void {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
}

function writerWith(answer: (worker: FakeWorker, request: PdfRequest) => void) {
  // Stays empty until createPdf runs, since the writer starts a worker per call.
  const workers: FakeWorker[] = [];
  const writer = createWorkerPdfWriter(() => {
    const worker = new FakeWorker(answer);
    workers.push(worker);
    return worker;
  });
  return { writer, workers };
}

const page = new Uint8Array([1, 2, 3]);

describe("createWorkerPdfWriter", () => {
  it("hands the images to a worker of its own and resolves with its document", async () => {
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    const { writer, workers } = writerWith((worker) => worker.reply({ ok: true, pdf }));

    await expect(writer.createPdf([page, page])).resolves.toEqual(pdf);
    await expect(writer.createPdf([page])).resolves.toEqual(pdf);

    // One inner list per worker: two workers with a single request each, holding two images and
    // then one. A reused worker would give [[2, 1]].
    expect(workers.map((worker) => worker.received.map((request) => request.images.length))).toEqual([
      [2],
      [1],
    ]);
    expect(workers.every((worker) => worker.terminated)).toBe(true);
  });

  it("moves copies of the images to the worker and leaves the caller's arrays intact", async () => {
    const { writer, workers } = writerWith((worker) => worker.reply({ ok: true, pdf: new Uint8Array([1]) }));
    const images = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5])];

    await writer.createPdf(images);

    expect(images).toEqual([new Uint8Array([1, 2, 3]), new Uint8Array([4, 5])]);
    expect(workers[0]?.received[0]?.images.map((image) => Array.from(image))).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
    // Moved, not cloned: what was posted is detached on this side.
    expect(workers[0]?.posted[0]?.images.map((image) => image.byteLength)).toEqual([0, 0]);
  });

  it.each([
    {
      name: "an error reply",
      answer: (worker: FakeWorker) =>
        worker.reply({ ok: false, message: "Image 2 of 3 cannot be read: SOI not found" }),
      message: "Image 2 of 3 cannot be read: SOI not found",
    },
    {
      name: "a reply of unknown shape",
      answer: (worker: FakeWorker) => worker.reply({ ok: true, pdf: "not bytes" }),
      message: "unreadable reply",
    },
    {
      name: "a failing worker script",
      answer: (worker: FakeWorker) =>
        worker.dispatchEvent(new ErrorEvent("error", { message: "SyntaxError: x" })),
      message: "PDF worker failed: SyntaxError: x",
    },
    {
      name: "a reply that cannot be received",
      answer: (worker: FakeWorker) => worker.dispatchEvent(new MessageEvent("messageerror")),
      message: "could not be received",
    },
  ])("rejects on $name and ends the worker", async ({ answer, message }) => {
    const { writer, workers } = writerWith(answer);

    // toThrow with a string accepts any message containing it, so "unreadable reply" matches the
    // longer text from readReply.
    await expect(writer.createPdf([page])).rejects.toThrow(message);
    expect(workers[0]?.terminated).toBe(true);
  });

  it("rejects when no worker can be started", async () => {
    // The throw comes before a worker exists, so the writer rejects directly and has nothing to
    // terminate.
    const writer = createWorkerPdfWriter(() => {
      throw new Error("Workers are not allowed");
    });
    await expect(writer.createPdf([page])).rejects.toThrow(
      "PDF worker cannot start: Workers are not allowed",
    );
  });
});
