/*
 * Answers a required QR question from the camera, then opens the scanner again and cancels it. The
 * first scan must put the code in the progress report and enable Next; the cancelled one must add
 * no report and keep the code on the button. The camera is replaced between the two scans, inside
 * the module's own frame, so the first scan still sees the real stream of the browser.
 */
import type { FormDefJson } from "../demo/forms/form-json";
import type { JsonRecord } from "./support/demo-host";
import { fakeCameraQrText } from "./support/fake-camera";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";

const qrForm: FormDefJson = {
  id: 711,
  title: "Asset check",
  questions: [{ id: 1, type: "qr", required: true, text: "Scan the asset tag" }],
};

interface AnswerRecord {
  id: number;
  response: string | null;
  responseDisplay: string | null;
}

function qrAnswer(report: JsonRecord): [string | null, string | null] | undefined {
  // The cast is unchecked: a report without a responseStack array would throw here instead of
  // giving undefined.
  const record = (report.responseStack as AnswerRecord[]).find((candidate) => candidate.id === 1);
  return record === undefined ? undefined : [record.response, record.responseDisplay];
}

test("a code read from the camera is stored as read; a cancelled scan changes nothing", async ({
  page,
  demoHost,
  modulePage,
}) => {
  await demoHost.sendForm(intake(qrForm));
  await modulePage.expectQuestion("Scan the asset tag");
  const frame = modulePage.frame;

  // The exact name matches the unanswered button; once a code is stored, the code is part of the
  // name.
  await frame.getByRole("button", { name: "Scan QR code", exact: true }).tap();
  const scanned = frame.getByRole("button", { name: `Scan QR code ${fakeCameraQrText}` });
  await expect(scanned).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => qrAnswer(await demoHost.lastProgress()))
    .toEqual([fakeCameraQrText, fakeCameraQrText]);
  await expect(modulePage.nextButton).toBeEnabled();
  const reportsAfterScan = (await demoHost.calls("form-in-progress")).length;

  // From now on the camera sees a blank picture, so the scan can only end by being cancelled.
  const moduleFrame = page.frame({ url: /\/index\.html/ });
  if (moduleFrame === null) throw new Error("The module frame is not loaded");
  // Runs in the module's frame because each frame has its own navigator; a replacement made in the
  // host page would not reach the scanner.
  await moduleFrame.evaluate(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext("2d");
      if (context !== null) {
        // White paint gives the scanner an opaque picture, where an untouched canvas would be
        // transparent.
        context.fillStyle = "#fff";
        context.fillRect(0, 0, canvas.width, canvas.height);
      }
      return canvas.captureStream(5);
    };
  });

  await scanned.tap();
  const cameraView = frame.getByRole("dialog", { name: "Scan QR code" });
  await expect(cameraView).toBeVisible();
  await cameraView.getByRole("button", { name: "Cancel" }).tap();
  await expect(cameraView).toHaveCount(0);
  await expect(scanned).toBeVisible();
  await expect(scanned.getByText(fakeCameraQrText, { exact: true })).toBeVisible();
  expect((await demoHost.calls("form-in-progress")).length).toBe(reportsAfterScan);
  expect(qrAnswer(await demoHost.lastProgress())).toEqual([fakeCameraQrText, fakeCameraQrText]);
});
