import { describe, expect, it } from "vitest";
import { createFakePlatform, FAKE_CLOCK_START } from "../platform/testing";
import { record, ViewModelDriver } from "../view-model/testing/view-model-driver";
import { shellSubmit } from "./testing/shell-submit";

const pages = JSON.stringify(["/cache/p1.jpg", "/cache/p2.jpg"]);
const photo = '{"from_gallery":false,"epoch_taken":1}';
const POINTS = '[{"dx":50.0,"dy":100.0,"type":"Tap"},{"dx":150.0,"dy":150.0,"type":"Move"}]';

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
  const stack = driver.result().get("responseStack");
  if (!Array.isArray(stack)) throw new Error("no responseStack");
  return stack.map((item) => (item instanceof Map ? [item.get("id")?.toString(), item.get("response")] : []));
}

describe("the driver's Submit, run as the shell runs it", () => {
  it("sends the PDF of the scanned pages and a signature's picture made from its points", async () => {
    const { driver, platform, failures } = drive(["/cache/p1.jpg", "/cache/p2.jpg", "/cache/site.jpg"]);
    await driver.submit().submitted();
    const pdf = `/documents/ScanDoc_QID1R0_${FAKE_CLOCK_START}.pdf`;
    expect(resultResponses(driver)).toEqual([
      ["1", pdf],
      ["2", photo],
      ["3", "/external/Signature_2025-12-31 18:00:00.000000"],
    ]);
    expect(platform.pdf.documents.map((images) => images.map((image) => image[0]))).toEqual([[1, 2]]);
    expect(failures.told).toEqual([]);
  });

  it("sends nothing and tells why when a photo's file is gone", async () => {
    const { driver, failures } = drive(["/cache/p1.jpg", "/cache/p2.jpg"]);
    await driver.submit().submitted();
    expect(driver.channel.argumentsOf("form-result")).toEqual([]);
    expect(failures.told).toEqual([{ kind: "missing-file", questionId: 2 }]);
  });
});
