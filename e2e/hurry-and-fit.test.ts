// A person in a hurry, on a small phone: keys typed while a page moves away, an app killed right
// after a signature, and the pickers on a 320 × 560 screen.
import type { Locator, Page } from "@playwright/test";
import type { FormDefJson } from "../demo/forms/form-json";
import { type JsonRecord, recordOf } from "./support/demo-host";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";
import { strokeOnPad } from "./support/touch";

test("keys typed right after Enter go to the next page's field or nowhere, never to the page left", async ({
  page,
  demoHost,
  modulePage,
}) => {
  const form: FormDefJson = {
    id: 801,
    title: "Patient",
    questions: [
      { id: 1, type: "textbox", required: true, text: "Full name" },
      { id: 2, type: "number-2", required: false, text: "Age" },
    ],
  };
  await demoHost.sendForm(intake(form));
  await modulePage.expectQuestion("Full name");
  await expect(modulePage.textField("Full name")).toBeFocused();
  await page.keyboard.type("Ana Perez");
  await page.keyboard.press("Enter");
  // Nothing waits between Enter and these keys, so they arrive while the page may still be
  // turning. An expectQuestion in between would let the move finish first, and the test would no
  // longer cover that moment.
  await page.keyboard.type("12");

  await modulePage.expectQuestion("Age");
  // Either outcome passes: the field holds "12" because it had focus in time, or it is empty
  // because the keys went nowhere. A lone "1" or "2", half of the burst, fails.
  await expect(modulePage.textField("Age")).toHaveValue(/^(12)?$/);
  // Going back shows whether the page that was left took the late keys. "Ana Perez12" would fail
  // here in the field and again in the host's record.
  await modulePage.previous();
  await modulePage.expectQuestion("Full name");
  await expect(modulePage.textField("Full name")).toHaveValue("Ana Perez");
  expect(recordOf(await demoHost.lastProgress(), 1)?.response).toBe("Ana Perez");
});

test("a signature's points reach the host as the pen lifts, ahead of its picture, and stay when the frame goes", async ({
  page,
  demoHost,
  modulePage,
}) => {
  const form: FormDefJson = {
    id: 802,
    title: "Handover",
    questions: [{ id: 31, type: "signature", required: true, text: "Sign here" }],
  };
  await demoHost.sendForm(intake(form));
  await modulePage.expectQuestion("Sign here");
  const pad = modulePage.frame.getByRole("img", { name: modulePage.strings.signaturePad });
  await strokeOnPad(page, pad, [0.1, 0.3], [0.9, 0.4]);

  // A report holds the whole stroke, down to the lift, before any picture of it is written.
  const strokeAheadOfPicture = async () => {
    // Looks through the whole run of reports, not just the last one, because a later report that
    // already names the picture would hide the earlier one being sought.
    for (const call of await demoHost.calls("form-in-progress")) {
      // A missing argument, record or response ends up as an empty list of points, which fails the
      // length check below, so the loop moves on to the next call.
      const record = recordOf(JSON.parse(call.argument ?? "{}") as JsonRecord, 31);
      const points = JSON.parse(record?.response ?? "[]") as { type: string }[];
      // More than two points means there is something between the two ends, a last point of type
      // "Tap" is the lift, and an empty responseDisplay means no picture is named yet.
      if (points.length > 2 && points.at(-1)?.type === "Tap" && record?.responseDisplay === "")
        return record.response;
    }
    // Returning undefined keeps the poll below trying until such a report turns up.
    return undefined;
  };
  await expect.poll(strokeAheadOfPicture).toBeDefined();
  // Asked a second time because expect.poll only asserts and hands back no value.
  const stroke = await strokeAheadOfPicture();
  // The frame goes right after that report is seen, with no wait for the picture. Whichever report
  // is last by then, its points must equal the ones found above.
  await demoHost.removeFrame();
  expect(recordOf(await demoHost.lastProgress(), 31)?.response).toBe(stroke);
});

/** Shrinks the phone frame to a small phone's screen. */
async function smallScreen(page: Page): Promise<void> {
  // Runs in the demo page's own document, so it resizes the iframe element and its surround, not
  // anything inside the module. Both tests call it before sending the form, so the module's
  // question is laid out at this size from the start.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>(".phone, .phone iframe")) {
      element.style.width = "320px";
      element.style.height = "560px";
    }
  });
}

/**
 * The control is whole inside the dialog and the frame, with nothing scrolled, and (unless `covered` is allowed, as for
 * the clock face under its hand) a tap at its middle reaches it.
 */
