/*
 * Drives the question pages by touch and keyboard and compares what they show with what the host
 * receives. One long test answers a form of twelve questions in order, then checks the same table
 * of expected answers against the last progress report and the submitted result. The others reopen
 * saved dates, filter a long option list and cancel a Spanish time picker. The Tokyo time zone
 * holds for the whole file, and the tests that use pickers also fix the clock, so labels and
 * stored seconds are predictable.
 */
import type { Locator } from "@playwright/test";
import type { FormDefJson } from "../demo/forms/form-json";
import type { JsonRecord } from "./support/demo-host";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";

// East of Greenwich, where a day read as UTC would reopen one day early.
test.use({ timezoneId: "Asia/Tokyo" });

/** 5 March 2026, 14:30 in Tokyo: the pickers open on this day and time. */
const NOW = new Date("2026-03-05T14:30:00+09:00");

interface AnswerRecord {
  id: number;
  response: string | null;
  responseDisplay: string | null;
}

/**
 * Indexes a report's records by question id as pairs of response and display text. A question
 * without a record gives undefined from get, which differs from a record whose response is null.
 */
function answersOf(report: JsonRecord): Map<number, [string | null, string | null]> {
  const records = report.responseStack as AnswerRecord[];
  return new Map(records.map((record) => [record.id, [record.response, record.responseDisplay]]));
}

const basicForm: FormDefJson = {
  id: 701,
  title: "Delivery check",
  questions: [
    { id: 1, type: "textbox", required: true, text: "What is your name?" },
    { id: 2, type: "number-2", required: true, text: "How many boxes?" },
    { id: 3, type: "money", required: true, text: "Amount paid", config: { currency_symbol: "€" } },
    { id: 4, type: "date", required: true, text: "Delivery day" },
    { id: 5, type: "timeOfDay", required: true, text: "Arrival time" },
    { id: 6, type: "dateTime", required: true, text: "Next visit" },
    {
      id: 7,
      type: "picker",
      required: true,
      text: "Kind of site",
      options: [
        { index: 0, display: "Other", value: "-1" },
        { index: 1, display: "Warehouse", value: "w" },
        { index: 2, display: "Shop", value: "s" },
      ],
    },
    {
      id: 8,
      type: "checkbox",
      required: true,
      text: "Facilities",
      options: [
        { index: 0, display: "Water", value: "2" },
        { index: 1, display: "Power", value: "10" },
        { index: 2, display: "Other", value: "-1" },
      ],
    },
    {
      id: 9,
      type: "grid",
      required: true,
      text: "Rate the delivery",
      rows: [
        { display: "Price", value: 2 },
        { display: "Speed", value: 1 },
      ],
      columns: [
        { display: "Good", value: 1 },
        { display: "Bad", value: 2 },
      ],
    },
    { id: 10, type: "rating", required: true, text: "Overall" },
    {
      id: 11,
      type: "description",
      required: false,
      descriptionTitle: "Almost done",
      descriptionBody: "<b>Thank you</b> for checking the delivery.",
    },
    { id: 12, type: "id_scan", required: true, text: "Scan the driver's ID" },
  ],
};

/**
 * Gives the Unix seconds, as text, at which a day of March 2026 begins in Tokyo. Tokyo is nine
 * hours ahead of UTC, so midnight there is 15:00 UTC the day before: day 20 becomes 19 March 15:00
 * UTC, or "1773932400".
 */
const tokyoMidnight = (day: number) => String(Date.UTC(2026, 2, day - 1, 15) / 1000);

/**
 * Holds id, response and display text for the questions that store an answer; description question
 * 11 is left out. The time is seconds since midnight: 14 × 3600 + 30 × 60 = 52200. The date and
 * time together are stored as the wall clock read as UTC, with no Tokyo offset, unlike the date
 * alone. Text typed for the "-1" option is wrapped in double bars. Checkbox values follow neither
 * the list nor the taps: 10 (Power) comes before 2 (Water), and the typed text is last.
 */
