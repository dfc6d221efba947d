// Places where a person could get stuck: a lost tap, a blocked Next without a word, a camera or a
// contact picker that is not there, a scan asked for twice.
import type { Locator, Page } from "@playwright/test";
import type { FormDefJson } from "../demo/forms/form-json";
import { Strings } from "../src/page-kit/l18n";
import { moduleViolations } from "./accessibility-support";
import { recordOf } from "./support/demo-host";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";

// Host colours that pass AA themselves, so that any contrast finding is about the module's own.
const legibleColours = { primaryColor: "#00695C", accentColor: "#AD1457", titleTextColor: "#FFFFFF" };

import type { ModulePage } from "./support/module-page";

/**
 * The event types of the DevTools touch command that the helpers below send.
 */
type TouchType = "touchStart" | "touchMove" | "touchEnd";

/** Raw touch input through the browser, so it reaches the frame as a finger's would. */
async function touch(
  page: Page,
  run: (send: (type: TouchType, x?: number, y?: number) => Promise<void>) => Promise<void>,
): Promise<void> {
  // DevTools sessions exist only in Chromium-based browsers, so the tests that use this helper
  // need one.
  const session = await page.context().newCDPSession(page);
  try {
    // The coordinates default to 0 because `touchEnd` does not use them: the protocol wants an
    // empty list of points when the finger lifts. Each event is awaited by the caller, which keeps
    // them in order.
    await run(async (type, x = 0, y = 0) => {
      await session.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    });
  } finally {
    // Runs even when a step throws, so no session is left attached; the error still reaches the
    // test.
    await session.detach();
  }
}

/** A finger stroke across the pad, then straight away a tap on `target`: no pause in between. */
async function strokeThenTap(page: Page, pad: Locator, target: Locator): Promise<void> {
  // Both boxes are measured before the stroke, because measuring in between would add the pause
  // this helper must avoid. The target must therefore not move while the stroke is drawn.
  const padBox = await pad.boundingBox();
  const targetBox = await target.boundingBox();
  if (padBox === null || targetBox === null) throw new Error("The pad or the button is not on screen");
  // Maps a share from 0 to 1 onto a slanted line well inside the pad, from 10% to 90% of its width
  // and 30% to 60% of its height. On a pad of 300 × 200 at the origin, share 0 gives (30, 60), 0.5
  // gives (150, 90) and 1 gives (270, 120).
  const at = (share: number): [number, number] => [
    padBox.x + padBox.width * (0.1 + 0.8 * share),
    padBox.y + padBox.height * (0.3 + 0.3 * share),
  ];
  const tapX = targetBox.x + targetBox.width / 2;
  const tapY = targetBox.y + targetBox.height / 2;
  await touch(page, async (send) => {
    await send("touchStart", ...at(0));
    // Eight moves at shares 1/8 to 8/8, so the line is drawn in steps and ends exactly where the
    // finger lifts.
    for (let step = 1; step <= 8; step += 1) await send("touchMove", ...at(step / 8));
    await send("touchEnd");
    await send("touchStart", tapX, tapY);
    await send("touchEnd");
  });
}

