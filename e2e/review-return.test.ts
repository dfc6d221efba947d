/*
 * Opens saved surveys on their review, changes an answer from there, and checks that the way back
 * ends on the same row with the focus, the new answer and a status message. The tests send a form
 * with saved answers and a currentPage equal to the number of pages on the path, which is the
 * review's index, so no form has to be walked first. Row and button helpers return locators that
 * are resolved at each use, so one row can be followed before and after the visit. What was stored
 * is then read back from the demo host's progress report or result.
 */
import type { FormDefJson } from "../demo/forms/form-json";
import { moduleFrame, moduleViolations, smallTargets } from "./accessibility-support";
import { recordOf } from "./support/demo-host";
import { expect, test } from "./support/fixtures";
import { intake, savedProgress } from "./support/forms";
import type { ModulePage } from "./support/module-page";

// Host colours that pass AA themselves, so any contrast finding is about the module's own.
const legibleColours = { primaryColor: "#00695C", accentColor: "#AD1457", titleTextColor: "#FFFFFF" };

/**
 * The questions take page indexes 0 to 199, so this number is also the index of the review.
 */
const PAGES = 200;
const longForm: FormDefJson = {
  id: 901,
  title: "Long survey",
  questions: Array.from({ length: PAGES }, (_, i) => ({
    id: i + 1,
    type: "textbox",
    required: true,
    text: `Question ${i + 1}`,
  })),
};
/**
 * The form type lets id be absent, hence the fallback; the questions above all have one, so 0 is
 * not used here.
 */
const longAnswers = savedProgress(
  901,
  longForm.questions.map((question) => ({
    id: question.id ?? 0,
    type: "textbox",
    response: `answer ${question.id}`,
    display: `answer ${question.id}`,
  })),
);

// Saying yes to children puts a required count on the path.
const household: FormDefJson = {
  id: 902,
  title: "Household",
  questions: [
    { id: 1, type: "textbox", required: true, text: "Name" },
    {
      id: 2,
      type: "picker",
      required: true,
      text: "Children?",
      options: [
        { index: 0, display: "Yes", value: "yes" },
        { index: 1, display: "No", value: "no" },
      ],
    },
    {
      id: 3,
      type: "number-2",
      required: true,
      text: "How many",
      visibilityCondition: { condition: "EQUALS", questionId: 2, answerValue: "yes" },
    },
    { id: 4, type: "textbox", required: false, text: "Town" },
  ],
};
/**
 * Question 3 has no record because "no" keeps it off the path. That leaves three pages, indexes 0
 * to 2, and puts the review at 3.
 */
const householdAnswers = savedProgress(902, [
  { id: 1, type: "textbox", response: "Ana", display: "Ana" },
  { id: 2, type: "picker", response: "no", display: "No" },
  { id: 4, type: "textbox", response: "Lima", display: "Lima" },
]);

/**
 * The exact match matters in the long form: without it "Question 15" would also find "Question
 * 150" to "Question 159".
 */
function reviewRow(modulePage: ModulePage, question: string) {
  return modulePage.frame.getByRole("button", {
    name: `${modulePage.strings.changeAnswer} ${question}`,
    exact: true,
  });
}

function backToReview(modulePage: ModulePage) {
  return modulePage.frame.getByRole("button", { name: modulePage.strings.backToReview, exact: true });
}

/**
 * Builds the focused element's name from the texts that aria-labelledby points to, joined with
 * spaces, and falls back to the element's own text when there are none. Something inside the
 * module's frame must have the focus, or the locator finds nothing and waits until it times out.
 */
function focusedName(modulePage: ModulePage): Promise<string | null> {
  return modulePage.frame.locator(":focus").evaluate((element) => {
    const ids = element.getAttribute("aria-labelledby")?.split(" ") ?? [];
    const labelled = ids.map((id) => document.getElementById(id)?.textContent ?? "").join(" ");
    return labelled === "" ? element.textContent : labelled;
  });
}

test("a 200-page form: an answer changed from the review, and back at its row in one tap", async ({
  demoHost,
  modulePage,
}) => {
  await demoHost.sendForm(
    intake(longForm, { ...legibleColours, responsesStr: longAnswers, currentPage: PAGES }),
  );
  await modulePage.expectReview();
  const row = reviewRow(modulePage, "Question 150");
  await expect
    .poll(async () => {
      // Each attempt scrolls first and counts afterwards, so rows further down get drawn. Polling
      // ends once the row exists, which keeps it from being scrolled far out of reach.
      await modulePage.frame.locator("[data-page-index]").evaluate((page) => page.scrollBy(0, 2_000));
      return row.count();
    })
    .toBe(1);
  await row.tap();
  await modulePage.expectQuestion("Question 150");
  await modulePage.textField("Question 150").fill("a better answer");

  await backToReview(modulePage).tap();
  await modulePage.expectReview();
  await expect(row).toBeFocused();
  await expect(row).toBeInViewport();
  // fill() replaced the saved "answer 150" as a whole, so the row has to read exactly the new
  // text.
  await expect(row).toHaveAccessibleDescription("a better answer");
  await expect(modulePage.frame.getByRole("status")).toHaveText("Answer changed: Question 150");
  const progress = await demoHost.progressAtPage(PAGES);
  const changed = recordOf(progress, 150);
  expect(changed).toMatchObject({ response: "a better answer" });
  // The visit is timed as any page's: the time after the change goes to the question's answer.
  await modulePage.submit();
  const result = JSON.parse(await demoHost.resultText()) as Record<string, unknown>;
  // A missing record gives undefined, which fails this check as well.
  expect(recordOf(result, 150)?.duration).toBeGreaterThan(0);
});

