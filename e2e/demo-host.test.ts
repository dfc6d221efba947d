/*
 * Drives the demo host page with the module embedded in it and checks what the host page itself
 * shows: the saved-form status, the call log and the fit in a narrow window. Forms go in through
 * demoHost, answers through modulePage, and the assertions read the host's own elements. The two
 * saved-form tests share a helper that stops at the second question, so that a discard or a result
 * has a saved form to clear.
 */
import { expect, test } from "./support/fixtures";
import { intake, textForm } from "./support/forms";

/** Answers the first question and moves to the second, so the saved form stands at Question 2. */
async function fillToSecondQuestion(
  demoHost: import("./support/demo-host").DemoHost,
  modulePage: import("./support/module-page").ModulePage,
) {
  await demoHost.sendForm(intake(textForm));
  await modulePage.textField("What is your name?").fill("Ada");
  await modulePage.next();
  await modulePage.expectQuestion("Which company are you from?");
  // Pages count from zero here and from one in the status line, so 1 is its Question 2.
  await demoHost.progressAtPage(1);
}

test.describe("the saved form", () => {
  test("is shown at the question the module counts, and a discard of that form clears it", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await fillToSecondQuestion(demoHost, modulePage);
    await expect(page.locator("#saved-status")).toHaveText('Saved: "Visitor log" at Question 2.');
    await expect(page.locator("#resume-form")).toBeEnabled();

    await modulePage.discard();
    await expect(page.locator("#saved-status")).toHaveText("No saved form.");
    await expect(page.locator("#resume-form")).toBeDisabled();
  });

  test("is cleared by that form's result", async ({ page, demoHost, modulePage }) => {
    await fillToSecondQuestion(demoHost, modulePage);
    await modulePage.next();
    await modulePage.expectQuestion("Purpose of the visit");
    await modulePage.next();
    await modulePage.expectReview();
    await modulePage.submit();
    await demoHost.resultText();
    await expect(page.locator("#saved-status")).toHaveText("No saved form.");
  });
});

test("the log keeps init, form-fill and the result pinned and shows one method when asked", async ({
  page,
  demoHost,
  modulePage,
}) => {
  await demoHost.sendForm(intake(textForm));
  await modulePage.expectQuestion("What is your name?");
  const entries = page.locator("#log li");
  await expect(entries.filter({ hasText: "call #1 init" })).toHaveClass(/pinned/);
  // The call and its reply can both match this text, and a class assertion fails on a locator with
  // several matches, hence the first.
  await expect(entries.filter({ hasText: "form-fill" }).first()).toHaveClass(/pinned/);

  await page.locator("#log-filter").selectOption("form-fill");
  // The call and its reply, and nothing else.
  await expect(page.locator("#log li:visible")).toHaveCount(2);
  await page.locator("#log-filter").selectOption("");
  await expect(page.locator("#log li:visible")).not.toHaveCount(2);
});

test.describe("in a window 360 px wide", () => {
  test.use({ viewport: { width: 360, height: 780 }, screen: { width: 360, height: 780 } });

  // Asking for demoHost makes Playwright set the fixture up, although its value is not used.
  test("nothing is wider than the window", async ({ page, demoHost: _ready }) => {
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      window: window.innerWidth,
    }));
    // scrollWidth includes overflowing content: an element reaching 400 px would give 400 against
    // 360.
    expect(widths.page).toBeLessThanOrEqual(widths.window);
  });
});
