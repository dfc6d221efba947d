// The files the module keeps going wrong: a full device, a store the browser denies, and files
// that the host deletes behind the module's back.
import { resolve } from "node:path";
import type { Locator, Page } from "@playwright/test";
import type { FormDefJson } from "../demo/forms/form-json";
import type { JsonRecord } from "./support/demo-host";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";
import type { ModulePage } from "./support/module-page";
import { moduleFrame, recordOf, reported } from "./support/reports";
import { strokeOnPad } from "./support/touch";

const samples = resolve(import.meta.dirname, "../demo/samples");

declare global {
  interface Window {
    /** Set in the module's frame: every write of the origin private file system finds no room. */
    deviceFull?: boolean;
  }
}

/**
 * Runs in every frame at its start. A full device: a write opens its file and then fails, as the
 * browser's does. A denied store: the module's frame cannot open it at all.
 */
function installStorageFaults(denied: boolean): void {
  // Kept so the replacement can pass writes on while the flag is off. Each frame has its own
  // prototype, which is why the patch has to run in every frame.
  const write = FileSystemWritableFileStream.prototype.write;
  FileSystemWritableFileStream.prototype.write = function (
    this: FileSystemWritableFileStream,
    ...args: Parameters<FileSystemWritableFileStream["write"]>
  ) {
    // Read at every write, so a test can fill or free the device in mid-form without reloading the
    // frame.
    if (window.deviceFull === true) {
      return Promise.reject(new DOMException("Injected: no room left", "QuotaExceededError"));
    }
    // The native method needs the stream as its receiver; a bare call to the saved function would
    // throw.
    return write.apply(this, args);
  };
  // The script also runs in the host's page. The path test spares documents under /demo/, so the
  // denial falls on the module's frame and the host keeps working.
  if (denied && !location.pathname.includes("/demo/")) {
    navigator.storage.getDirectory = () =>
      Promise.reject(new DOMException("Injected: storage denied", "SecurityError"));
  }
}

/**
 * The flag lives on the frame's window, so it is lost when the frame is recreated and has to be
 * set again after that.
 */
async function setDeviceFull(page: Page, full: boolean): Promise<void> {
  await (await moduleFrame(page)).evaluate((value) => {
    window.deviceFull = value;
  }, full);
}

async function choosePicture(page: Page, control: Locator): Promise<void> {
  // Listening starts before the click. Awaiting the event only after the click could miss a
  // chooser that opened at once, and the wait would then time out.
  const chooser = page.waitForEvent("filechooser");
  await control.click();
  await (await chooser).setFiles(resolve(samples, "page-1.jpg"));
}

/** Takes the meter's photo and waits until its stored path is reported; gives that path. */
async function takeMeterPhoto(page: Page, modulePage: ModulePage): Promise<string> {
  await choosePicture(page, modulePage.frame.getByRole("button", { name: "Photo of the meter" }));
  // A record that is not there yet gives undefined, which would pass a check for "not null" at
  // once; turning it into null keeps the poll going until a path arrives.
  await expect.poll(async () => (await reported(page, 1))?.responseDisplay ?? null).not.toBeNull();
  return String((await reported(page, 1))?.responseDisplay);
}

async function listedFiles(page: Page, folder: string): Promise<{ path: string; size: number }[]> {
  const outcome = await page.evaluate((name) => window.demoHost.listFiles(name), folder);
  // A listing that failed must throw, or a test expecting an empty folder could mistake the
  // failure for one.
  if (!outcome.ok) throw new Error(`list-files failed: ${outcome.code}`);
  return outcome.value;
}

/**
 * The tests look the photo up by id 1. The optional second question can be passed unanswered on
 * the way to the review.
 */
const photoForm: FormDefJson = {
  id: 801,
  title: "Meter",
  questions: [
    { id: 1, type: "takepicture", required: true, text: "Photo of the meter" },
    { id: 2, type: "textbox", required: false, text: "Reading" },
  ],
};

/**
 * The second question gives Next somewhere to go, which shows that the stored signature lets the
 * form move on.
 */
const signatureForm: FormDefJson = {
  id: 802,
  title: "Handover",
  questions: [
    { id: 31, type: "signature", required: true, text: "Sign here" },
    { id: 32, type: "textbox", required: false, text: "Remarks" },
  ],
};

