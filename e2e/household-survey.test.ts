/*
 * Fills in the demo household survey from first page to submit, then compares the records it
 * yields. The helpers each wait for a page by its question before answering, so a page that is
 * missing, extra or out of order stops the run at that point. The clock is fixed before the form
 * is sent, because the ages in titles and records follow from it. On the way the test checks a
 * repeat nested in another, two rules that block the next button, and the accessibility of the
 * filled roster.
 */
import type { Page } from "@playwright/test";
import { householdSurveyForm } from "../demo/forms/household-survey";
import { moduleFrame, moduleViolations, settled, smallTargets } from "./accessibility-support";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";
import type { ModulePage } from "./support/module-page";

/** Host colours that pass AA themselves, so any contrast finding is about the module's own colours. */
const legibleColours = { primaryColor: "#00695C", accentColor: "#AD1457", titleTextColor: "#FFFFFF" };

// Midday, so the local day is the same in every time zone the tests may run in.
const NOW = new Date("2026-06-15T12:00:00");

/**
 * The fields compared at the end. Every answer is text, even numbers and lists: a repeat gives
 * "[1,2]" for its two entries. `repetition` is 0 outside a repeat and counts from 1 inside; for a
 * nested repeat it is the number within the inner list.
 */
interface ResultRecord {
  id: number;
  type: string;
  response: string | null;
  repetition: number;
}

/** The date of birth on the picker's day of `year` (15 June, as the clock is fixed). */
async function bornIn(modulePage: ModulePage, year: string): Promise<void> {
  // Only the year is chosen and the day stays as the picker offers it. Waiting for the dialog to
  // hide keeps the next tap from landing on it. Unlike the two helpers below, this one leaves the
  // page open, so the caller moves on.
  await modulePage.frame.getByRole("button", { name: "Choose date" }).tap();
  await modulePage.dialog.getByRole("button", { name: /switch to year view/ }).tap();
  await modulePage.dialog.getByRole("radio", { name: year }).tap();
  await modulePage.dialog.getByRole("button", { name: "OK" }).tap();
  await expect(modulePage.dialog).toBeHidden();
}

async function typeAnswer(page: Page, modulePage: ModulePage, question: string, text: string): Promise<void> {
  // The wait comes first so that the tap cannot reach a field of the previous page. The tap gives
  // the field focus, which `keyboard.type` depends on.
  await modulePage.expectQuestion(question);
  await modulePage.textField(question).tap();
  await page.keyboard.type(text);
  await modulePage.next();
}

async function choose(modulePage: ModulePage, question: string, option: string): Promise<void> {
  await modulePage.expectQuestion(question);
  await modulePage.option(option).tap();
  await modulePage.next();
}

/** A member's name, sex and date of birth, from the roster's Add to the member's next page. */
async function addMember(
  page: Page,
  modulePage: ModulePage,
  member: { position: number; name: string; sex: string; year: string },
): Promise<void> {
  // `position` must be the number the new entry will get, because the name page has only that to
  // go by. Once the name is given, the following titles use it. The helper does not check which
  // page comes next, as that depends on the answers.
  await modulePage.frame.getByRole("button", { name: "Add a person" }).tap();
  await typeAnswer(page, modulePage, `Name of household member ${member.position}`, member.name);
  await choose(modulePage, `Sex of ${member.name}`, member.sex);
  await modulePage.expectQuestion(`Date of birth of ${member.name}`);
  await bornIn(modulePage, member.year);
  await modulePage.next();
}

