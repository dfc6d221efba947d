/*
 * Exercises the questions whose answers are files or contact details, and checks both what the
 * page shows and what the host is told. Each test sends its own form through the demo host, acts
 * on the page as a person would, and polls the last progress report, because a report follows an
 * action with some delay. Files named in an answer are matched by path and, for the signature and
 * the scanned pages, read back and inspected. The tests share only constants, so they can run in
 * any order.
 */
import { statSync } from "node:fs";
import { resolve } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { PDFDocument } from "pdf-lib";
import type { FormDefJson } from "../demo/forms/form-json";
import { type ReportedRecord, recordOf } from "./support/demo-host";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";
import { strokeOnPad } from "./support/touch";

/**
 * Resolved from this file's own folder, so the tests find the samples whatever directory they are
 * started from.
 */
const samples = resolve(import.meta.dirname, "../demo/samples");
const photo = resolve(samples, "page-1.jpg");
const galleryPhoto = resolve(samples, "page-2.jpg");

/** Whether a picture box shows its file: the review page and the pages put an <img> in it once read. */
async function expectShown(picture: Locator): Promise<void> {
  // The assertion retries until the image has a blob address, so it also waits for the file to be
  // read.
  await expect(picture.locator("img")).toHaveAttribute("src", /^blob:/);
}

/** Clicks `control` and answers the file chooser it opens with `file`; resolves with the chooser's input. */
async function chooseFile(page: Page, control: Locator, file: string) {
  // Listening starts before the click and is deliberately not awaited here. Awaiting it would
  // hang, as the click that opens the chooser comes after; listening only after the click could
  // miss the event.
  const chooser = page.waitForEvent("filechooser");
  await control.click();
  const fileChooser = await chooser;
  // Read while the chooser is still waiting for its file, so the input is seen as the click left
  // it. It is null when the input has no capture attribute.
  const capture = await fileChooser.element().getAttribute("capture");
  await fileChooser.setFiles(file);
  return { capture };
}

const pictureForm: FormDefJson = {
  id: 601,
  title: "Damage report",
  questions: [
    { id: 21, type: "takepicture", required: true, text: "Photo of the front door" },
    {
      id: 22,
      type: "takepicture",
      required: true,
      text: "Photos of the damage",
      config: { allow_multiple: true, allow_gallery: true },
    },
  ],
};