/** Puts the store's faults in every frame; the frame the fixture opened predates them, a fresh one has them. */
function withStorageFaults(denied: boolean): void {
  // The hook belongs to the describe block in whose body this function is called, so the faults do
  // not reach the tests of other blocks.
  test.beforeEach(async ({ page, demoHost }) => {
    // Playwright sends the function as source text, so its body can use nothing from this module
    // but the argument passed here. It runs when a document is created, hence the registration
    // before the frame is recreated.
    await page.addInitScript(installStorageFaults, denied);
    await demoHost.recreateFrame();
  });
}

test.describe("a full device", () => {
  withStorageFaults(false);

  test("a photo is refused in words, leaves no empty file, and the next one is kept once there is room", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await demoHost.sendForm(intake(photoForm));
    await modulePage.expectQuestion("Photo of the meter");
    const camera = modulePage.frame.getByRole("button", { name: "Photo of the meter" });
    await setDeviceFull(page, true);
    await choosePicture(page, camera);
    await expect(modulePage.frame.getByRole("status")).toHaveText(modulePage.strings.photoStorageFull);
    // The injected fault strikes after the file was opened, so a file left behind would be listed
    // here with size 0.
    expect(await listedFiles(page, "/cache")).toEqual([]);
    expect((await reported(page, 1))?.response ?? null).toBeNull();

    await setDeviceFull(page, false);
    await choosePicture(page, camera);
    const picture = modulePage.frame.getByRole("img", { name: modulePage.strings.pictureLabel(1) });
    await expect(picture.locator("img")).toHaveAttribute("src", /^blob:/);
    // The refusal has to disappear once a photo is stored, or the user would read an outdated
    // message beside a good picture.
    await expect(modulePage.frame.getByRole("status")).toHaveText("");
    const kept = await listedFiles(page, "/cache");
    expect(kept).toHaveLength(1);
    // A length of one would also fit a file that was created but never filled; the size rules that
    // out.
    expect(kept[0]?.size).toBeGreaterThan(0);
  });

  test("a signature is refused in words and stored at Try again once there is room", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await demoHost.sendForm(intake(signatureForm));
    await modulePage.expectQuestion("Sign here");
    await setDeviceFull(page, true);
    const pad = modulePage.frame.getByRole("img", { name: modulePage.strings.signaturePad });
    await strokeOnPad(page, pad, [0.1, 0.3], [0.9, 0.4]);
    await expect(modulePage.frame.getByRole("status")).toHaveText(modulePage.strings.signatureStorageFull);

    // The question is required and its signature was not stored, so the form must not let the user
    // past it.
    await expect(modulePage.nextButton).toBeDisabled();

    await setDeviceFull(page, false);
    // No new stroke is drawn: the module has to store the signature it still holds from before the
    // failure.
    await modulePage.frame.getByRole("button", { name: modulePage.strings.tryAgain }).click();
    await expect(modulePage.frame.getByRole("status")).toHaveText("");
    await modulePage.next();
    await modulePage.expectQuestion("Remarks");
    await expect.poll(async () => (await reported(page, 31))?.responseDisplay ?? null).not.toBeNull();
    const path = String((await reported(page, 31))?.responseDisplay);
    // A PNG file starts with byte 0x89 followed by the letters P, N, G. The end index is
    // exclusive, so this reads bytes 1 to 3.
    expect((await demoHost.readModuleFile(path)).subarray(1, 4).toString()).toBe("PNG");
  });
});

test.describe("a file store the browser denies", () => {
  withStorageFaults(true);

  test("module-info says so, the form says so as it opens, and so does the page that keeps files", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    const info = await page.evaluate(() => window.demoHost.moduleInfo());
    // The call itself succeeds; the denied store is reported in its value, not as an error.
    expect(info).toMatchObject({ ok: true, value: { fileStore: false } });

    await demoHost.sendForm(intake(signatureForm));
    await modulePage.expectQuestion("Sign here");
    // The same text is expected twice: as an alert for the whole form and as the status of the
    // signature page.
    await expect(modulePage.frame.getByRole("alert")).toHaveText(modulePage.strings.fileStoreUnavailable);
    await expect(modulePage.frame.getByRole("status")).toHaveText(modulePage.strings.fileStoreUnavailable);
  });
});