/** Two taps on `target` as close together as a quick double tap. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("The button is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await touch(page, async (send) => {
    // Both taps use the position measured once and run in one session. Playwright's own `tap`
    // would check the button again before the second one, which could give the module time to
    // redraw.
    for (let tap = 0; tap < 2; tap += 1) {
      await send("touchStart", x, y);
      await send("touchEnd");
    }
  });
}

test("a tap on Next right after signing moves on and keeps the strokes", async ({
  page,
  demoHost,
  modulePage,
}) => {
  const form: FormDefJson = {
    id: 801,
    title: "Handover",
    questions: [
      { id: 1, type: "signature", required: true, text: "Sign here" },
      { id: 2, type: "textbox", required: false, text: "Remarks" },
    ],
  };
  await demoHost.sendForm(intake(form));
  await modulePage.expectQuestion("Sign here");
  const pad = modulePage.frame.getByRole("img", { name: modulePage.strings.signaturePad });
  // Next comes directly after the last stroke, so the module has no idle moment to store the
  // signature before it has to judge whether the question is answered.
  await strokeThenTap(page, pad, modulePage.nextButton);

  await expect(modulePage.heading("Remarks")).toBeVisible();
  await modulePage.expectQuestion("Remarks");
  const signature = recordOf(await demoHost.progressAtPage(1), 1);
  // A missing record is read as an empty list, so it fails on the length rather than with a parse
  // error.
  expect(JSON.parse(signature?.response ?? "[]").length).toBeGreaterThan(2);
  expect(signature?.responseDisplay).toMatch(/Signature_/);
  // The required signature must have counted in time: the tap may not leave the "answer needed"
  // message behind.
  await expect(modulePage.frame.getByText(modulePage.strings.answerNeeded)).toHaveCount(0);
});

test("a tap in the middle of an amount still types at its end", async ({ page, demoHost, modulePage }) => {
  const form: FormDefJson = {
    id: 802,
    title: "Expenses",
    questions: [{ id: 1, type: "money", required: true, text: "Amount spent" }],
  };
  await demoHost.sendForm(intake(form));
  await modulePage.expectQuestion("Amount spent");
  const field = modulePage.frame.getByRole("textbox", { name: /^Amount spent/ });
  const box = await field.boundingBox();
  if (box === null) throw new Error("The amount field is not on screen");
  // Lands at 30% of the field's width, away from the end of the amount. The tap also gives the
  // field the focus that the keyboard input below relies on.
  await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height / 2);
  await page.keyboard.type("1234567");
  // The last two digits are the cents: 1234567 reads as 12,345.67. The stored response below has
  // the same amount without the thousands separator.
  await expect(field).toHaveValue("12,345.67");
  // Progress reaches the host some time after the field changes, so the value is polled.
  await expect.poll(async () => recordOf(await demoHost.lastProgress(), 1)?.response).toBe("12345.67");
});

test("the heading that takes the focus shows no ring on a touch screen, and one for the keyboard", async ({
  page,
  demoHost,
  modulePage,
}) => {
  const form: FormDefJson = {
    id: 803,
    title: "Visit",
    questions: [
      { id: 1, type: "rating", required: false, text: "How was it?" },
      { id: 2, type: "rating", required: false, text: "And the food?" },
    ],
  };
  // Reads the computed style, so it tells what is really drawn, whichever rule sets it.
  const outline = (heading: Locator) => heading.evaluate((element) => getComputedStyle(element).outlineStyle);
  await demoHost.sendForm(intake(form));
  await modulePage.expectQuestion("How was it?");
  const first = modulePage.heading("How was it?");
  await expect(first).toBeFocused();
  expect(await outline(first)).toBe("none");

  await modulePage.next();
  await modulePage.expectQuestion("And the food?");
  const second = modulePage.heading("And the food?");
  await expect(second).toBeFocused();
  expect(await outline(second)).toBe("none");

  // Enter on the Previous button makes the keyboard the latest input. The heading that showed no
  // ring at the start of the test must now show one, so the difference comes from how the person
  // got there.
  await modulePage.previousButton.focus();
  await page.keyboard.press("Enter");
  await modulePage.expectQuestion("How was it?");
  await expect(first).toBeFocused();
  expect(await outline(first)).toBe("solid");
});

test.describe("a QR code without a camera", () => {
  const form: FormDefJson = {
    id: 804,
    title: "Asset check",
    questions: [{ id: 1, type: "qr", required: true, text: "Scan the asset tag" }],
  };

  // An init script applies only to documents loaded after it is added, and it runs in every frame
  // before the page's own scripts. It therefore has to be registered before the module loads,
  // which is why it sits in `beforeEach`.
  test.beforeEach(async ({ page }) => {
    // The camera prompt refused, as the browser reports it; until the switch is turned off.
    await page.addInitScript(() => {
      // The switch lives on `window`, and each frame has its own. Turning it off has to happen
      // inside the module's frame.
      const scope = window as Window & { refuseCamera?: boolean };
      scope.refuseCamera = true;
      const devices = navigator.mediaDevices;
      // Bound to its object, because a browser method called without its `MediaDevices` throws an
      // illegal invocation error.
      const original = devices.getUserMedia.bind(devices);
      // The switch is read at each call, not when the script is installed, so a test can change
      // the outcome between two attempts.
      devices.getUserMedia = (constraints) =>
        scope.refuseCamera === true
          ? Promise.reject(new DOMException("Permission denied", "NotAllowedError"))
          : original(constraints);
    });
  });

  for (const language of ["en", "es"] as const) {
    test.describe(language, () => {
      test.use({ locale: language === "es" ? "es-ES" : "en-US" });

      test("says why the scan did not start, and tries again", async ({ page, demoHost, modulePage }) => {
        const strings = new Strings(language);
        await demoHost.sendForm(intake(form, legibleColours));
        await modulePage.expectQuestion("Scan the asset tag");
        const frame = modulePage.frame;
        await frame.getByRole("button", { name: strings.scanQrCode, exact: true }).tap();
        const alert = frame.getByRole("alert");
        await expect(alert).toContainText(strings.cameraRefused);
        expect(await moduleViolations(page)).toEqual([]);

        // This browser has no camera at all: trying again tells that apart.
        await frame.locator("body").evaluate(() => {
          // From here on the real `getUserMedia` answers. Evaluating on the frame's body makes
          // `window` the frame's own, not the host page's.
          (window as Window & { refuseCamera?: boolean }).refuseCamera = false;
        });
        await alert.getByRole("button", { name: strings.tryAgain }).tap();
        await expect(alert).toContainText(strings.cameraNotFound);
        // The new reason has to replace the old one, not be added to it.
        await expect(alert).not.toContainText(strings.cameraRefused);
        // Nothing was stored, so nothing was reported.
        expect(await demoHost.calls("form-in-progress")).toEqual([]);
      });
    });
  }
});

test.describe("contacts where the browser has no contact picker", () => {
  const form: FormDefJson = {
    id: 805,
    title: "Copies",
    questions: [{ id: 1, type: "send_to_contact", required: true, text: "Who gets a copy?" }],
  };

  test("only the host's number is offered", async ({ demoHost, modulePage }) => {
    await demoHost.sendForm(intake(form, { externalPhone: { label: "Head office", phone: "+1 555 0100" } }));
    await modulePage.expectQuestion("Who gets a copy?");
    await modulePage.frame.getByRole("button", { name: modulePage.strings.addFromContacts }).tap();
    // Searching within the sheet's list keeps the module's other buttons out of the count below.
    const sheet = modulePage.frame.getByRole("presentation").getByRole("list");
    await expect(sheet.getByRole("button", { name: "Head office" })).toBeVisible();
    // Exactly one entry: nothing may stand for the device's contacts when the browser cannot open
    // them.
    await expect(sheet.getByRole("button")).toHaveCount(1);
  });

  test("without a host's number nothing is offered, and the field takes typing", async ({
    demoHost,
    modulePage,
  }) => {
    await demoHost.sendForm(intake(form));
    await modulePage.expectQuestion("Who gets a copy?");
    const field = modulePage.textField("Who gets a copy?");
    // With nothing to choose from, the text field is the only way to answer, so it should be ready
    // for typing at once.
    await expect(field).toBeFocused();
    await expect(
      modulePage.frame.getByRole("button", { name: modulePage.strings.addFromContacts }),
    ).toHaveCount(0);
    await field.fill("ana@example.org");
    await expect
      .poll(async () => recordOf(await demoHost.lastProgress(), 1)?.response)
      .toBe("ana@example.org");
  });
});

test("a double tap on the scan button asks the host for one page", async ({ page, demoHost, modulePage }) => {
  const form: FormDefJson = {
    id: 806,
    title: "Paperwork",
    questions: [{ id: 1, type: "scan_doc", required: true, text: "Scan the delivery note" }],
  };
  await demoHost.sendForm(intake(form));
  await modulePage.expectQuestion("Scan the delivery note");
  const frame = modulePage.frame;
  await doubleTap(page, frame.getByRole("button", { name: modulePage.strings.scanDocumentUpper }));
  await demoHost.waitForCalls("scan-document", 1);
  // The wait above can end with the first call. The extra 300 ms give a wrongly sent second
  // request time to arrive before the calls are counted.
  await page.waitForTimeout(300);
  expect(await demoHost.calls("scan-document")).toHaveLength(1);

  // Answers the request left open by the first double tap. Only then does the button for adding
  // pages appear.
  await page.evaluate(() => window.demoHost.answerScan({ kind: "sample", file: "page-1.jpg", via: "cache" }));
  const addMore = frame.getByRole("button", { name: modulePage.strings.addPagesUpper });
  await expect(addMore).toBeVisible();
  await doubleTap(page, addMore);
  await demoHost.waitForCalls("scan-document", 2);
  await page.waitForTimeout(300);
  // The calls add up over the test: one for each of the two double taps makes two.
  expect(await demoHost.calls("scan-document")).toHaveLength(2);
});

test.describe("a blocked Next is explained", () => {
  const form: FormDefJson = {
    id: 807,
    title: "Visitor log",
    questions: [
      { id: 1, type: "textbox", required: true, text: "What is your name?" },
      { id: 2, type: "textbox", required: false, text: "Which company are you from?" },
    ],
  };

  // Explained means two things at once: the alert gives the reason, and the module is still on the
  // question that needs the answer.
  async function expectExplained(modulePage: ModulePage, strings: Strings): Promise<void> {
    await expect(modulePage.frame.getByRole("alert")).toHaveText(strings.answerNeeded);
    await modulePage.expectQuestion("What is your name?");
  }

  for (const language of ["en", "es"] as const) {
    test.describe(language, () => {
      test.use({ locale: language === "es" ? "es-ES" : "en-US" });

      test("by a tap on Next and by a swipe, until the answer is given", async ({
        page,
        demoHost,
        modulePage,
      }) => {
        const strings = modulePage.strings;
        await demoHost.sendForm(intake(form, legibleColours));
        await modulePage.expectQuestion("What is your name?");
        const next = modulePage.nextButton;
        await expect(next).toHaveAttribute("aria-disabled", "true");
        // The reason is tied to the button from the start, for assistive technology, while the
        // alert stays away until someone tries to move on.
        await expect(next).toHaveAccessibleDescription(strings.answerNeeded);
        await expect(modulePage.frame.getByRole("alert")).toHaveCount(0);

        // Playwright will not tap what is marked disabled; a finger does.
        await next.tap({ force: true });
        await expectExplained(modulePage, strings);
        expect(await moduleViolations(page)).toEqual([]);

        await modulePage.textField("What is your name?").fill("Ana");
        // Giving an answer must clear the alert. Emptying the field afterwards blocks Next again,
        // so the swipe has to bring up the explanation by itself and cannot pass on the one left
        // by the tap.
        await expect(modulePage.frame.getByRole("alert")).toHaveCount(0);
        await expect(next).not.toHaveAttribute("aria-disabled", "true");
        await modulePage.textField("What is your name?").fill("");

        await modulePage.swipeLeft();
        await expectExplained(modulePage, strings);
        await modulePage.textField("What is your name?").fill("Ana");
        // No `force` this time: Playwright waits until the button counts as enabled, so this tap
        // also shows that the block is lifted.
        await next.tap();
        await modulePage.expectQuestion("Which company are you from?");
      });
    });
  }
});
