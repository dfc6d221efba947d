// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
import type { FormDefJson, QuestionJson } from "../demo/forms/form-json";
import { moduleFrame, moduleViolations, smallTargets } from "./accessibility-support";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";
import type { ModulePage } from "./support/module-page";

/**
 * The axe checks below run with these host colours, so a pair that failed contrast here would be
 * reported as a violation of the page under test.
 */
const legibleColours = { primaryColor: "#00695C", accentColor: "#AD1457", titleTextColor: "#FFFFFF" };

/**
 * inRepeat holds the id of the repeat that contains the question, so nesting is a chain: 31 sits
 * in 30, which sits in 10. itemLabel goes on the repeat itself and names its instances.
 */
type RepeatQuestionJson = QuestionJson & { inRepeat?: number; itemLabel?: string };

function formOf(id: number, questions: RepeatQuestionJson[]): FormDefJson {
  return { id, title: "Household", questions };
}

/** A saved progress of these records, given as [id, repetition, type, response]. */
function progress(formId: number, records: [number, number, string, string][]): string {
  // A repeat's response is a JSON array of instance numbers and its display is their count, so
  // "[1,2]" is shown as "2" and "[]" as "0". Text that is not valid JSON in a repeat record would
  // throw here.
  const responseStack = records.map(([id, repetition, type, response]) => ({
    id,
    type,
    response,
    responseDisplay: type === "repeat" ? String(JSON.parse(response).length) : response,
    repetition,
    photosInfo: "",
    duration: 0,
  }));
  return JSON.stringify({ id: formId, title: "Saved", duration: 0, timestamp: 0, responseStack });
}

// Two members, Ana with one child; the pages: village, Ana's two, her child's, her children's
// roster, Ben's two, his children's roster, the members' roster: the review is page 9.
const household = formOf(911, [
  { id: 1, type: "textbox", required: false, text: "Village" },
  { id: 10, type: "repeat", required: false, text: "Household members", itemLabel: "${11}, ${12} years" },
  { id: 11, type: "textbox", required: false, text: "Name", inRepeat: 10 },
  { id: 12, type: "number-2", required: false, text: "Age of ${11}", inRepeat: 10 },
  { id: 30, type: "repeat", required: false, text: "Children", inRepeat: 10 },
  { id: 31, type: "textbox", required: false, text: "Child name", inRepeat: 30 },
]);
/**
 * Repetition 0 marks a record outside any repeat. The two records of question 30 belong to Ana (1)
 * and Ben (2). Ben's empty list still gives him a children's roster page, but no child page.
 */
const householdProgress = progress(911, [
  [1, 0, "textbox", "Lagos"],
  [10, 0, "repeat", "[1,2]"],
  [11, 1, "textbox", "Ana"],
  [12, 1, "number-2", "34"],
  [30, 1, "repeat", "[1]"],
  [31, 1, "textbox", "Eve"],
  [11, 2, "textbox", "Ben"],
  [12, 2, "number-2", "5"],
  [30, 2, "repeat", "[]"],
]);
/**
 * Page indexes start at zero: 1 + 2 + 1 + 1 + 2 + 1 + 1 = 9 pages take 0 to 8, and the review
 * comes right after them. Adding a member or a child to the saved records moves this number.
 */
const HOUSEHOLD_REVIEW = 9;

/**
 * Members share question texts, so the button's name alone would match several rows; the
 * description, which carries the instance, tells them apart. The space after the instance keeps
 * "Person 25" from matching "Person 250". The instance goes into the pattern unescaped, so it must
 * hold no characters special to a regular expression.
 */
function answerIn(modulePage: ModulePage, question: string, instance: string) {
  return modulePage.frame.getByRole("button", {
    name: `${modulePage.strings.changeAnswer} ${question}`,
    exact: true,
    description: new RegExp(`· ${instance} `),
  });
}

const backToReview = (modulePage: ModulePage) =>
  modulePage.frame.getByRole("button", { name: modulePage.strings.backToReview, exact: true });

