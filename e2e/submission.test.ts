/*
 * Fills forms to the end and checks the result the host receives, from the shape of its JSON to
 * the PDF files it points to. Answers go in through modulePage, Submit on the review page sends
 * "form-result", and demoHost hands back its text for parsing. The scan test also prepares or
 * uploads the host's scanner answers, then reads the written PDFs back through the host page and
 * measures them with pdf-lib.
 */
import { resolve } from "node:path";
import { PDFDocument } from "pdf-lib";
import { expect, test } from "./support/fixtures";
import { intake, scanForm, textForm } from "./support/forms";

/**
 * Compared as an array with Object.keys, so the order of the keys in the JSON counts, and an extra
 * or missing key fails.
 */
const recordKeys = ["id", "type", "response", "responseDisplay", "repetition", "photosInfo", "duration"];

/**
 * The response is the stored value and responseDisplay the text shown for it: the picker gives
 * "meeting" and "Meeting". For a scan, the response is a JSON list of page images while the form
 * is being filled and a PDF path in the result.
 */
interface ResultRecord {
  id: number;
  type: string;
  response: string | null;
  responseDisplay: string | null;
  repetition: number;
  photosInfo: string;
  duration: number;
}

test("Next on the last question shows the review page; Submit there sends the result and ends the form", async ({
  demoHost,
  modulePage,
}) => {
  await demoHost.sendForm(intake(textForm));
  await modulePage.textField("What is your name?").fill("Ada Lovelace");
  await modulePage.next();
  await modulePage.textField("Which company are you from?").fill("Analytical Engines");
  await modulePage.next();
  await modulePage.expectQuestion("Purpose of the visit");
  await modulePage.option("Meeting").tap();
  await modulePage.next();

  await modulePage.expectReview();
  for (const answer of ["Ada Lovelace", "Analytical Engines", "Meeting"]) {
    await expect(modulePage.frame.getByText(answer, { exact: true })).toBeVisible();
  }
  // Reaching the review page must not send anything by itself; only Submit does.
  expect(await demoHost.calls("form-result")).toEqual([]);

  // The two clock readings enclose the submission, so the timestamp can be checked without knowing
  // its exact value. The second is taken only after the result has arrived.
  const before = Date.now();
  await modulePage.submit();
  const text = await demoHost.resultText();
  const after = Date.now();
  await expect(modulePage.waitingView).toBeVisible();

  const result = JSON.parse(text) as Record<string, unknown>;
  expect(Object.keys(result)).toEqual(["id", "title", "duration", "timestamp", "responseStack"]);
  expect(result).toMatchObject({ id: 501, title: "Visitor log" });
  expect(result.timestamp).toBeGreaterThanOrEqual(before);
  expect(result.timestamp).toBeLessThanOrEqual(after);

  const stack = result.responseStack as ResultRecord[];
  for (const record of stack) expect(Object.keys(record)).toEqual(recordKeys);
  // The duration is left out because it differs from run to run; it is checked by rule further
  // down.
  expect(
    stack.map(({ id, type, response, responseDisplay, repetition, photosInfo }) => ({
      id,
      type,
      response,
      responseDisplay,
      repetition,
      photosInfo,
    })),
  ).toEqual([
    {
      id: 1,
      type: "textbox",
      response: "Ada Lovelace",
      responseDisplay: "Ada Lovelace",
      repetition: 0,
      photosInfo: "",
    },
    {
      id: 2,
      type: "textbox",
      response: "Analytical Engines",
      responseDisplay: "Analytical Engines",
      repetition: 0,
      photosInfo: "",
    },
    { id: 3, type: "picker", response: "meeting", responseDisplay: "Meeting", repetition: 0, photosInfo: "" },
  ]);
  for (const record of stack) expect(Number.isInteger(record.duration) && record.duration >= 0).toBe(true);
  // The form's duration must be the exact sum of its records: durations of 4, 2 and 3 require 9.
  expect(result.duration).toBe(stack.reduce((sum, record) => sum + record.duration, 0));
});

test("two scanned documents become two PDFs of Letter pages, read back from the module's files", async ({
  demoHost,
  modulePage,
}) => {
  // The delivery note: one page as a same-origin URL, one copied into the module's /cache/.
  await demoHost.queueScanAnswers([
    { kind: "sample", file: "page-1.jpg", via: "url" },
    { kind: "sample", file: "page-2.jpg", via: "cache" },
  ]);
  await demoHost.sendForm(intake(scanForm));
  await modulePage.expectQuestion("Scan the delivery note");
  // The queued answers are used in order: this tap gets page-1 by URL, and adding a page gets
  // page-2 from the cache.
  await modulePage.frame.getByRole("button", { name: /scan document/i }).tap();
  await modulePage.frame.getByRole("button", { name: /add more pages/i }).tap();
  await expect
    .poll(async () => {
      const stack = (await demoHost.lastProgress()).responseStack as ResultRecord[];
      const pages = stack.find((record) => record.id === 11)?.response;
      // A question without pages yet counts as an empty list, so the poll goes on until both pages
      // are in, in scanning order.
      return pages === null || pages === undefined ? [] : (JSON.parse(pages) as string[]);
    })
    .toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.+\.jpg$/),
      expect.stringMatching(/^\/cache\//),
    ]);

  await modulePage.next();
  await modulePage.expectQuestion("Driver's name");
  await modulePage.next();
  await modulePage.expectQuestion("Scan the site plan");
  // The site plan: a picture the person uploads at the host's scanner.
  await modulePage.frame.getByRole("button", { name: /scan document/i }).tap();
  // Both queued answers are used up, so this request stays open at the host. The helper waits for
  // it to be pending before it sets the file.
  await demoHost.uploadScan(resolve(import.meta.dirname, "../demo/samples/page-3.png"));
  // This button appears once the page has been taken in, so Next is not pressed too early.
  await expect(modulePage.frame.getByRole("button", { name: /add more pages/i })).toBeVisible();
  await modulePage.next();
  await modulePage.expectReview();
  await modulePage.submit();

  const result = JSON.parse(await demoHost.resultText()) as { responseStack: ResultRecord[] };
  await expect(modulePage.waitingView).toBeVisible();
  const scans = result.responseStack.filter((record) => record.type === "scan_doc");
  expect(scans.map((record) => record.id)).toEqual([11, 13]);
  for (const record of scans) {
    // The question id is part of the file name, so record 11 must point to something like
    // /documents/ScanDoc_QID11R0_123.pdf and record 13 to its own file.
    expect(record.response).toMatch(new RegExp(`^/documents/ScanDoc_QID${record.id}R0_\\d+\\.pdf$`));
    expect(record.responseDisplay).toBe(record.response);
  }

  const pageSizes = [];
  for (const record of scans) {
    const pdf = await PDFDocument.load(await demoHost.readModuleFile(record.response ?? ""));
    pageSizes.push(pdf.getPages().map((page) => page.getSize()));
  }
  // US Letter in PDF points, at 72 to the inch: 8.5 × 72 = 612 and 11 × 72 = 792. The first
  // document must have two such pages and the second one, whatever the size of the images.
  const letter = { width: 612, height: 792 };
  expect(pageSizes).toEqual([[letter, letter], [letter]]);
});