for (const locale of ["en-US", "es-ES"]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    // Answering "yes" lengthens the path from three pages to four: Name, Children?, How many,
    // Town. The new page is required and has no saved answer, so it stands between the change and
    // the review.
    test("a change that puts a required question on the path leads there first; axe finds nothing", async ({
      page,
      demoHost,
      modulePage,
    }) => {
      const { strings } = modulePage;
      await demoHost.sendForm(
        intake(household, { ...legibleColours, responsesStr: householdAnswers, currentPage: 3 }),
      );
      await modulePage.expectReview();
      await expect(
        reviewRow(modulePage, "Children?").getByText(strings.change, { exact: true }),
      ).toBeVisible();
      expect(await moduleViolations(page)).toEqual([]);
      expect(await smallTargets(await moduleFrame(page))).toEqual([]);

      await reviewRow(modulePage, "Children?").tap();
      await modulePage.expectQuestion("Children?");
      await expect(backToReview(modulePage)).toBeVisible();
      await modulePage.option("Yes").tap();
      const toNew = modulePage.frame.getByRole("button", { name: strings.answerNewQuestion(3), exact: true });
      await expect(toNew).toHaveAccessibleDescription(strings.newQuestionBeforeReview(3));
      expect(await moduleViolations(page)).toEqual([]);
      expect(await smallTargets(await moduleFrame(page))).toEqual([]);

      await toNew.tap();
      await modulePage.expectQuestion("How many");
      // Checked before the count is filled in: while the required answer is empty, the way back is
      // marked as disabled but can still be found by its role and name.
      await expect(backToReview(modulePage)).toHaveAttribute("aria-disabled", "true");
      expect(await moduleViolations(page)).toEqual([]);
      await modulePage.textField("How many").fill("2");
      await backToReview(modulePage).tap();
      await modulePage.expectReview();
      // The focus returns to the row the visit started from, not to the question added on the way,
      // and the status message names that same row.
      await expect(reviewRow(modulePage, "Children?")).toBeFocused();
      await expect(modulePage.frame.getByRole("status")).toHaveText(strings.answerChanged("Children?"));
      // The review has moved from index 3 to 4, because How many now counts as a page.
      const progress = await demoHost.progressAtPage(4);
      expect(recordOf(progress, 3)).toMatchObject({ response: "2" });
    });
  });
}

test("keyboard and screen reader: from the review to the answer and back, the focus where it was", async ({
  page,
  demoHost,
  modulePage,
}) => {
  await demoHost.sendForm(
    intake(household, { ...legibleColours, responsesStr: householdAnswers, currentPage: 3 }),
  );
  await modulePage.expectReview();
  await expect(modulePage.heading(modulePage.strings.review)).toBeFocused();
  // The first answer follows the heading in the tab order; it is read as its question and answer.
  await page.keyboard.press("Tab");
  const row = reviewRow(modulePage, "Name");
  await expect(row).toBeFocused();
  await expect(row).toHaveAccessibleDescription("Ana");
  await page.keyboard.press("Enter");
  await modulePage.expectQuestion("Name");
  await expect(modulePage.textField("Name")).toBeFocused();
  // End puts the caret behind "Ana", so the typed text, with its leading space, makes "Ana María"
  // wherever the caret stood when the field took the focus.
  await page.keyboard.press("End");
  await page.keyboard.type(" María");

  // Tab reaches the way back after Previous, and Enter takes it.
  for (let presses = 0; presses < 10; presses++) {
    // The name is compared before Tab is pressed, so a button that already has the focus is not
    // passed over. If ten presses are not enough, the loop just ends and the focus check after it
    // fails.
    if ((await focusedName(modulePage)) === modulePage.strings.backToReview) break;
    await page.keyboard.press("Tab");
  }
  await expect(backToReview(modulePage)).toBeFocused();
  await page.keyboard.press("Enter");
  await modulePage.expectReview();
  await expect(row).toBeFocused();
  await expect(row).toHaveAccessibleDescription("Ana María");
  await expect(modulePage.frame.getByRole("status")).toHaveText("Answer changed: Name");

  // Enter on the same row opens it again; back with nothing changed, the review says so.
  await page.keyboard.press("Enter");
  await modulePage.expectQuestion("Name");
  // The button is focused directly this time; the Tab route to it was covered above, and this part
  // is about returning without an edit.
  await backToReview(modulePage).focus();
  await page.keyboard.press("Enter");
  await expect(row).toBeFocused();
  // The field was opened but not touched, so the message has to differ from the "Answer changed"
  // left by the first visit.
  await expect(modulePage.frame.getByRole("status")).toHaveText("Answer unchanged: Name");
});