const expectedAnswers: [number, string, string][] = [
  [1, "Ada", "Ada"],
  [2, "1.23", "1.23"],
  [3, "1234.56", "€ 1,234.56"],
  [4, tokyoMidnight(20), "March 20, 2026"],
  [5, "52200", "02:30 PM"],
  [6, String(Date.UTC(2026, 2, 21, 14, 30) / 1000), "March 21, 2026 • 02:30 PM"],
  [7, "||Depot||", "Depot"],
  [8, "10,2,||Roof||", "Power, Water, Roof"],
  [9, '{"2":[1],"1":[2]}', "Speed\n  • Bad\n\nPrice\n  • Good"],
  [10, "4", "4"],
  [12, "Unsupported", "Unsupported"],
];

test("every basic page kind answered by touch and keyboard reaches the progress and the result", async ({
  page,
  demoHost,
  modulePage,
}) => {
  // Set before the form is sent, so that the pickers start from this moment; the time picker is
  // later confirmed without a change and must give 14:30.
  await page.clock.setFixedTime(NOW);
  const frame = modulePage.frame;
  const question = (name: string) => modulePage.expectQuestion(name);
  const dialog = modulePage.dialog;
  /** Opens a picker with its button, taps `day` when given, and confirms. */
  const pick = async (button: Locator, day?: string) => {
    await button.tap();
    if (day !== undefined) await dialog.getByRole("gridcell", { name: day, exact: true }).tap();
    await dialog.getByRole("button", { name: "OK" }).tap();
    // Waiting for the dialog to go keeps a following pick from acting on the one that is still
    // closing.
    await expect(dialog).toBeHidden();
  };

  await demoHost.sendForm(intake(basicForm));

  await question("What is your name?");
  await expect(modulePage.textField("What is your name?")).toBeFocused();
  await page.keyboard.type("Ada");
  await page.keyboard.press("Enter");

  await question("How many boxes?");
  const boxes = modulePage.textField("How many boxes?");
  await expect(boxes).toBeFocused();
  await expect(boxes).toHaveAttribute("inputmode", "decimal");
  // The second decimal point is dropped and the digit after it kept, so 1.2.3 becomes 1.23.
  await page.keyboard.type("1.2.3");
  await expect(boxes).toHaveValue("1.23");
  await page.keyboard.press("Enter");

  await question("Amount paid");
  const amount = frame.getByRole("textbox", { name: "Amount paid €" });
  await expect(amount).toBeFocused();
  await expect(amount).toHaveValue("0.00");
  // Typed digits fill the amount from the cents upwards: 123456 becomes 1,234.56. The grouping
  // comma and the currency sign reach the display text, while the response stays 1234.56.
  await page.keyboard.type("123456");
  await expect(amount).toHaveValue("1,234.56");
  await page.keyboard.press("Enter");

  await question("Delivery day");
  await pick(frame.getByRole("button", { name: "Choose date" }), "20");
  await expect(frame.getByRole("button", { name: "March 20, 2026" })).toBeVisible();
  await modulePage.nextButton.tap();

  await question("Arrival time");
  await pick(frame.getByRole("button", { name: "Choose Time" }));
  await expect(frame.getByRole("button", { name: "02:30 PM" })).toBeVisible();
  await modulePage.nextButton.tap();

  await question("Next visit");
  await pick(frame.getByRole("button", { name: "Choose date" }), "21");
  // A date without a time does not complete this required question, so Next must stay disabled
  // until the second pick.
  await expect(modulePage.nextButton).toBeDisabled();
  await pick(frame.getByRole("button", { name: "Choose Time" }));
  await modulePage.nextButton.tap();

  await question("Kind of site");
  await expect(frame.getByRole("radio")).toHaveCount(3);
  await frame.getByText("Other", { exact: true }).tap();
  await expect(frame.getByRole("textbox", { name: "Specify" })).toBeVisible();
  await frame.getByRole("textbox", { name: "Specify" }).tap();
  await page.keyboard.type("Depot");
  // The counter shows the length of the typed text against its limit; Depot has five characters.
  await expect(frame.getByText("5/120")).toBeVisible();
  await modulePage.nextButton.tap();

  await question("Facilities");
  // Tapped in list order, so the stored order "10,2" cannot come from the order of the taps.
  for (const name of ["Water", "Power", "Other"]) await frame.getByText(name, { exact: true }).tap();
  await frame.getByRole("textbox", { name: "Specify" }).tap();
  await page.keyboard.type("Roof");
  await modulePage.nextButton.tap();

  await question("Rate the delivery");
  await expect(frame.getByText("Speed")).toBeVisible();
  // Speed is answered first although Price is listed first. The response keys are row values and
  // its arrays hold column values: Price (2) with Good (1) and Speed (1) with Bad (2). The
  // comparison is on the exact string, so key order counts, and a plain object would serialise key
  // 1 before key 2.
  await frame
    .getByRole("radiogroup", { name: /^Speed/ })
    .getByText("Bad")
    .tap();
  await frame
    .getByRole("radiogroup", { name: /^Price/ })
    .getByText("Good")
    .tap();
  await modulePage.nextButton.tap();

  await question("Overall");
  await frame.locator('[data-star="3"]').tap();
  await expect(frame.getByRole("radio", { name: "3 of 5 stars" })).toBeChecked();
  // The arrow key moves the choice from three stars to four, which is why the expected answer is 4
  // and not the star that was tapped.
  await frame.getByRole("radio", { name: "3 of 5 stars" }).focus();
  await page.keyboard.press("ArrowRight");
  await expect(frame.getByRole("radio", { name: "4 of 5 stars" })).toBeChecked();
  await modulePage.nextButton.tap();

  await question("Almost done");
  // The body is shown as plain text, tags included, and is not rendered as markup.
  await expect(frame.getByText("<b>Thank you</b> for checking the delivery.")).toBeVisible();
  await modulePage.nextButton.tap();

  await question("Scan the driver's ID");
  await expect(frame.getByText("This question is no longer supported.")).toBeVisible();
  // The question is required but cannot be answered, so Next has to work here without any input;
  // the stored answer is the word Unsupported.
  await modulePage.nextButton.tap();
  await modulePage.expectReview();

  const progress = answersOf(await demoHost.lastProgress());
  // Comparing question by question with a message names the id that failed, which a comparison of
  // whole maps would not do as plainly.
  for (const [id, response, responseDisplay] of expectedAnswers) {
    expect(progress.get(id), `progress of question ${id}`).toEqual([response, responseDisplay]);
  }

  await modulePage.submitButton.tap();
  const result = answersOf(JSON.parse(await demoHost.resultText()) as JsonRecord);
  for (const [id, response, responseDisplay] of expectedAnswers) {
    expect(result.get(id), `result of question ${id}`).toEqual([response, responseDisplay]);
  }
  // A description page asks nothing, so the result must hold no record for it.
  expect(result.has(11)).toBe(false);
});

