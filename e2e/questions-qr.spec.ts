/*
 * Scans a QR code with the browser's fake camera and checks that the text read becomes both the
 * stored response and its display text. The same question is then opened for a second scan and
 * cancelled, which must leave the answer, its button and the number of progress reports as they
 * were. An init script swaps the camera up front and counts how often it is opened, so the order
 * of the two scans decides which picture the page gets.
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
  const record = (report.responseStack as AnswerRecord[]).find((candidate) => candidate.id === 1);
  // Undefined means the report holds no record for question 1; inside a poll that counts as a
  // mismatch and is retried.
  return record === undefined ? undefined : [record.response, record.responseDisplay];
}

test("a code read from the camera is stored as read; a cancelled scan changes nothing", async ({
  page,
  demoHost,
  modulePage,
}) => {
  // The first camera opened is Chromium's fake one, which shows the QR code; later ones see a
  // blank picture, so the second scan can only end by being cancelled.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // Init scripts run in every frame, and mediaDevices is absent outside secure contexts; without
    // this return the bind below would throw there.
    if (devices === undefined) return;
    // Bound because getUserMedia throws when it is called detached from its MediaDevices object.
    const realCamera = devices.getUserMedia.bind(devices);
    let opened = 0;
    devices.getUserMedia = async (constraints) => {
      opened += 1;
      if (opened === 1) return realCamera(constraints);
      const canvas = document.createElement("canvas");
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext("2d");
      if (context !== null) {
        context.fillStyle = "#fff";
        context.fillRect(0, 0, canvas.width, canvas.height);
      }
      return canvas.captureStream(5);
    };
  });
  await demoHost.sendForm(intake(qrForm));
  await modulePage.expectQuestion("Scan the asset tag");
  const frame = modulePage.frame;

  await frame.getByRole("button", { name: "Scan QR code", exact: true }).tap();
  const scanned = frame.getByRole("button", { name: `Scan QR code ${fakeCameraQrText}` });
  await expect(scanned).toBeVisible({ timeout: 15_000 });
  await expect(scanned.locator('[data-testid="QrCodeIcon"]')).toBeVisible();
  await expect
    .poll(async () => qrAnswer(await demoHost.lastProgress()))
    .toEqual([fakeCameraQrText, fakeCameraQrText]);
  await expect(modulePage.nextButton).toBeEnabled();
  const reportsAfterScan = (await demoHost.calls("form-in-progress")).length;

  await scanned.tap();
  const cameraView = frame.getByRole("dialog", { name: "Scan QR code" });
  await expect(cameraView).toBeVisible();
  await cameraView.getByRole("button", { name: "Cancel" }).tap();
  await expect(cameraView).toHaveCount(0);
  await expect(scanned).toBeVisible();
  await expect(scanned.locator('[data-testid="QrCodeIcon"]')).toBeVisible();
  // The count is compared as well as the answer, since a report repeating the same answer would
  // look unchanged in lastProgress.
  expect((await demoHost.calls("form-in-progress")).length).toBe(reportsAfterScan);
  expect(qrAnswer(await demoHost.lastProgress())).toEqual([fakeCameraQrText, fakeCameraQrText]);
});
