/*
 * Drives the Submit step of a form through the rendered app, from the review page to the messages
 * the host receives. `onReviewPage` seeds the fake file store, renders the app and fills a form
 * whose answers are already stored, so a test starts one click away from submitting. The outcome
 * is then read back from the fakes: the sent result, the page images handed to the PDF writer, the
 * paths in the store and the debug log. Failures and cancellations are caused by changing those
 * same fakes, so their setup must come before the click or release it is meant to affect.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, onTestFinished } from "vitest";
import type { JsonValue } from "../models/json";
import { stubObjectUrls } from "../page-kit/testing/object-urls";
import {
  createFakePlatform,
  FAKE_CLOCK_START,
  FakePdfWriter,
  type MemoryFileStore,
} from "../platform/testing";
import { type FakeSystemBack, formFill, lastSent, renderApp } from "./testing/render-app";

stubObjectUrls();

/**
 * The content of a page file is a single byte equal to its number, which lets `documentPages` tell
 * from the first byte which page went into a PDF, and in what order.
 */
const pages = { p1: [1], p2: [2], p3: [3], p4: [4] };
/**
 * Builds a scan answer as it is stored, a JSON text of file paths: `list("p1", "p2")` gives
 * `["/cache/p1.jpg","/cache/p2.jpg"]`.
 */
const list = (...names: (keyof typeof pages)[]) => JSON.stringify(names.map((name) => `/cache/${name}.jpg`));

/**
 * The skip rule on question 3 keeps question 4 off the path, so the form has three question pages
 * and its review has index 3, the `currentPage` used by `onReviewPage`.
 */
const scanForm = {
  id: 12,
  title: "Claims",
  questions: [
    { id: 1, type: "scan_doc", text: "Receipts" },
    { id: 2, type: "scan_doc", text: "Invoices" },
    { id: 3, type: "textbox", text: "Note", skip_logic: [{ to_question_id: -2 }] },
    { id: 4, type: "scan_doc", text: "Off the path" },
  ],
};

function answer(id: number, type: string, response: string | null) {
  return { id, type, response, responseDisplay: response, repetition: 0, photosInfo: "", duration: 0 };
}

/**
 * Question 4 has a stored answer with pages although it is off the path: it gets a PDF but no
 * entry in the result. A full run therefore makes three documents: `[1, 2]`, `[3]` and `[4]`.
 */
const scanAnswers = [
  answer(1, "scan_doc", list("p1", "p2")),
  answer(2, "scan_doc", list("p3")),
  answer(3, "textbox", "ends here"),
  answer(4, "scan_doc", list("p4")),
];

/** Holds every document until released, as a slow phone would. */
class HeldPdfWriter extends FakePdfWriter {
  /**
   * The resolvers of `createPdf` calls still waiting. Submission awaits one document before it
   * starts the next, so there is at most one entry at a time.
   */
  private readonly held: (() => void)[] = [];
  override async createPdf(images: Uint8Array[]): Promise<Uint8Array> {
    await new Promise<void>((resolve) => this.held.push(resolve));
    return super.createPdf(images);
  }
  /**
   * Lets go what is held at this moment; later calls are held anew, so three documents need three
   * releases. `splice(0)` empties the list first, so no resolver is run twice, and a release with
   * nothing held does no harm. The awaited `act` lets the submission move on before the test
   * continues.
   */
  async release(): Promise<void> {
    await act(async () => {
      for (const resolve of this.held.splice(0)) resolve();
    });
  }
}

/**
 * `deleted` names a page file that is left out of the store while the answers still list its path,
 * as when the host has removed it.
 */
async function onReviewPage(
  answers: ReturnType<typeof answer>[],
  options: { pdf?: FakePdfWriter; systemBack?: FakeSystemBack; deleted?: string } = {},
) {
  const platform = createFakePlatform(options.pdf === undefined ? {} : { pdf: options.pdf });
  for (const [name, bytes] of Object.entries(pages)) {
    if (name !== options.deleted) platform.files.put(`/cache/${name}.jpg`, new Uint8Array(bytes));
  }
  const app = renderApp({ platform, systemBack: options.systemBack });
  await app.fill(
    formFill(scanForm, { responsesStr: JSON.stringify({ responseStack: answers }), currentPage: 3 }),
  );
  expect(screen.getByRole("heading", { name: "Review" })).toBeInTheDocument();
  return app;
}

/**
 * Reduces the sent records to id, response and display text. Decoded JSON objects are Maps, hence
 * `get`, and the id is turned into text so that it compares with a plain string.
 */