test("the household survey: two members in the roster, a pregnancy history inside one, two plots held to their total", async ({
  page,
  demoHost,
  modulePage,
}) => {
  // Some forty pages, each tapped and typed as on a phone: more than the default time on a busy machine.
  test.setTimeout(180_000);
  // Birth dates fall on 15 June, the fixed day itself, so each age is the plain difference of
  // years: 2026 - 1980 = 46 for Omar, 31 for 1995 and 8 for 2018.
  await page.clock.setFixedTime(NOW);
  // This reply only says that the form was accepted; the answers are collected with `resultText`
  // after the submit.
  expect(await demoHost.sendForm(intake(householdSurveyForm, legibleColours))).toEqual({
    ok: true,
    result: null,
  });
  const frame = modulePage.frame;
  await modulePage.expectQuestion("Household survey");
  await modulePage.next();
  await typeAnswer(page, modulePage, "Full name of the head of household", "Omar");
  // Three is Omar plus the two members added later. Another number here would no longer agree with
  // the roster's count of 3 in record 320.
  await typeAnswer(page, modulePage, "How many people live in Omar's household?", "3");
  await modulePage.expectQuestion("Date of birth of Omar");
  await bornIn(modulePage, "1980");
  await modulePage.next();
  await choose(modulePage, "Omar is 46 years old. Is the head of household 15 or older?", "Yes");
  await choose(modulePage, "Sex of Omar", "Male");
  await modulePage.expectQuestion("Date of birth of the youngest person in the household");
  // Passed without an answer, so this question has to stay optional.
  await modulePage.next();

  // An empty roster first; Awa, 31, gets the photo page and the pregnancy history.
  await modulePage.expectQuestion("Household members");
  await addMember(page, modulePage, { position: 1, name: "Awa", sex: "Female", year: "1995" });
  await modulePage.expectQuestion("Photo of Awa");
  // The head is not an entry of the roster, so Awa is 1 of 1 although Omar was described before
  // her.
  await expect(frame.getByText("Household members · 1 of 1 · Awa, 31 years")).toBeVisible();
  await modulePage.next();
  await choose(modulePage, "Has Awa ever been pregnant?", "Yes");
  // The history starts with one pregnancy; only the first may still be going on.
  await choose(modulePage, "How did pregnancy 1 of Awa end?", "Still pregnant");
  // The duration question depends on the outcome: an ongoing pregnancy asks for months completed
  // (record 313), an ended one for how long it lasted (record 312).
  await typeAnswer(page, modulePage, "How many months of pregnancy has Awa completed?", "5");
  await modulePage.expectQuestion("Pregnancies of Awa");
  await frame.getByRole("button", { name: "Add a pregnancy" }).tap();
  await modulePage.expectQuestion("How did pregnancy 2 of Awa end?");
  // An answer the rule forbids for the second entry, chosen on purpose. The message must show and
  // the next button be blocked as soon as it is picked, without an attempt to move on, and a
  // permitted answer must clear the message again.
  await modulePage.option("Still pregnant").tap();
  const onlyFirst = "Only the most recent pregnancy, the first in the list, can still be going on.";
  await expect(modulePage.fieldMessage(onlyFirst)).toBeVisible();
  await expect(modulePage.nextButton).toBeDisabled();
  await modulePage.option("Born alive").tap();
  await expect(modulePage.fieldMessage(onlyFirst)).toBeHidden();
  await modulePage.next();
  await typeAnswer(page, modulePage, "How many months did pregnancy 2 last?", "9");
  await modulePage.expectQuestion("Pregnancies of Awa");
  // The button's name carries the entry's number and outcome, which shows that the corrected
  // answer was kept.
  await expect(frame.getByRole("button", { name: "Change Pregnancy 2: Born alive" })).toBeVisible();
  await modulePage.next();

  // Ben, 8: no photo and no pregnancy questions, straight back to the roster.
  await modulePage.expectQuestion("Household members");
  // The same helper as for Awa, but the next page is the roster itself, which shows that sex and
  // age decide about the extra pages.
  await addMember(page, modulePage, { position: 2, name: "Ben", sex: "Male", year: "2018" });
  await modulePage.expectQuestion("Household members");
  await expect(frame.getByRole("button", { name: "Change Awa, 31 years" })).toBeVisible();
  await expect(frame.getByRole("button", { name: "Change Ben, 8 years" })).toBeVisible();
  const rosterFrame = await moduleFrame(page);
  // The accessibility checks run while the roster holds two entries, so their change buttons are
  // measured too. The page has to settle before it is inspected.
  await settled(rosterFrame);
  expect(await moduleViolations(page)).toEqual([]);
  expect(await smallTargets(rosterFrame)).toEqual([]);
  await modulePage.next();

  // Three people listed with the head, as the household has: no check page. Then two plots.
  await typeAnswer(page, modulePage, "How many plots of land does Omar's household farm?", "2");
  // No add button this time: the count of 2 just typed creates the plots, and the pages run
  // straight from one to the next.
  await typeAnswer(page, modulePage, "Name of plot 1", "North");
  await typeAnswer(page, modulePage, "Area of North in hectares", "1.5");
  await typeAnswer(page, modulePage, "Name of plot 2", "River");
  await modulePage.expectQuestion("Area of River in hectares");
  await expect(frame.getByText("Plots · 2 of 2 · River")).toBeVisible();
  await typeAnswer(page, modulePage, "Area of River in hectares", "2.25");
  const total = "How many hectares does Omar's household farm in all?";
  await modulePage.expectQuestion(total);
  // The hint is computed from the two areas, 1.5 + 2.25 = 3.75, and must be tied to the field as
  // its accessible description, not merely be visible.
  await expect(modulePage.textField(total)).toHaveAccessibleDescription("The plots add up to 3.75 hectares.");
  await modulePage.textField(total).tap();
  // 4 differs from 3.75, so the message shows and the form cannot go on.
  await page.keyboard.type("4");
  await expect(
    modulePage.fieldMessage(
      "The total must match the plots: correct it, or go back and correct a plot's area.",
    ),
  ).toBeVisible();
  await expect(modulePage.nextButton).toBeDisabled();
  // `fill` replaces the content; typing would add to the 4 already there.
  await modulePage.textField(total).fill("3.75");
  await modulePage.next();

  // None of these pages gets an answer, so each must let the person pass. Waiting for the title
  // before every step keeps two quick taps from skipping a page.
  for (const optional of [
    "By how much has the household's monthly income changed since last year?",
    "Phone number for a follow-up visit",
    "Location of Omar's home",
    "Thank you, Omar",
  ]) {
    await modulePage.expectQuestion(optional);
    await modulePage.next();
  }
  await modulePage.expectReview();
  await modulePage.submit();

  const result = JSON.parse(await demoHost.resultText()) as { responseStack: ResultRecord[] };
  const records = result.responseStack
    // The repeats' questions and what reads them; a page passed without an answer is left out.
    .filter((record) => record.id >= 300 && record.response !== null)
    .map(({ id, type, response, repetition }) => ({ id, type, response, repetition }));
  // Order counts. The records run depth first: Awa's answers, then her pregnancies, then Ben's. In
  // the four fields compared nothing names the member a pregnancy belongs to; its place after
  // record 310 does. The dates are only required to be text, while the ages in record 304 check
  // the years. Records 420 and 421 hold the computed and the typed total, which must agree.
  expect(records).toEqual([
    { id: 300, type: "repeat", response: "[1,2]", repetition: 0 },
    { id: 301, type: "textbox", response: "Awa", repetition: 1 },
    { id: 302, type: "picker", response: "f", repetition: 1 },
    { id: 303, type: "date", response: expect.any(String), repetition: 1 },
    { id: 304, type: "calculate", response: "31", repetition: 1 },
    { id: 306, type: "picker", response: "yes", repetition: 1 },
    { id: 310, type: "repeat", response: "[1,2]", repetition: 1 },
    { id: 311, type: "picker", response: "ongoing", repetition: 1 },
    { id: 313, type: "number-2", response: "5", repetition: 1 },
    { id: 311, type: "picker", response: "alive", repetition: 2 },
    { id: 312, type: "number-2", response: "9", repetition: 2 },
    { id: 301, type: "textbox", response: "Ben", repetition: 2 },
    { id: 302, type: "picker", response: "m", repetition: 2 },
    { id: 303, type: "date", response: expect.any(String), repetition: 2 },
    { id: 304, type: "calculate", response: "8", repetition: 2 },
    { id: 320, type: "calculate", response: "3", repetition: 0 },
    { id: 400, type: "number-2", response: "2", repetition: 0 },
    { id: 410, type: "repeat", response: "[1,2]", repetition: 0 },
    { id: 411, type: "textbox", response: "North", repetition: 1 },
    { id: 412, type: "number-2", response: "1.5", repetition: 1 },
    { id: 411, type: "textbox", response: "River", repetition: 2 },
    { id: 412, type: "number-2", response: "2.25", repetition: 2 },
    { id: 420, type: "calculate", response: "3.75", repetition: 0 },
    { id: 421, type: "number-2", response: "3.75", repetition: 0 },
  ]);
});