async function expectReachable(
  control: Locator,
  covered: "allowed" | "not allowed" = "not allowed",
): Promise<void> {
  // The callback runs in the frame that owns the control, so every rectangle below is measured
  // from that frame's viewport. The flag is passed as an argument because the callback can't see
  // the test's variables.
  const inside = await control.evaluate((element, coveredAllowed) => {
    const box = element.getBoundingClientRect();
    // Whole inside the dialog too, which clips what overflows it.
    const clip = element.closest("[role='dialog']")?.getBoundingClientRect() ?? new DOMRect(0, 0, 1e6, 1e6);
    // The root's clientWidth and clientHeight leave out any scrollbar, so a control under one
    // doesn't count as whole.
    const view = element.ownerDocument.documentElement;
    // Gives the topmost element at the control's middle, or null when that point lies outside the
    // viewport. Null fails even where covering is allowed.
    const onTop = element.ownerDocument.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // Half a pixel of slack absorbs fractional layout: on a 320 px wide view a right edge at 320.4
    // passes and one at 321 fails. A hit on a child, such as an icon inside a button, counts as
    // reaching the control.
    return {
      whole:
        box.left >= Math.max(0, clip.left) - 0.5 &&
        box.top >= Math.max(0, clip.top) - 0.5 &&
        box.right <= Math.min(view.clientWidth, clip.right) + 0.5 &&
        box.bottom <= Math.min(view.clientHeight, clip.bottom) + 0.5,
      onTop: onTop !== null && (onTop === element || element.contains(onTop) || coveredAllowed),
    };
  }, covered === "allowed");
  // The start of the control's HTML is the failure message, since one helper serves many controls
  // and the two flags alone wouldn't say which one failed.
  expect(inside, await control.evaluate((element) => element.outerHTML.slice(0, 120))).toEqual({
    whole: true,
    onTop: true,
  });
}

/**
 * Both months have 31 days and begin in the last column. The first row therefore holds one day,
 * four full rows hold 28, and the last two days, 30 and 31, need a sixth row.
 */
const sixWeekMonths = [
  // Weeks start on Sunday in English: August 2026 begins on a Saturday.
  {
    locale: "en-US",
    today: "2026-08-14T12:00:00",
    month: "August 2026",
    lastWeekday: "Saturday",
    next: "Next month",
  },
  // Weeks start on Monday in Spanish: March 2026 begins on a Sunday.
  {
    locale: "es-ES",
    today: "2026-03-14T12:00:00",
    month: "marzo 2026",
    lastWeekday: "domingo",
    next: "Mes siguiente",
  },
];

// The loop stands outside the tests because test.use sets the browser's locale for a whole group
// and can't be called inside a test.
for (const { locale, today, month, lastWeekday, next } of sixWeekMonths) {
  test.describe(`on a 320 × 560 screen (${locale})`, () => {
    test.use({ locale });

    test("the date picker shows every weekday, the month arrows and the sixth week, and OK", async ({
      page,
      demoHost,
      modulePage,
    }) => {
      // Fixed before the form is sent, so the picker opens on the six-week month whatever the real
      // date is.
      await page.clock.setFixedTime(new Date(today));
      await smallScreen(page);
      const form: FormDefJson = {
        id: 803,
        title: "Visit",
        questions: [{ id: 1, type: "dateTime", required: true, text: "When?" }],
      };
      await demoHost.sendForm(intake(form));
      await modulePage.expectQuestion("When?");
      await modulePage.frame.getByRole("button", { name: "Choose date" }).tap();
      const dialog = modulePage.frame.getByRole("dialog");
      await expect(dialog.getByText(month)).toBeVisible();
      // Equal scroll and client heights mean that nothing in the dialog has to be scrolled to
      // vertically.
      await expect(dialog).toHaveJSProperty(
        "scrollHeight",
        await dialog.evaluate((paper) => paper.clientHeight),
      );

      const weeks = dialog.getByRole("row");
      // The weekday header and six weeks.
      await expect(weeks).toHaveCount(7);
      await expectReachable(dialog.getByRole("columnheader", { name: new RegExp(lastWeekday, "i") }));
      await expectReachable(dialog.getByRole("button", { name: next }));
      // Index 0 is the weekday header, so index 6 is the sixth week, the row lowest on the screen.
      const lastWeek = weeks.nth(6);
      // The digit filter passes over cells without a day number, which have nothing to tap.
      for (const day of await lastWeek.getByRole("gridcell").filter({ hasText: /\d/ }).all())
        await expectReachable(day);
      await expectReachable(dialog.getByRole("button", { name: "OK" }));

      await dialog.getByRole("gridcell", { name: "31", exact: true }).tap();
      await dialog.getByRole("button", { name: "OK" }).tap();
      await expect(dialog).toBeHidden();
    });

    test("the time picker shows its clock, its parts and OK", async ({ page, demoHost, modulePage }) => {
      await page.clock.setFixedTime(new Date(today));
      await smallScreen(page);
      const form: FormDefJson = {
        id: 804,
        title: "Visit",
        questions: [{ id: 1, type: "timeOfDay", required: true, text: "At what time?" }],
      };
      await demoHost.sendForm(intake(form));
      await modulePage.expectQuestion("At what time?");
      await modulePage.frame.getByRole("button", { name: "Choose Time" }).tap();
      const dialog = modulePage.frame.getByRole("dialog");
      const clock = dialog.locator(".MuiClock-clock");
      await expectReachable(clock, "allowed");
      await expectReachable(dialog.getByRole("button", { name: "OK" }));
      await expectReachable(dialog.getByRole("button", { name: locale === "es-ES" ? "Cancelar" : "Cancel" }));
      // The sideways counterpart of the height check in the date picker's test.
      const noHorizontalScroll = await dialog.evaluate((paper) => paper.scrollWidth <= paper.clientWidth);
      expect(noHorizontalScroll).toBe(true);
    });
  });
}