test("pictures from the file chooser in single and multiple mode reach the answer and the review page", async ({
  page,
  demoHost,
  modulePage,
}) => {
  await demoHost.sendForm(intake(pictureForm));
  await modulePage.expectQuestion("Photo of the front door");
  const single = await chooseFile(
    page,
    modulePage.frame.getByRole("button", { name: "Photo of the front door" }),
    photo,
  );
  // "environment" asks a phone for the camera that faces away from the person, the one for
  // photographing a door.
  expect(single.capture).toBe("environment");
  await expectShown(modulePage.frame.getByRole("img", { name: "Picture 1" }));
  // The answer is compared as text, so the order of the keys and the lack of spaces matter too. A
  // camera picture is reported with epoch_taken 0.
  await expect
    .poll(async () => recordOf(await demoHost.lastProgress(), 21)?.response)
    .toBe('{"from_gallery":false,"epoch_taken":0}');
  // The pattern allows no comma before the file name, so it accepts one path and not a list.
  expect(recordOf(await demoHost.lastProgress(), 21)?.responseDisplay).toMatch(
    /^\/cache\/[^,]+-page-1\.jpg$/,
  );

  await modulePage.next();
  await modulePage.expectQuestion("Photos of the damage");
  const camera = await chooseFile(
    page,
    modulePage.frame.getByRole("button", { name: "Take photo from camera" }),
    photo,
  );
  await expectShown(modulePage.frame.getByRole("img", { name: "Picture 1" }));
  const gallery = await chooseFile(
    page,
    modulePage.frame.getByRole("button", { name: "Select picture from gallery" }),
    galleryPhoto,
  );
  // Only the camera button's input asks for capture. The gallery's must not, or a phone could open
  // the camera in place of the stored pictures.
  expect([camera.capture, gallery.capture]).toEqual(["environment", null]);
  await expectShown(modulePage.frame.getByRole("img", { name: "Picture 2" }));

  // Milliseconds become whole seconds with the fraction cut off, not rounded: 1700000000987 gives
  // 1700000000. The expected value comes from the sample's own modification time, which differs
  // from one checkout to the next.
  const takenAt = Math.trunc(statSync(galleryPhoto).mtimeMs / 1000);
  await expect
    .poll(async () => recordOf(await demoHost.lastProgress(), 22)?.response)
    .toBe(`{"0":{"from_gallery":false,"epoch_taken":0},"1":{"from_gallery":true,"epoch_taken":${takenAt}}}`);
  // The paths stand in one comma-separated text, in the same order as the numbered entries of the
  // response.
  const paths = recordOf(await demoHost.lastProgress(), 22)?.responseDisplay?.split(",") ?? [];
  expect(paths).toEqual([
    expect.stringMatching(/^\/cache\/.+-page-1\.jpg$/),
    expect.stringMatching(/-page-2\.jpg$/),
  ]);

  await modulePage.next();
  await modulePage.expectReview();
  const reviewed = modulePage.frame.getByRole("img", { name: /^Picture \d$/ });
  // One picture from the first question and two from the second. "Picture 1" occurs under both, so
  // they are found by pattern and counted together.
  await expect(reviewed).toHaveCount(3);
  for (const picture of await reviewed.all()) await expectShown(picture);
});

const signatureForm: FormDefJson = {
  id: 602,
  title: "Handover",
  questions: [{ id: 31, type: "signature", required: true, text: "Sign to accept the delivery" }],
};

function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG opens with these eight bytes. The header chunk follows with four bytes of length and
  // four of type, so the width starts at byte 16 and the height at byte 20, both big-endian.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test("a signature drawn by touch is stored as points and a PNG, reviewed, and shown again after swiping back", async ({
  page,
  demoHost,
  modulePage,
}) => {
  await demoHost.sendForm(intake(signatureForm));
  await modulePage.expectQuestion("Sign to accept the delivery");
  const pad = modulePage.frame.getByRole("img", { name: "Signature pad" });
  // Both strokes run sideways: the pager must leave them to the pad.
  await strokeOnPad(page, pad, [0.1, 0.4], [0.9, 0.5]);
  await strokeOnPad(page, pad, [0.2, 0.7], [0.6, 0.6]);
  // Still on the same question, so neither sideways stroke was taken for a swipe to another page.
  await modulePage.expectQuestion("Sign to accept the delivery");

  // The time ends in three digits of milliseconds followed by a literal 000.
  await expect
    .poll(async () => recordOf(await demoHost.lastProgress(), 31)?.responseDisplay ?? null)
    .toMatch(/^\/external\/Signature_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}000$/);
  // A save follows each burst within half a second; the last one holds both strokes, lifts included.
  await expect
    .poll(
      async () => {
        const points = JSON.parse(recordOf(await demoHost.lastProgress(), 31)?.response ?? "[]") as {
          type: string;
        }[];
        // Each stroke contributes a "Tap" where the finger lands and another where it lifts, so
        // two strokes give four. Waiting for all four avoids reading a save made before the second
        // stroke was finished.
        return points.filter((point) => point.type === "Tap").length;
      },
      { timeout: 10_000 },
    )
    .toBe(4);
  const stored = recordOf(await demoHost.lastProgress(), 31);
  const points = JSON.parse(stored?.response ?? "[]") as { dx: number; dy: number; type: string }[];
  expect(stored?.response).toMatch(/^\[\{"dx":-?\d+(\.\d+)?(e-?\d+)?,"dy":/);
  // A coordinate is never written as a bare whole number: 12 has to appear as 12.0, and this
  // catches a plain "dx":12.
  expect(stored?.response).not.toMatch(/"dx":-?\d+,/);
  expect(points.filter((point) => point.type === "Move").length).toBeGreaterThan(10);
  const xs = points.map((point) => point.dx);
  const ys = points.map((point) => point.dy);
  const file = await demoHost.readModuleFile(stored?.responseDisplay ?? "");
  // The picture is as large as the strokes' extent plus 40, with the fraction cut off. With x from
  // 30.5 to 270.2 the width is 239.7 + 40 = 279.7, so 279. The 0 in Math.max keeps the far edge
  // from falling below zero when all the coordinates are negative.
  expect(pngSize(file)).toEqual({
    width: Math.trunc(Math.max(0, ...xs) - Math.min(...xs) + 40),
    height: Math.trunc(Math.max(0, ...ys) - Math.min(...ys) + 40),
  });

  await modulePage.next();
  await modulePage.expectReview();
  await expectShown(modulePage.frame.getByRole("img", { name: "Signature" }));

  await modulePage.swipeRight();
  await modulePage.expectQuestion("Sign to accept the delivery");
  const restoredPad = modulePage.frame.getByRole("img", { name: "Signature pad" });
  // A path that starts with a move and goes on with a line shows that the pad has redrawn the
  // stored points.
  await expect(restoredPad.locator("path")).toHaveAttribute("d", /^M[\d.]+ [\d.]+L/);
  // A fixed wait, because the point is that nothing changes. A poll would pass at once, before a
  // save set off by reopening the page could replace the points or the picture's path.
  await page.waitForTimeout(1500);
  const after = recordOf(await demoHost.lastProgress(), 31);
  expect(after).toMatchObject({ response: stored?.response, responseDisplay: stored?.responseDisplay });
});

