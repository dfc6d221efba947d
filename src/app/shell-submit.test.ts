/*
 * Runs Submit through the view-model driver with the submit function that `shellSubmit` builds
 * over a fake platform. Saved records point at files placed in that platform, and the tests read
 * back the response stack that was sent, the PDFs that were made and the failures that were told.
 * Together they fix how file-backed answers are turned into their final form, and that one missing
 * photo holds back the whole result.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform, FAKE_CLOCK_START } from "../platform/testing";
import { readForm, record, ViewModelDriver } from "../view-model/testing/view-model-driver";
import { shellSubmit } from "./testing/shell-submit";

/**
 * A scanned document's response is a JSON list of its page files, in page order.
 */
const pages = JSON.stringify(["/cache/p1.jpg", "/cache/p2.jpg"]);
/**
 * A photo's response holds only details about the picture; the path of its file is in
 * `responseDisplay`, as the record in `drive` shows.
 */
const photo = '{"from_gallery":false,"epoch_taken":1}';
const POINTS = '[{"dx":50.0,"dy":100.0,"type":"Tap"},{"dx":150.0,"dy":150.0,"type":"Move"}]';

/**
 * Only the listed paths exist on the platform, so leaving one out stands for a lost file. Each
 * file holds a single byte, its place in the list plus one, which lets a test recognise an image
 * by its content: the first path holds 1, the second 2.
 */
function drive(files: string[]) {
  const platform = createFakePlatform();
  for (const [i, path] of files.entries()) platform.files.put(path, new Uint8Array([i + 1]));
  const { submit, failures } = shellSubmit(platform);
  const driver = new ViewModelDriver(
    [
      { id: 1, type: "scan_doc" },
      { id: 2, type: "takepicture" },
      { id: 3, type: "signature" },
    ],
    {
      submit,
      saved: [
        record({ id: 1, type: "scan_doc", response: pages, responseDisplay: pages }),
        record({ id: 2, type: "takepicture", response: photo, responseDisplay: "/cache/site.jpg" }),
        record({ id: 3, type: "signature", response: POINTS, responseDisplay: "" }),
      ],
      currentPage: 3,
    },
  );
  return { driver, platform, failures };
}

/** [id, response] of each record of the driver's result. */
function resultResponses(driver: ViewModelDriver) {
  // The result is made of Maps rather than plain objects. Ids are compared as text, and an item
  // that is not a Map becomes an empty pair, which fails the comparison instead of going
  // unnoticed.
  const stack = driver.result().get("responseStack");
  if (!Array.isArray(stack)) throw new Error("no responseStack");
  return stack.map((item) => (item instanceof Map ? [item.get("id")?.toString(), item.get("response")] : []));
}

describe("the driver's Submit, run as the shell runs it", () => {
  it("sends the PDF of the scanned pages and a signature's picture made from its points", async () => {
    const { driver, platform, failures } = drive(["/cache/p1.jpg", "/cache/p2.jpg", "/cache/site.jpg"]);
    await driver.submit().submitted();
    // The name carries the question's id, its repetition (0 outside repeats) and the platform's
    // clock, which the fake starts at a fixed value.
    const pdf = `/documents/ScanDoc_QID1R0_${FAKE_CLOCK_START}.pdf`;
    // The scan's list is replaced by its PDF and the signature's points by a picture's path, while
    // the photo's response goes out unchanged.
    expect(resultResponses(driver)).toEqual([
      ["1", pdf],
      ["2", photo],
      ["3", "/external/Signature_2025-12-31 18:00:00.000000"],
    ]);
    // One document holding bytes 1 and 2: both scanned pages in their order, without the photo,
    // whose byte is 3.
    expect(platform.pdf.documents.map((images) => images.map((image) => image[0]))).toEqual([[1, 2]]);
    expect(failures.told).toEqual([]);
  });

  // The scan's pages are both there, so only the photo of question 2 can be the cause of the
  // failure.
  it("sends nothing and tells why when a photo's file is gone", async () => {
    const { driver, failures } = drive(["/cache/p1.jpg", "/cache/p2.jpg"]);
    await driver.submit().submitted();
    expect(driver.channel.argumentsOf("form-result")).toEqual([]);
    expect(failures.told).toEqual([{ kind: "missing-file", questionId: 2 }]);
  });
});

describe("Submit of a form with repeats", () => {
  // The instance numbers are 1 and 3 on purpose. Names built from the position in the list would
  // give R1 and R2, so the gap shows that the repetition itself is used; it also keeps the two
  // files from sharing a name, as their clock value is the same.
  it("names each instance's scanned-document PDF by the question's id and the instance's repetition", async () => {
    const platform = createFakePlatform();
    for (const path of ["/cache/a.jpg", "/cache/b.jpg"]) platform.files.put(path, new Uint8Array([1]));
    const { submit, failures } = shellSubmit(platform);
    const scans = (path: string) => JSON.stringify([path]);
    const driver = new ViewModelDriver(
      readForm([
        '{"id":40,"type":"repeat","text":"Plots"}',
        '{"id":45,"type":"scan_doc","text":"Title deed","inRepeat":40}',
      ]),
      {
        submit,
        saved: [
          record({ id: 40, type: "repeat", response: "[1,3]", responseDisplay: "2" }),
          record({ id: 45, type: "scan_doc", response: scans("/cache/a.jpg"), repetition: 1 }),
          record({ id: 45, type: "scan_doc", response: scans("/cache/b.jpg"), repetition: 3 }),
        ],
        currentPage: 3,
      },
    );
    await driver.submit().submitted();
    expect(failures.told).toEqual([]);
    const stack = driver.result().get("responseStack");
    if (!Array.isArray(stack)) throw new Error("no responseStack");
    // Picks out the scans and skips the repeat's own record. Stack order is kept, so instance 1
    // comes before instance 3.
    const files = stack.flatMap((item) =>
      item instanceof Map && item.get("type") === "scan_doc" ? [item.get("response")] : [],
    );
    expect(files).toEqual([
      `/documents/ScanDoc_QID45R1_${FAKE_CLOCK_START}.pdf`,
      `/documents/ScanDoc_QID45R3_${FAKE_CLOCK_START}.pdf`,
    ]);
  });
});
