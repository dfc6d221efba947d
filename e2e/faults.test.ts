// Things going wrong around a form being filled: the screen going away mid-submission, late host
// replies, calls racing each other, the app paused on a page, a file store that refuses to write.
import type { Frame, Locator, Page } from "@playwright/test";
import type { FormDefJson } from "../demo/forms/form-json";
import type { DemoHost, JsonRecord } from "./support/demo-host";
import { expect, test } from "./support/fixtures";
import { intake, textForm } from "./support/forms";
import { moduleFrame, recordOf, reported } from "./support/reports";
import { strokeOnPad } from "./support/touch";

/**
 * Shared between a test and the module's frame: it lives on the frame's window, the replaced
 * createWritable reads it at each call, and tests change it from outside through evaluate.
 */
interface WriteSwitch {
  /** Every file write of the module fails, as on a full or revoked store. */
  failWrites: boolean;
  /** PDF writes wait until released, so a test can act while the submission is under way. */
  holdPdfWrites: boolean;
  /**
   * A running total: releasing the held writes does not lower it.
   */
  heldWrites: number;
  /** Lets the held writes go on. */
  releaseHeld: () => void;
}

declare global {
  // Optional, because a document that loaded before the script was added has no switch.
  interface Window {
    writeSwitch?: WriteSwitch;
  }
}

/** Runs in every frame at its start: puts the origin private file system's writes behind a switch. */
function installWriteSwitch(): void {
  // Playwright sends this function to the browser as source text, so everything it uses must be
  // declared inside it or exist in the page.
  const held: (() => void)[] = [];
  const state: WriteSwitch = {
    failWrites: false,
    holdPdfWrites: false,
    heldWrites: 0,
    // The flag is cleared first, so PDF writes that start from now on are no longer held. splice
    // empties the list as it hands the writes over, so a second release would not start them
    // again.
    releaseHeld: () => {
      state.holdPdfWrites = false;
      for (const write of held.splice(0)) write();
    },
  };
  window.writeSwitch = state;
  const original = FileSystemFileHandle.prototype.createWritable;
  // A plain function, not an arrow, because it needs the file handle as its this, both to read the
  // name and to call the original method.
  FileSystemFileHandle.prototype.createWritable = function (
    this: FileSystemFileHandle,
    ...args: Parameters<FileSystemFileHandle["createWritable"]>
  ) {
    // Tested before the hold, so failing wins when both flags are set. It returns a rejected
    // promise, the way the real method reports a failure, and does not throw.
    if (state.failWrites) {
      return Promise.reject(new DOMException("Injected write failure", "NoModificationAllowedError"));
    }
    // Other files pass straight through even while PDFs are held, so scanned images and signatures
    // can still be stored.
    if (state.holdPdfWrites && this.name.endsWith(".pdf")) {
      state.heldWrites += 1;
      return new Promise<FileSystemWritableFileStream>((resolve, reject) => {
        // The arrow keeps the handle and the arguments for later. Passing on resolve and reject
        // gives the waiting caller the real outcome of the write, success or failure, once it is
        // released.
        held.push(() => original.apply(this, args).then(resolve, reject));
      });
    }
    return original.apply(this, args);
  };
}

/**
 * The change is copied into the frame, so it can carry the flags but not a function. Setting
 * holdPdfWrites to false here lets later writes through but leaves those already held waiting;
 * releaseHeld is what starts them.
 */
async function setWrites(page: Page, change: Partial<WriteSwitch>): Promise<void> {
  const frame = await moduleFrame(page);
  await frame.evaluate((next) => Object.assign(window.writeSwitch ?? {}, next), change);
}

/**
 * Both questions are optional, so a test can leave the scan page while its scan is still
 * unanswered.
 */
const permitForm: FormDefJson = {
  id: 701,
  title: "Site permit",
  questions: [
    { id: 1, type: "scan_doc", required: false, text: "Scan the permit" },
    { id: 2, type: "textbox", required: false, text: "Inspector's name" },
  ],
};

const scanButton = (frame: ReturnType<Page["frameLocator"]>): Locator =>
  frame.getByRole("button", { name: /^(SCAN DOCUMENT|ADD MORE PAGES)$/ });

test.beforeEach(async ({ page, demoHost }) => {
  await page.addInitScript(installWriteSwitch);
  // The frame that the fixture opened predates the script; a fresh one runs it.
  await demoHost.recreateFrame();
});