function resultAnswers(sent: Map<string, JsonValue>) {
  const stack = sent.get("responseStack");
  if (!Array.isArray(stack)) throw new Error("no responseStack");
  return stack.map((record) => {
    if (!(record instanceof Map)) throw new Error("not a record");
    return [String(record.get("id")), record.get("response"), record.get("responseDisplay")];
  });
}

/**
 * `R0` is the repetition set by `answer`. The time is the fake clock's start, so the expected name
 * holds as long as a test does not advance that clock.
 */
const pdfPath = (id: number) => `/documents/ScanDoc_QID${id}R0_${FAKE_CLOCK_START}.pdf`;
const documentPages = (writer: FakePdfWriter) =>
  writer.documents.map((images) => images.map((image) => image[0]));

describe("submission", () => {
  it("sends the result at once when no scanned document holds pages", async () => {
    const { platform } = await onReviewPage([answer(1, "scan_doc", null), answer(3, "textbox", "ends here")]);
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    // Checked without waiting: with no pages to turn into a PDF, the result goes out within the
    // click itself.
    expect(platform.pdf.documents).toEqual([]);
    expect(resultAnswers(lastSent(platform, "form-result"))).toEqual([
      ["1", null, null],
      ["3", "ends here", "ends here"],
    ]);
    expect(screen.getByRole("progressbar", { name: "Waiting for a form" })).toBeInTheDocument();
  });

  it("writes one PDF per scanned document, named by question, and sends their paths", async () => {
    const { platform } = await onReviewPage(scanAnswers);
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(platform.channel.argumentsOf("form-result")).toHaveLength(1));
    // The answer off the path gets its file too, though the result does not carry it.
    expect(documentPages(platform.pdf)).toEqual([[1, 2], [3], [4]]);
    expect(platform.files.paths().filter((path) => path.endsWith(".pdf"))).toEqual([
      pdfPath(1),
      pdfPath(2),
      pdfPath(4),
    ]);
    expect(resultAnswers(lastSent(platform, "form-result"))).toEqual([
      ["1", pdfPath(1), pdfPath(1)],
      ["2", pdfPath(2), pdfPath(2)],
      ["3", "ends here", "ends here"],
    ]);
  });

  it("leaves an empty page list unchanged and makes no PDF of it", async () => {
    const { platform } = await onReviewPage([answer(1, "scan_doc", "[]"), answer(3, "textbox", "ends here")]);
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(platform.channel.argumentsOf("form-result")).toHaveLength(1));
    expect(platform.pdf.documents).toEqual([]);
    // The answer keeps the text `[]`: an answer without files is skipped before a PDF path could
    // replace it.
    expect(resultAnswers(lastSent(platform, "form-result"))[0]).toEqual(["1", "[]", "[]"]);
  });

  it("shows a progress bar instead of the buttons while the PDFs are made", async () => {
    const pdf = new HeldPdfWriter();
    await onReviewPage(scanAnswers, { pdf });
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(screen.getByRole("progressbar", { name: "Creating PDF files" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Submit" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Previous" })).toBeNull();
    // One release per document, since the second is requested only after the first has been
    // written, and the third after the second.
    for (let i = 0; i < 3; i++) await pdf.release();
    await waitFor(() =>
      expect(screen.getByRole("progressbar", { name: "Waiting for a form" })).toBeInTheDocument(),
    );
  });

  it("keeps every answer when a PDF cannot be made, says so, and lets the person submit again", async () => {
    const pdf = new FakePdfWriter();
    let calls = 0;
    // Bound before the method is replaced, so the wrapper below can still reach the real fake.
    const make = pdf.createPdf.bind(pdf);
    pdf.createPdf = async (images) => {
      calls += 1;
      // The count runs across both submissions: call 1 makes question 1, call 2 fails on question
      // 2, and calls 3 to 5 make all three documents in the second round. The failing call never
      // reaches `make`, so it leaves no document behind.
      if (calls === 2) throw new Error("image cannot be decoded");
      return make(images);
    };
    const { platform, logs } = await onReviewPage(scanAnswers, { pdf });
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    const notice = await screen.findByRole("alert");
    expect(notice).toHaveTextContent("The PDF files could not be created.");
    expect(logs).toContain("Failed to create the PDF files Error: image cannot be decoded");
    expect(platform.channel.argumentsOf("form-result")).toEqual([]);

    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(platform.channel.argumentsOf("form-result")).toHaveLength(1));
    // Question 1 is made again from its own pages: the failed round rewrote no answer.
    expect(documentPages(pdf)).toEqual([[1, 2], [1, 2], [3], [4]]);
    expect(resultAnswers(lastSent(platform, "form-result")).slice(0, 2)).toEqual([
      ["1", pdfPath(1), pdfPath(1)],
      ["2", pdfPath(2), pdfPath(2)],
    ]);
  });

  it.each([
    [
      "a device without room",
      (files: MemoryFileStore) => {
        files.full = true;
      },
      "There is no room left on this device for the PDF files. Your answers are kept; free some space, then submit again.",
    ],
    [
      "a store that cannot be opened",
      (files: MemoryFileStore) => {
        files.unavailable = true;
      },
      "This device does not let the form keep files, so photos, signatures and scanned pages cannot be saved.",
    ],
  ])("says why Submit failed for %s and sends nothing", async (_name, fault, text) => {
    const { platform } = await onReviewPage(scanAnswers);
    // The fault is set after the form is on screen, so the page files are already stored and it is
    // the submission that meets it.
    fault(platform.files);
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(platform.channel.argumentsOf("form-result")).toEqual([]);
  });

  it("names a scanned page that the host deleted and submits once the person has removed it", async () => {
    // jsdom has no scrollIntoView, which the review asks for when the person comes back to it.
    Element.prototype.scrollIntoView = () => {};
    // Registered as a cleanup so the stub is removed even when an expectation fails, and later
    // tests see the prototype as it was.
    onTestFinished(() => {
      Reflect.deleteProperty(Element.prototype, "scrollIntoView");
    });
    const { platform, logs } = await onReviewPage(scanAnswers, { deleted: "p2" });
    expect(await screen.findByRole("img", { name: "Scanned page 2, File missing" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    const notice = await screen.findByRole("alert");
    expect(notice).toHaveTextContent(
      "Page 2 of “Receipts” is no longer on this device. Open that answer to scan the page again or remove it, then submit again.",
    );
    // Pages count from 1, so the second path of the list is page 2. The error's own name appears
    // because the log line is made with `String(error)`.
    expect(logs).toContain(
      "Failed to create the PDF files MissingScanPageError: Page 2 of question 1 is missing: /cache/p2.jpg",
    );
    expect(platform.channel.argumentsOf("form-result")).toEqual([]);

    await userEvent.click(screen.getByRole("button", { name: /Receipts/ }));
    await userEvent.click(await screen.findByRole("button", { name: "Remove page 2" }));
    // Opening the answer from the review leads to question 1; three steps of Next pass questions 2
    // and 3 and return to the review.
    for (let page = 0; page < 3; page++) await userEvent.click(screen.getByRole("button", { name: "Next" }));
    await userEvent.click(await screen.findByRole("button", { name: "Submit" }));
    await waitFor(() => expect(platform.channel.argumentsOf("form-result")).toHaveLength(1));
    // No document is left from the failed round: the pages of an answer are all read before its
    // PDF is made, so the missing page stopped question 1 before the writer was called.
    expect(documentPages(platform.pdf)).toEqual([[1], [3], [4]]);
  });

  it.each([
    [
      "a Discard",
      async () => {
        await userEvent.click(within(screen.getByRole("banner")).getByRole("button", { name: "Back" }));
        await userEvent.click(screen.getByRole("button", { name: "DISCARD" }));
      },
    ],
    [
      "a detach",
      async (platform: ReturnType<typeof createFakePlatform>) =>
        act(() => platform.lifecycle.emit("detached")),
    ],
  ])("sends no result after %s while the PDFs are made", async (_, cancel) => {
    const pdf = new HeldPdfWriter();
    const { platform, fill } = await onReviewPage(scanAnswers, { pdf });
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    // The first document is still held here, so the cancellation arrives in the middle of
    // `createPdf`.
    await cancel(platform);
    expect(platform.channel.argumentsOf("form-cancel")).toEqual(["{}"]);
    // The first release lets the held document finish; the submission then sees the cancelled
    // token and stops before writing the file. The other two find nothing held.
    for (let i = 0; i < 3; i++) await pdf.release();
    expect(platform.channel.argumentsOf("form-result")).toEqual([]);
    expect(platform.files.paths().filter((path) => path.endsWith(".pdf"))).toEqual([]);
    // The next form starts with its buttons, not with the progress bar of the cancelled one.
    await fill(formFill({ id: 13, title: "Next one", questions: [] }));
    expect(await screen.findByRole("button", { name: "Submit" })).toBeEnabled();
  });
});