// The module's own words are taken from its strings, so one test body serves both locales. The
// form's texts, such as "Ana, 34 years", are the same in either.
for (const locale of ["en-US", "es-ES"]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("the review groups members and their children under headings; axe finds nothing", async ({
      page,
      demoHost,
      modulePage,
    }) => {
      const { frame, strings } = modulePage;
      await demoHost.sendForm(
        intake(household, {
          ...legibleColours,
          responsesStr: householdProgress,
          currentPage: HOUSEHOLD_REVIEW,
        }),
      );
      await modulePage.expectReview();
      // A repeat and its instance take one heading level each, so a nested repeat starts two
      // levels deeper: members 3, Ana 4, her children 5, the child 6, the child's question 7.
      // Repeat 30 has no itemLabel, so its instance goes by the repeat's text and a number.
      const heading = (level: number, name: string) =>
        frame.getByRole("heading", { level, name, exact: true });
      await expect(heading(3, strings.repeats.repeatHeading("Household members", 2))).toBeVisible();
      await expect(heading(4, "Ana, 34 years")).toBeVisible();
      await expect(heading(5, strings.repeats.repeatHeading("Children", 1))).toBeVisible();
      await expect(heading(6, "Children 1")).toBeVisible();
      await expect(heading(7, "Child name")).toBeVisible();
      await expect(heading(4, "Ben, 5 years")).toBeVisible();
      expect(await moduleViolations(page)).toEqual([]);
      expect(await smallTargets(await moduleFrame(page))).toEqual([]);

      // The keyboard goes through the answers in the walk's order, each named with its instance.
      await expect(modulePage.heading(strings.review)).toBeFocused();
      // The first Tab lands on Village, which belongs to no member; the second reaches Ana's name.
      await page.keyboard.press("Tab");
      await page.keyboard.press("Tab");
      await expect(answerIn(modulePage, "Name", "Ana, 34 years")).toBeFocused();
      // The description is the instance's line followed by the answer, in English "Household
      // members · 1 of 2 · Ana, 34 years Ana".
      await expect(answerIn(modulePage, "Name", "Ana, 34 years")).toHaveAccessibleDescription(
        `${strings.repeats.instanceContext({ repeatText: "Household members", position: 1, count: 2, label: "Ana, 34 years" })} Ana`,
      );

      // Ben's age is the seventh page.
      await answerIn(modulePage, "Age of Ben", "Ben, 5 years").tap();
      await modulePage.expectQuestion("Age of Ben");
      await expect(modulePage.textField("Age of Ben")).toHaveValue("5");
      await modulePage.textField("Age of Ben").fill("6");
      await backToReview(modulePage).tap();
      await modulePage.expectReview();
      // The age is part of the member's label, so the row now has to be looked up as "Ben, 6
      // years"; the locator used to open it no longer matches.
      const changed = answerIn(modulePage, "Age of Ben", "Ben, 6 years");
      await expect(changed).toBeFocused();
      await expect(heading(4, "Ben, 6 years")).toBeVisible();
      await expect(frame.getByRole("status")).toHaveText(strings.answerChanged("Age of Ben"));
      const saved = await demoHost.progressAtPage(HOUSEHOLD_REVIEW);
      const records = saved.responseStack as { id: number; repetition: number; response: string }[];
      // Question id 12 occurs once per member, so a record is identified by id and repetition
      // together. Ana's 34 is checked too, to show that the edit reached Ben's record alone.
      expect(records.find((record) => record.id === 12 && record.repetition === 2)?.response).toBe("6");
      expect(records.find((record) => record.id === 12 && record.repetition === 1)?.response).toBe("34");
    });
  });
}

const MEMBERS = 300;
const roster = formOf(912, [
  { id: 10, type: "repeat", required: false, text: "Members", itemLabel: "${11}" },
  { id: 11, type: "textbox", required: false, text: "Name", inRepeat: 10 },
  { id: 12, type: "textbox", required: false, text: "Work", inRepeat: 10 },
]);
/**
 * Instance numbers run from 1 to 300 while i starts at 0. Each member yields a pair of records,
 * and flat() turns the list of pairs into one list. The declared return type keeps the entries as
 * tuples, which progress() requires.
 */
const rosterProgress = progress(912, [
  [10, 0, "repeat", JSON.stringify(Array.from({ length: MEMBERS }, (_, i) => i + 1))],
  ...Array.from({ length: MEMBERS }, (_, i): [number, number, string, string][] => [
    [11, i + 1, "textbox", `Person ${i + 1}`],
    [12, i + 1, "textbox", `Job ${i + 1}`],
  ]).flat(),
]);

test("a long roster on the review: a member far down opened, and back at its row", async ({
  demoHost,
  modulePage,
}) => {
  // Each member's two pages, then the roster page.
  const reviewPage = 2 * MEMBERS + 1;
  // With 300 members reviewPage is 601: the member pages take indexes 0 to 599 and the roster page
  // 600.
  await demoHost.sendForm(
    intake(roster, { ...legibleColours, responsesStr: rosterProgress, currentPage: reviewPage }),
  );
  await modulePage.expectReview();
  const row = answerIn(modulePage, "Work", "Person 250");
  // A screenful at a time, as a person scrolls: the list draws the rows it comes to.
  const shown = modulePage.frame.locator("[data-page-index]");
  // count() does not wait, so it can be asked after each scroll whether the row is drawn yet. The
  // limit of 200 steps makes a row that never appears fail at the count check below instead of
  // scrolling on forever.
  for (let step = 0; step < 200 && (await row.count()) === 0; step++)
    await shown.evaluate((box) => box.scrollBy(0, box.clientHeight));
  await expect(row).toHaveCount(1);
  await expect(
    modulePage.frame.getByRole("heading", { level: 4, name: "Person 250", exact: true }),
  ).toHaveCount(1);
  await row.tap();
  await modulePage.expectQuestion("Work");
  await expect(modulePage.textField("Work")).toHaveValue("Job 250");
  await modulePage.textField("Work").fill("Farmer");
  await backToReview(modulePage).tap();
  await modulePage.expectReview();
  // The locator is resolved afresh here, so it finds the row even if the list has drawn it anew.
  // It still matches after the edit because the label uses the name, not the work.
  await expect(row).toBeFocused();
  await expect(row).toBeInViewport();
  await expect(row).toHaveAccessibleDescription("Members · 250 of 300 · Person 250 Farmer");
});