/**
 * In the first case the script disappears with its frame; in the second it lives on and could
 * still send a result after the cancel. The test below expects the same of both.
 */
const detachments = [
  {
    when: "the frame is removed",
    detach: (demoHost: DemoHost) => demoHost.removeFrame(),
  },
  {
    // A native host detaches its WebView and the script runs on: the held write then completes.
    when: "the screen is detached and the module runs on",
    detach: async (host: DemoHost, frame: Frame) => {
      // The event is dispatched by hand, so the module is told that its page is going while its
      // script keeps running.
      await frame.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide")));
      // The cancel has to be there before the write is released. In the other order the submission
      // could finish first, and a result would then be legitimate.
      await expect.poll(() => host.calls("form-cancel").then((calls) => calls.length)).toBe(1);
      await frame.evaluate(() => window.writeSwitch?.releaseHeld());
    },
  },
];

for (const { when, detach } of detachments) {
  test(`while the PDFs are written, ${when}: one form-cancel and never a form-result`, async ({
    page,
    demoHost,
    modulePage,
  }) => {
    // Queued before the button is pressed, so the scan is answered without a further step.
    await demoHost.queueScanAnswers([{ kind: "sample", file: "page-1.jpg", via: "cache" }]);
    await demoHost.sendForm(intake(permitForm));
    await modulePage.expectQuestion("Scan the permit");
    await scanButton(modulePage.frame).click();
    await expect(modulePage.frame.getByRole("img", { name: "Scanned page 1" })).toBeVisible();
    await modulePage.next();
    await modulePage.textField("Inspector's name").fill("Ada");
    await modulePage.next();
    await modulePage.expectReview();

    // Switched on no earlier than the review, so the write that is caught belongs to the
    // submission.
    await setWrites(page, { holdPdfWrites: true });
    await modulePage.submit();
    await expect(
      modulePage.frame.getByRole("progressbar", { name: modulePage.strings.creatingPdfs }),
    ).toBeVisible();
    const frame = await moduleFrame(page);
    // One scanned question means one PDF. The progress bar shows that the step has begun; this
    // count shows that the write is really being held when the screen goes.
    await expect.poll(() => frame.evaluate(() => window.writeSwitch?.heldWrites)).toBe(1);

    await detach(demoHost, frame);
    // Comparing the whole list of arguments catches a second cancel as well as a missing one.
    await expect
      .poll(async () => (await demoHost.calls("form-cancel")).map((call) => call.argument))
      .toEqual(["{}"]);
    // A result would come after the cancel, once the submission went on; give it the time to.
    await page.waitForTimeout(1000);
    expect(await demoHost.calls("form-result")).toEqual([]);
  });
}