test("saved date and time answers reopen with the labels they were stored with", async ({
  page,
  demoHost,
  modulePage,
}) => {
  await page.clock.setFixedTime(NOW);
  const form: FormDefJson = {
    id: 702,
    title: "Dates",
    questions: [
      { id: 4, type: "date", required: true, text: "Delivery day" },
      { id: 6, type: "dateTime", required: true, text: "Next visit" },
    ],
  };
  // The second response, 1614954600, is 5 March 2021 14:30 when read as UTC; with the Tokyo offset
  // it would show 11:30 PM. Its display text "x" matches neither expected label, so those labels
  // have to come from the number.
  const saved = {
    id: 702,
    title: "Dates",
    duration: 0,
    timestamp: 0,
    responseStack: [
      { id: 4, type: "date", response: tokyoMidnight(20), responseDisplay: "March 20, 2026", duration: 0 },
      { id: 6, type: "dateTime", response: "1614954600", responseDisplay: "x", duration: 0 },
    ],
  };
  await demoHost.sendForm(intake(form, { responsesStr: JSON.stringify(saved), currentPage: 0 }));
  await modulePage.expectQuestion("Delivery day");
  await expect(modulePage.frame.getByRole("button", { name: "March 20, 2026" })).toBeVisible();
  await modulePage.nextButton.tap();
  await modulePage.expectQuestion("Next visit");
  await expect(modulePage.frame.getByRole("button", { name: "March 05, 2021" })).toBeVisible();
  await expect(modulePage.frame.getByRole("button", { name: "02:30 PM" })).toBeVisible();
});