const scanForm: FormDefJson = {
  id: 603,
  title: "Delivery note",
  questions: [{ id: 41, type: "scan_doc", required: true, text: "Scan the delivery note" }],
};

test("pages scanned by the host are listed, one removed, and the rest become one PDF at submission", async ({
  demoHost,
  modulePage,
}) => {
  // Queued before the form is sent, so an answer is ready for every scan. Only the three samples
  // lead to a file; the cancelled scan and the path to a file that was never written must add no
  // page.
  await demoHost.queueScanAnswers([
    { kind: "sample", file: "page-1.jpg", via: "cache" },
    { kind: "cancel" },
    { kind: "path", path: "/cache/never-written.jpg" },
    { kind: "sample", file: "page-3.png", via: "cache" },
    { kind: "sample", file: "page-2.jpg", via: "url" },
  ]);
  await demoHost.sendForm(intake(scanForm));
  await modulePage.expectQuestion("Scan the delivery note");
  // The label changes once there are pages, so the pattern accepts both and the same locator
  // serves throughout.
  const scanButton = modulePage.frame.getByRole("button", { name: /^(SCAN DOCUMENT|ADD MORE PAGES)$/ });
  await expect(scanButton).toHaveText("SCAN DOCUMENT");
  for (let scan = 0; scan < 5; scan += 1) await scanButton.click();
  // Waits until the host has been asked five times, so the count of thumbnails is not taken while
  // a scan is still to be requested.
  await expect.poll(() => demoHost.calls("scan-document").then((calls) => calls.length)).toBe(5);
  const thumbnails = modulePage.frame.getByRole("img", { name: /^Scanned page \d$/ });
  await expect(thumbnails).toHaveCount(3);
  for (const thumbnail of await thumbnails.all()) await expectShown(thumbnail);
  await expect(scanButton).toHaveText("ADD MORE PAGES");

  // Page 2 is page-3.png, the second scan that gave a file. What stays is page-1.jpg from the
  // cache and page-2.jpg by its URL, in that order.
  await modulePage.frame.getByRole("button", { name: "Remove page 2" }).click();
  await expect(thumbnails).toHaveCount(2);
  const pages = JSON.parse(recordOf(await demoHost.lastProgress(), 41)?.response ?? "[]") as string[];
  expect(pages).toEqual([
    expect.stringMatching(/^\/cache\//),
    expect.stringMatching(/^http:.+\/page-2[^/]*\.jpg$/),
  ]);

  await modulePage.next();
  await modulePage.expectReview();
  await modulePage.submit();
  const result = JSON.parse(await demoHost.resultText()) as { responseStack: ReportedRecord[] };
  // The form has one question, so its record is the first in the stack.
  const [scan] = result.responseStack;
  expect(scan?.response).toMatch(/^\/documents\/.+\.pdf$/);
  const pdf = await PDFDocument.load(await demoHost.readModuleFile(scan?.response ?? ""));
  // Opening the file with pdf-lib shows that it is a real PDF, and its two pages are the scans
  // left after the removal.
  expect(pdf.getPageCount()).toBe(2);
});

const contactForm: FormDefJson = {
  id: 604,
  title: "Copies",
  questions: [{ id: 51, type: "send_to_contact", required: true, text: "Who gets a copy?" }],
};

test.describe("send to contact", () => {
  test.beforeEach(async ({ page }) => {
    // The browser's Contact Picker, answered in every frame as a person choosing one contact would.
    await page.addInitScript(() => {
      const contacts = {
        // Answers by the property asked for, in the picker's own shape: a list of contacts, each
        // holding a list of values. Phone and e-mail differ, so a mixed-up request would show in
        // the field.
        select: async (properties: string[]) =>
          properties.includes("tel") ? [{ tel: ["+52 55 5555 0101"] }] : [{ email: ["copies@example.org"] }],
      };
      Object.defineProperty(window.navigator, "contacts", { value: contacts, configurable: true });
      // Defined along with navigator.contacts because the usual check for this browser feature
      // looks for both names.
      Object.defineProperty(window, "ContactsManager", {
        value: class ContactsManager {},
        configurable: true,
      });
    });
  });

  test("takes the host's number, then a phone and an e-mail from the contact picker", async ({
    demoHost,
    modulePage,
  }) => {
    await demoHost.sendForm(
      intake(contactForm, { externalPhone: { label: "Head office", phone: "+52 55 1234 5678" } }),
    );
    await modulePage.expectQuestion("Who gets a copy?");
    const field = modulePage.textField("Who gets a copy?");
    await expect(field).toBeFocused();
    const addFromContacts = modulePage.frame.getByRole("button", { name: "Add from my contacts" });

    const choices: [string, string][] = [
      ["Head office", "+52 55 1234 5678"],
      ["Add phone number from my contacts", "+52 55 5555 0101"],
      ["Add email address from my contacts", "copies@example.org"],
    ];
    // Each choice has to replace the value before it, not add to it. The row must also be hidden
    // again before the next turn, which opens the choices afresh.
    for (const [row, value] of choices) {
      await addFromContacts.click();
      await modulePage.frame.getByRole("button", { name: row }).click();
      await expect(field).toHaveValue(value);
      await expect(modulePage.frame.getByRole("button", { name: row })).toBeHidden();
      await expect.poll(async () => recordOf(await demoHost.lastProgress(), 51)?.response).toBe(value);
      expect(recordOf(await demoHost.lastProgress(), 51)?.responseDisplay).toBe(value);
    }
    // After the last choice the focus is back in the field, so a person can go on typing.
    await expect(field).toBeFocused();

    await modulePage.frame.getByRole("button", { name: "Clear text" }).click();
    await expect(field).toHaveValue("");
    // Clearing is reported as an empty text, so the last contact does not linger in the host's
    // record.
    await expect.poll(async () => recordOf(await demoHost.lastProgress(), 51)?.response).toBe("");
  });
});
