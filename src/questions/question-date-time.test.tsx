/*
 * Checks the date, time and combined questions from the page's buttons through the picker dialogs
 * to the stored answer. A test renders a question of one type, opens a picker by its button's
 * label, then accepts or cancels and compares the labels with the model's answer. The expected
 * numbers are seconds: a date is local midnight, a time counts from the start of the day, and a
 * combined answer holds the chosen clock time as if it were UTC.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import type { SupportedLanguage } from "../page-kit/l18n";
import { createFakePlatform, FakeClock } from "../platform/testing";
import { DateTimeForm } from "./question-date-time";
import { renderQuestion } from "./testing/render-question";

// The fake clock starts at 2026-01-01T00:00Z; the tests run at UTC−6, where that is 31 December 2025, 18:00.

function renderDateTime(
  type: string,
  options: { stored?: string; language?: SupportedLanguage; config?: Record<string, string> } = {},
) {
  // `config` is left out of the question altogether when a test gives none, so the question looks
  // like one defined without limits.
  return renderQuestion(
    { type, text: "When?", ...(options.config === undefined ? {} : { config: options.config }) },
    (question) => <DateTimeForm question={question} index={0} />,
    options,
  );
}

/**
 * Waits with `findByRole` because the dialog is a lazy component: even with its module loaded, it
 * appears a moment after the click.
 */
async function openPicker(label: string | RegExp) {
  await userEvent.click(screen.getByRole("button", { name: label }));
  return screen.findByRole("dialog");
}

// The pickers load on first use; loading them once here keeps a busy machine's first load out of
// the tests' waiting time.
beforeAll(async () => {
  await import("./question-date-time-pickers");
});

