// The demo's household survey walked through the view model: its roster, the pregnancy history
// nested in a member, the plots counted from an answer, and the checks that read them as lists.
import { describe, expect, it } from "vitest";
import { householdSurveyForm } from "../../demo/forms/household-survey";
import { decodeJson, type JsonObject } from "../models/json";
import { FormDef, type FormQuestion } from "../models/models";
import { numberAt, ViewModelDriver } from "./testing/view-model-driver";

const NOW_MS = Date.UTC(2026, 5, 15, 12);
const SECONDS_PER_YEAR = 365.25 * 24 * 60 * 60;

/** A date of birth whose computed age is `years`, half a year clear of a birthday. */
function bornYearsAgo(years: number): string {
  return String(Math.floor(NOW_MS / 1000) - Math.round((years + 0.5) * SECONDS_PER_YEAR));
}

function surveyDriver(): ViewModelDriver {
  const definition = FormDef.fromJson(decodeJson(JSON.stringify(householdSurveyForm)));
  return new ViewModelDriver(definition, { now: () => NOW_MS });
}

function shownPage(driver: ViewModelDriver): FormQuestion {
  const pages = driver.sequence.pages();
  const page = pages.questionAt(driver.sequence.shownPage(pages));
  if (page === undefined) throw new Error("No question page is shown");
  return page;
}

/** The page shown as "id@repetition" or "roster id". */
function where(driver: ViewModelDriver): string {
  const key = shownPage(driver).id;
  const repeats = driver.model.repeats;
  if (key === undefined || repeats === undefined) return "none";
  const role = repeats.role(key);
  if (role?.kind === "roster") return `roster ${role.block.id}`;
  const place = repeats.placeOf(key);
  return place === undefined ? "none" : `${place.id}@${place.repetition}`;
}

/** Expects the page, answers it when a response is given (with its display, as a choice page does), and presses Next. */
function step(driver: ViewModelDriver, page: string, response?: string, display?: string): void {
  expect(where(driver)).toBe(page);
  const key = shownPage(driver).id;
  if (response !== undefined && key !== undefined) driver.answer(key, response, display);
  driver.next();
}

function add(driver: ViewModelDriver, roster: string): void {
  expect(where(driver)).toBe(roster);
  driver.model.addInstance(shownPage(driver));
}

function resultRecords(driver: ViewModelDriver): [number | undefined, number | undefined, unknown][] {
  const stack = driver.result().get("responseStack");
  if (!Array.isArray(stack)) throw new Error("The result has no responseStack");
  return stack.map((item) => {
    const record = item as JsonObject;
    return [numberAt(record, "id"), numberAt(record, "repetition"), record.get("response")];
  });
}

/** The head of household, a man of 46, in a household of `people`, up to the member roster. */
function headOfHousehold(driver: ViewModelDriver, people: string): void {
  step(driver, "1@0");
  step(driver, "10@0", "Omar");
  step(driver, "20@0", people);
  step(driver, "30@0", bornYearsAgo(46));
  step(driver, "32@0", "yes");
  step(driver, "40@0", "m");
  step(driver, "60@0");
}