test.describe("a scan reply that arrives late", () => {
  test("after its page was left, it adds its page to the answer and loses no other answer", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await demoHost.sendForm(intake(permitForm));
    await modulePage.expectQuestion("Scan the permit");
    await scanButton(modulePage.frame).click();
    // No answer was queued, so the request stays open at the host until answerScan is called.
    await expect.poll(() => demoHost.pendingScans()).toBe(1);

    await modulePage.next();
    await modulePage.textField("Inspector's name").fill("Ada");
    await page.evaluate(() =>
      window.demoHost.answerScan({ kind: "sample", file: "page-2.jpg", via: "cache" }),
    );

    // Both answers are read from the same report, so a late page that wiped out "Ada" would fail
    // here. The scan's response is a JSON array written as text, and the pattern allows exactly
    // one path in it. An answer not yet there becomes null and the poll goes on.
    await expect
      .poll(async () => {
        const progress = await demoHost.lastProgress();
        return [recordOf(progress, 1)?.response ?? null, recordOf(progress, 2)?.response ?? null];
      })
      .toEqual([expect.stringMatching(/^\["\/cache\/[^"]+"\]$/), "Ada"]);
    // The late reply must not pull the user back to the scan page or disturb the field being
    // filled.
    await modulePage.expectQuestion("Inspector's name");
    await expect(modulePage.textField("Inspector's name")).toHaveValue("Ada");
    await modulePage.previous();
    await modulePage.expectQuestion("Scan the permit");
    await expect(modulePage.frame.getByRole("img", { name: "Scanned page 1" })).toBeVisible();
  });

  test("after its form was discarded, it stays out of the next form, whose question has the same id", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await demoHost.sendForm(intake(permitForm));
    await modulePage.expectQuestion("Scan the permit");
    await scanButton(modulePage.frame).click();
    await expect.poll(() => demoHost.pendingScans()).toBe(1);
    await modulePage.discard();

    // Question 1 of this form is a text question.
    await demoHost.sendForm(intake(textForm));
    await modulePage.expectQuestion("What is your name?");
    await modulePage.textField("What is your name?").fill("Ada");
    await expect.poll(async () => (await reported(page, 1))?.response).toBe("Ada");
    // Counted once "Ada" has been reported, so a further report could come from nothing but the
    // late scan.
    const reportsBefore = (await demoHost.calls("form-in-progress")).length;
    await page.evaluate(() =>
      window.demoHost.answerScan({ kind: "sample", file: "page-2.jpg", via: "cache" }),
    );

    // Something that must not happen cannot be polled for, so the reply gets a fixed second to do
    // its harm.
    await page.waitForTimeout(1000);
    expect(await demoHost.calls("form-in-progress")).toHaveLength(reportsBefore);
    expect((await reported(page, 1))?.response).toBe("Ada");
    await expect(modulePage.textField("What is your name?")).toHaveValue("Ada");
  });
});

test("two form-fill calls back to back both get a result; the first form stays, with the second's colours", async ({
  page,
  demoHost,
  modulePage,
}) => {
  const second: FormDefJson = {
    id: 702,
    title: "Second form",
    questions: [{ id: 9, type: "textbox", required: false, text: "A question of the second form" }],
  };
  // Both calls start inside one evaluate, with no round trip between them, so the second is made
  // before the first has been answered.
  const outcomes = await page.evaluate(
    (payloads) => Promise.all(payloads.map((payload) => window.demoHost.sendForm(payload))),
    [intake(textForm), intake(second, { primaryColor: "#2E7D32" })],
  );
  expect(outcomes).toEqual([
    { ok: true, result: null },
    { ok: true, result: null },
  ]);

  await modulePage.expectQuestion("What is your name?");
  await expect(modulePage.appBar.getByText("Visitor log", { exact: true })).toBeVisible();
  // #2E7D32 in decimal: 2E is 46, 7D is 125 and 32 is 50. The bar thus shows the second form's
  // colour above the first form's title.
  await expect(modulePage.appBar).toHaveCSS("background-color", "rgb(46, 125, 50)");
  await modulePage.textField("What is your name?").fill("Ada");
  await expect.poll(async () => (await demoHost.lastProgress()).id).toBe(textForm.id);
});

test("time on a page is counted once and without the time the app spent paused", async ({
  page,
  demoHost,
  modulePage,
}) => {
  // A property defined on the document hides the browser's own visibilityState, and deleting it
  // brings the real one back, which is why it must be configurable. The override raises no event
  // by itself, so one is dispatched after the state has changed, when listeners will read the new
  // value.
  const setVisibility = async (state: "hidden" | "visible") =>
    (await moduleFrame(page)).evaluate((next) => {
      if (next === "hidden") {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      } else {
        Reflect.deleteProperty(document, "visibilityState");
      }
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);

  await demoHost.sendForm(intake(textForm));
  await modulePage.expectQuestion("What is your name?");
  // The page counts from its set-up, which came before this.
  const shown = Date.now();
  await modulePage.textField("What is your name?").fill("Ada");

  await page.waitForTimeout(3000);
  // Taken before the page is hidden, as resumed is taken after it is visible again. The seconds
  // between the two marks therefore cover the whole pause.
  const paused = Date.now();
  await setVisibility("hidden");
  await page.waitForTimeout(5000);
  await setVisibility("visible");
  const resumed = Date.now();
  await page.waitForTimeout(500);
  const left = Date.now();
  await modulePage.next();
  await modulePage.expectQuestion("Which company are you from?");
  // A change on the next page reports the time of the page that was left.
  await modulePage.textField("Which company are you from?").fill("Engines");
  await expect.poll(async () => (await reported(page, 2))?.response).toBe("Engines");

  // A missing duration becomes 0 and fails the lower bound.
  const counted = (await reported(page, 1))?.duration ?? 0;
  // About 3000 + 500 = 3500 ms. All four marks lie inside the time the page was really in front,
  // so the module's count can be longer but not shorter. The upper bound is then about 6000 ms,
  // below the 8500 of a counted pause and the 6500 of a first stretch counted twice.
  const foreground = paused - shown + (left - resumed);
  expect(counted).toBeGreaterThanOrEqual(foreground);
  // Counting the pause would add 5 s, counting the first stretch twice 3 s; leaving the page takes less.
  expect(counted).toBeLessThan(foreground + 2500);
});

test.describe("a file store that refuses to write", () => {
  test("a failed PDF step keeps the form and every answer, and Submit works once the store does", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await demoHost.queueScanAnswers([{ kind: "sample", file: "page-1.jpg", via: "cache" }]);
    await demoHost.sendForm(intake(permitForm));
    await modulePage.expectQuestion("Scan the permit");
    await scanButton(modulePage.frame).click();
    await expect(modulePage.frame.getByRole("img", { name: "Scanned page 1" })).toBeVisible();
    await modulePage.next();
    await modulePage.textField("Inspector's name").fill("Ada");
    await modulePage.next();
    await modulePage.expectReview();
    // Reads the latest report at each call, so the same function gives the answers before and
    // after the failure.
    const answers = async () => {
      const progress = await demoHost.lastProgress();
      return [recordOf(progress, 1)?.response, recordOf(progress, 2)?.response];
    };
    const before = await answers();

    // Switched on after the scan has been stored, so the write that fails is one made by the
    // submission.
    await setWrites(page, { failWrites: true });
    await modulePage.submit();
    await expect(modulePage.frame.getByText(modulePage.strings.pdfFailed)).toBeVisible();
    await expect(modulePage.submitButton).toBeEnabled();
    await modulePage.expectReview();
    expect(await demoHost.calls("form-result")).toEqual([]);
    expect(await answers()).toEqual(before);

    await setWrites(page, { failWrites: false });
    await modulePage.submit();
    const result = JSON.parse(await demoHost.resultText()) as JsonRecord;
    // The result names the PDF in place of the scanned image's cache path. The digits at the end
    // vary, so the pattern leaves them open.
    expect(recordOf(result, 1)?.response).toMatch(/^\/documents\/ScanDoc_QID1R0_\d+\.pdf$/);
    expect(recordOf(result, 2)?.response).toBe("Ada");
    await expect(modulePage.waitingView).toBeVisible();
  });

  test("a signature that cannot be saved leaves the saved one in place and the form usable", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    const signatureForm: FormDefJson = {
      id: 703,
      title: "Handover",
      questions: [
        { id: 31, type: "signature", required: true, text: "Sign here" },
        { id: 32, type: "textbox", required: false, text: "Remarks" },
      ],
    };
    await demoHost.sendForm(intake(signatureForm));
    await modulePage.expectQuestion("Sign here");
    const pad = modulePage.frame.getByRole("img", { name: modulePage.strings.signaturePad });
    await strokeOnPad(page, pad, [0.1, 0.3], [0.9, 0.4]);
    // The points are reported as the pen lifts, the picture's path once it is written.
    await expect.poll(async () => (await reported(page, 31))?.responseDisplay ?? "").toMatch(/Signature_/);
    // Kept once the picture's path is there, so it describes a signature that was fully saved.
    const saved = await reported(page, 31);

    await setWrites(page, { failWrites: true });
    await strokeOnPad(page, pad, [0.2, 0.7], [0.7, 0.6]);
    // Past the half-second save window and the failed save.
    await page.waitForTimeout(1500);
    const kept = await reported(page, 31);
    // Points and path are compared together: a report that paired the new stroke's points with the
    // old picture would fail.
    expect([kept?.response, kept?.responseDisplay]).toEqual([saved?.response, saved?.responseDisplay]);
    // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not text. Reading them
    // shows that the failed save left the earlier picture's file in place.
    expect((await demoHost.readModuleFile(saved?.responseDisplay ?? "")).subarray(1, 4).toString()).toBe(
      "PNG",
    );

    // The question is required, and the signature saved before still answers it.
    await expect(modulePage.nextButton).toBeEnabled();
    await modulePage.next();
    await modulePage.textField("Remarks").fill("All good");
    await modulePage.next();
    await modulePage.expectReview();
    await modulePage.submit();
    const result = JSON.parse(await demoHost.resultText()) as JsonRecord;
    // In the result the response is the picture's path, which the progress report carried in
    // responseDisplay.
    expect(recordOf(result, 31)?.response).toBe(saved?.responseDisplay);
    expect(recordOf(result, 32)?.response).toBe("All good");
  });
});