describe("DateTimeForm", () => {
  // The page's own button labels stay English whatever the language is; the dialogs' texts are the
  // ones that change, as the last test shows.
  it.each([
    ["date", ["Choose date"]],
    ["timeOfDay", ["Choose Time"]],
    ["dateTime", ["Choose date", "Choose Time"]],
  ])("a fresh %s question shows %j, in Spanish too", (type, labels) => {
    renderDateTime(type, { language: "es" });
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(labels);
  });

  // 52200 seconds are 14.5 hours, hence 02:30 PM. 1614924000 is local midnight of March 5 at
  // UTC−6, or 06:00 UTC. 1614954600 is 14:30 UTC on that day and is shown as 02:30 PM, not as the
  // local 08:30. A text that is no number counts as no answer.
  it.each([
    ["dateTime", "1614954600", ["March 05, 2021", "02:30 PM"]],
    ["timeOfDay", "52200", ["02:30 PM"]],
    ["date", "1614924000", ["March 05, 2021"]],
    ["dateTime", "not a number", ["Choose date", "Choose Time"]],
  ])("a stored %s answer %s reopens with %j", (type, stored, labels) => {
    renderDateTime(type, { stored });
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(labels);
  });

  // The picker opens on December 2025, the local month of the fake clock, although it is already
  // January in UTC.
  it("stores the chosen day as local midnight", async () => {
    const view = renderDateTime("date");
    const dialog = await openPicker("Choose date");
    await userEvent.click(within(dialog).getByRole("gridcell", { name: "15" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(view.answer()).toEqual({
      response: String(new Date(2025, 11, 15).getTime() / 1000),
      responseDisplay: "December 15, 2025",
    });
    expect(screen.getByRole("button", { name: "December 15, 2025" })).toBeInTheDocument();
  });

  it("stores a dateTime answer only once both parts are chosen", async () => {
    const view = renderDateTime("dateTime");
    let dialog = await openPicker("Choose date");
    await userEvent.click(within(dialog).getByRole("gridcell", { name: "5" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    // The day alone must leave the model untouched, since half an answer cannot be encoded.
    expect(view.answer().response).toBeUndefined();

    dialog = await openPicker("Choose Time");
    // OK is pressed without touching the clock. The opening time, 18:00 local, has to count as
    // chosen, and it is stored as 18:00 UTC.
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(view.answer()).toEqual({
      response: String(Date.UTC(2025, 11, 5, 18, 0) / 1000),
      responseDisplay: "December 05, 2025 • 06:00 PM",
    });
  });

  // Only the date button loses its value. The stored answer stays as it was and no progress is
  // reported, because the remaining time does not make a full answer.
  it("a cancelled picker clears its part on the page only", async () => {
    const view = renderDateTime("dateTime", { stored: "1614954600" });
    const dialog = await openPicker("March 05, 2021");
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "Choose date",
      "02:30 PM",
    ]);
    expect(view.answer().response).toBe("1614954600");
    expect(view.progressReportCount()).toBe(0);
  });

  // The button still shows the stored June 2017. Just the picker's opening day moves up to the
  // first day on offer.
  it("opens a day before 2018 on January 2018, with no earlier month to go to", async () => {
    renderDateTime("date", { stored: String(new Date(2017, 5, 1).getTime() / 1000) });
    const dialog = await openPicker("June 01, 2017");
    expect(within(dialog).getByText("January 2018")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "Previous month" })).toBeDisabled();
  });

  // The first case opens inside the range, on the stored day. The second has no answer, so it
  // starts from the clock's 2025, which is past the range, and is moved back to the last day.
  it.each([
    ["date", "June 01, 1950", "June 1950"],
    ["dateTime", "Choose date", "December 1960"],
  ])(
    "a %s with min_date and max_date opens %j on %s, with no month past the range",
    async (type, label, month) => {
      const config = { min_date: "1900-01-01", max_date: "1960-12-31" };
      renderDateTime(type, {
        config,
        stored: type === "date" ? String(new Date(1950, 5, 1).getTime() / 1000) : undefined,
      });
      const dialog = await openPicker(label);
      expect(within(dialog).getByText(month)).toBeInTheDocument();
      if (month === "December 1960") {
        expect(within(dialog).getByRole("button", { name: "Next month" })).toBeDisabled();
        // The last day itself must be selectable, so the upper limit is inclusive. The button then
        // shows the day even though the combined question still lacks its time.
        await userEvent.click(within(dialog).getByRole("gridcell", { name: "31" }));
        await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
        expect(await screen.findByRole("button", { name: "December 31, 1960" })).toBeInTheDocument();
      } else {
        // A month before June 1950 can be reached, so `min_date` has replaced the usual first day
        // in 2018.
        expect(within(dialog).getByRole("button", { name: "Previous month" })).toBeEnabled();
      }
    },
  );

  // A clock set to June 2041 shows that the usual last day moves along with today. Day 15 is the
  // day the picker opens on, and choosing it must still give an answer.
  it("from 2030 on, opens on today and offers today and the months after it", async () => {
    const platform = createFakePlatform({ clock: new FakeClock(new Date(2041, 5, 15, 12).getTime()) });
    const view = renderQuestion(
      { type: "date", text: "When?" },
      (question) => <DateTimeForm question={question} index={0} />,
      { platform },
    );
    const dialog = await openPicker("Choose date");
    expect(within(dialog).getByText("June 2041")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "Next month" })).toBeEnabled();
    await userEvent.click(within(dialog).getByRole("gridcell", { name: "15" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(view.answer().responseDisplay).toBe("June 15, 2041");
  });

  // The fake clock's local 18:00 appears as 18 with no PM beside it, so the language sets the hour
  // format as well as the button texts.
  it("shows the picker's own texts and 24-hour clock in Spanish", async () => {
    renderDateTime("timeOfDay", { language: "es" });
    const dialog = await openPicker("Choose Time");
    expect(within(dialog).getByRole("button", { name: "Cancelar" })).toBeInTheDocument();
    expect(within(dialog).queryByText("PM")).not.toBeInTheDocument();
    expect(within(dialog).getAllByText("18").length).toBeGreaterThan(0);
  });
});