describe("the household survey", () => {
  it("asks each member's questions in the member's instance, nests the pregnancies, counts the plots and hands back every record", () => {
    const driver = surveyDriver();
    headOfHousehold(driver, "3");

    add(driver, "roster 300");
    step(driver, "301@1", "Awa");
    step(driver, "302@1", "f");
    step(driver, "303@1", bornYearsAgo(31));
    // 31 years old: the photo, then the pregnancy history, which starts with one pregnancy.
    step(driver, "305@1");
    step(driver, "306@1", "yes");
    step(driver, "311@1", "ongoing", "Still pregnant");
    step(driver, "313@1", "5");
    add(driver, "roster 310");
    expect(where(driver)).toBe("311@2");
    driver.answer(shownPage(driver).id ?? 0, "ongoing", "Still pregnant");
    // Only the first pregnancy of the history may still be going on.
    driver.next("blocked");
    step(driver, "311@2", "alive", "Born alive");
    step(driver, "312@2", "9");
    expect(driver.model.roster(shownPage(driver))?.rows.map((row) => row.label)).toEqual([
      "Pregnancy 1: Still pregnant",
      "Pregnancy 2: Born alive",
    ]);
    step(driver, "roster 310");

    add(driver, "roster 300");
    step(driver, "301@2", "Ben");
    step(driver, "302@2", "m");
    // 8 years old: neither the photo nor the pregnancy questions.
    step(driver, "303@2", bornYearsAgo(8));
    expect(driver.model.roster(shownPage(driver))?.rows).toEqual([
      { repetition: 1, label: "Awa, 31 years", complete: true },
      { repetition: 2, label: "Ben, 8 years", complete: true },
    ]);
    // Three people with the head, as the household has: the size check stays away.
    step(driver, "roster 300");

    step(driver, "400@0", "2");
    step(driver, "411@1", "North");
    step(driver, "412@1", "1.5");
    step(driver, "411@2", "River");
    expect(driver.model.instanceContext(shownPage(driver))).toMatchObject({
      repeatText: "Plots",
      label: "River",
    });
    step(driver, "412@2", "2.25");
    expect(where(driver)).toBe("421@0");
    expect(driver.model.pipe(shownPage(driver).hint)).toBe("The plots add up to 3.75 hectares.");
    driver.answer(shownPage(driver).id ?? 0, "4");
    driver.next("blocked");
    step(driver, "421@0", "3.75");
    for (const page of ["70@0", "80@0", "90@0", "100@0"]) step(driver, page);
    driver.expectShown("review").submit();

    expect(resultRecords(driver).filter(([id]) => (id ?? 0) >= 300)).toEqual([
      [300, 0, "[1,2]"],
      [301, 1, "Awa"],
      [302, 1, "f"],
      [303, 1, bornYearsAgo(31)],
      [304, 1, "31"],
      [306, 1, "yes"],
      [310, 1, "[1,2]"],
      [311, 1, "ongoing"],
      [313, 1, "5"],
      [311, 2, "alive"],
      [312, 2, "9"],
      [301, 2, "Ben"],
      [302, 2, "m"],
      [303, 2, bornYearsAgo(8)],
      [304, 2, "8"],
      [320, 0, "3"],
      [400, 0, "2"],
      [410, 0, "[1,2]"],
      [411, 1, "North"],
      [412, 1, "1.5"],
      [411, 2, "River"],
      [412, 2, "2.25"],
      [420, 0, "3.75"],
      [421, 0, "3.75"],
    ]);
  });

  it("holds the member list against the household size, and the total against the plots on the path", () => {
    const driver = surveyDriver();
    headOfHousehold(driver, "4");
    add(driver, "roster 300");
    step(driver, "301@1", "Ben");
    step(driver, "302@1", "m");
    step(driver, "303@1", bornYearsAgo(8));
    step(driver, "roster 300");
    // Two listed with the head, four in the household.
    expect(where(driver)).toBe("321@0");
    expect(driver.model.pipe(shownPage(driver).text)).toBe(
      "The list has 2 people, Omar included, but the household has 4. Is that right?",
    );
    driver.answer(shownPage(driver).id ?? 0, "no");
    driver.next("blocked");
    step(driver, "321@0", "yes");

    step(driver, "400@0", "2");
    step(driver, "411@1", "North");
    step(driver, "412@1", "1.5");
    step(driver, "411@2", "River");
    step(driver, "412@2", "2.25");
    expect(where(driver)).toBe("421@0");
    // One plot fewer: the second leaves the path and the sum, and comes back with its answers.
    driver.answer(driver.model.repeats?.keys.key(400, 0) ?? 0, "1");
    expect(driver.model.pipe(shownPage(driver).hint)).toBe("The plots add up to 1.5 hectares.");
    driver.answer(driver.model.repeats?.keys.key(400, 0) ?? 0, "2");
    expect(driver.model.pipe(shownPage(driver).hint)).toBe("The plots add up to 3.75 hectares.");
  });
});