const fruits = [
  "Apple",
  "Apricot",
  "Avocado",
  "Banana",
  "Blackberry",
  "Blueberry",
  "Cherry",
  "Coconut",
  "Cranberry",
  "Date",
  "Fig",
  "Grape",
  "Guava",
  "Kiwi",
  "Lemon",
  "Lime",
  "Mango",
  "Melon",
  "Orange",
  "Papaya",
  "Peach",
  "Pear",
  "Pineapple",
  "Plum",
  "Raspberry",
];

// Spaces around the query and its case are ignored, so "  APP " leaves Apple and Pineapple. The
// response f22 carries Pineapple's index in the full list, not its place among the two matches.
test("the filter field narrows a 25-option list and keeps the choice", async ({
  page,
  demoHost,
  modulePage,
}) => {
  const form: FormDefJson = {
    id: 703,
    title: "Fruit",
    questions: [
      {
        id: 1,
        type: "picker",
        required: true,
        text: "Favourite fruit",
        options: fruits.map((display, index) => ({ index, display, value: `f${index}` })),
      },
    ],
  };
  await demoHost.sendForm(intake(form));
  await modulePage.expectQuestion("Favourite fruit");
  const radios = modulePage.frame.getByRole("radio");
  await expect(radios).toHaveCount(25);

  const search = modulePage.frame.getByRole("searchbox", { name: "Filter options" });
  await search.tap();
  await page.keyboard.type("  APP ");
  await expect(radios).toHaveCount(2);
  await expect(modulePage.frame.getByRole("radiogroup")).toHaveText(/Apple\s*Pineapple/);
  await modulePage.frame.getByText("Pineapple", { exact: true }).tap();
  await expect
    .poll(async () => answersOf(await demoHost.lastProgress()).get(1))
    .toEqual(["f22", "Pineapple"]);

  // Clearing the filter must bring back all 25 options with the choice made while filtering still
  // checked.
  await search.fill("");
  await expect(radios).toHaveCount(25);
  await expect(modulePage.option("Pineapple")).toBeChecked();
});

test.describe("in Spanish", () => {
  test.use({ locale: "es-ES" });

  test("the pickers speak Spanish with a 24-hour clock, and Cancelar stores nothing", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await page.clock.setFixedTime(NOW);
    const form: FormDefJson = {
      id: 704,
      title: "Hora",
      questions: [{ id: 5, type: "timeOfDay", required: true, text: "Hora de llegada" }],
    };
    await demoHost.sendForm(intake(form));
    await modulePage.expectQuestion("Hora de llegada");
    await modulePage.frame.getByRole("button", { name: "Choose Time" }).tap();
    const dialog = modulePage.dialog;
    // The fixed time 14:30 shows as 14 on a 24-hour clock; first() is there because the number may
    // appear more than once in the dialog.
    await expect(dialog.getByText("14", { exact: true }).first()).toBeVisible();
    await expect(dialog.getByText("PM", { exact: true })).toHaveCount(0);
    await dialog.getByRole("button", { name: "Cancelar" }).tap();
    await expect(dialog).toBeHidden();
    await expect(modulePage.frame.getByRole("button", { name: "Choose Time" })).toBeVisible();
    const reports = await demoHost.calls("form-in-progress");
    // Looks through the whole history of reports, so an answer stored briefly and then cleared
    // would also be caught. A missing record gives undefined and an unanswered one may give null;
    // both count as nothing stored.
    const stored = reports.map(
      (call) => answersOf(JSON.parse(call.argument ?? "{}") as JsonRecord).get(5)?.[0],
    );
    expect(stored.filter((response) => response !== undefined && response !== null)).toEqual([]);
  });
});