test.describe("files the host deleted", () => {
  test("a scanned page: Submit names the question and the page, and goes through once it is removed", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    // The question is optional, so a refusal at Submit comes from the deleted file and not from a
    // missing answer.
    const permitForm: FormDefJson = {
      id: 803,
      title: "Site permit",
      questions: [{ id: 1, type: "scan_doc", required: false, text: "Scan the permit" }],
    };
    // One answer is queued for each of the two scans below, in order.
    await demoHost.queueScanAnswers([
      { kind: "sample", file: "page-1.jpg", via: "cache" },
      { kind: "sample", file: "page-2.jpg", via: "cache" },
    ]);
    await demoHost.sendForm(intake(permitForm));
    await modulePage.expectQuestion("Scan the permit");
    // The locator is resolved anew at each use and matches either label, so it serves both clicks.
    const scan = modulePage.frame.getByRole("button", { name: /^(SCAN DOCUMENT|ADD MORE PAGES)$/ });
    await scan.click();
    await expect(
      modulePage.frame.getByRole("img", { name: modulePage.strings.scannedPageLabel(1) }),
    ).toBeVisible();
    await scan.click();
    await expect(
      modulePage.frame.getByRole("img", { name: modulePage.strings.scannedPageLabel(2) }),
    ).toBeVisible();
    // The answer is itself a JSON text inside the progress: an array of page paths that needs its
    // own parse.
    const pages = JSON.parse(String(recordOf(await demoHost.lastProgress(), 1)?.response)) as string[];
    expect(pages).toHaveLength(2);
    // Index 1 is the second page; the messages and labels count from 1 and call it page 2.
    expect(await page.evaluate((path) => window.demoHost.deleteFile(path), pages[1] ?? "")).toMatchObject({
      ok: true,
    });

    await modulePage.next();
    await modulePage.expectReview();
    await modulePage.submit();
    await expect(modulePage.frame.getByRole("alert")).toHaveText(
      modulePage.strings.scanPageMissing(2, "Scan the permit"),
    );
    // Checked after the alert has appeared, when Submit has already been refused.
    expect(await demoHost.calls("form-result")).toEqual([]);

    await modulePage.frame.getByRole("button", { name: /Scan the permit/ }).click();
    await modulePage.expectQuestion("Scan the permit");
    await modulePage.frame.getByRole("button", { name: modulePage.strings.removePage(2) }).click();
    await modulePage.next();
    await modulePage.expectReview();
    await modulePage.submit();
    const result = JSON.parse(await demoHost.resultText()) as JsonRecord;
    // After Submit the answer is one PDF path instead of the list of pages. The digits vary, so a
    // pattern is matched.
    expect(recordOf(result, 1)?.response).toMatch(/^\/documents\/ScanDoc_QID1R0_\d+\.pdf$/);
  });

  test("a photo deleted before a resume shows that its file is missing", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await demoHost.sendForm(intake(photoForm));
    await modulePage.expectQuestion("Photo of the meter");
    const path = await takeMeterPhoto(page, modulePage);

    // The order matters: the new frame holds no picture in memory, and the file is gone before the
    // resume looks for it.
    await demoHost.recreateFrame();
    expect(await page.evaluate((name) => window.demoHost.deleteFile(name), path)).toMatchObject({ ok: true });
    await demoHost.resumeSaved();
    await modulePage.expectQuestion("Photo of the meter");
    // The accessible name joins the picture's label and the notice, so a screen reader announces
    // the loss too.
    const missing = modulePage.frame.getByRole("img", {
      name: `${modulePage.strings.pictureLabel(1)}, ${modulePage.strings.fileMissing}`,
    });
    await expect(missing).toContainText(modulePage.strings.fileMissing);
  });

  test("a photo deleted before a resume on the review: Submit names its question and sends nothing", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await demoHost.sendForm(intake(photoForm));
    await modulePage.expectQuestion("Photo of the meter");
    const path = await takeMeterPhoto(page, modulePage);
    await modulePage.next();
    await modulePage.expectQuestion("Reading");
    await modulePage.next();
    await modulePage.expectReview();

    await demoHost.recreateFrame();
    expect(await page.evaluate((name) => window.demoHost.deleteFile(name), path)).toMatchObject({ ok: true });
    await demoHost.resumeSaved();
    // The resume returns to the review, where the form was left, so the photo's own page is not
    // shown before Submit.
    await modulePage.expectReview();
    await modulePage.submit();
    await expect(modulePage.frame.getByRole("alert")).toHaveText(
      modulePage.strings.answerFileMissing("photo", "Photo of the meter"),
    );
    expect(await demoHost.calls("form-result")).toEqual([]);
  });
});
