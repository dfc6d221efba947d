/*
 * Exercises the grid question through its radio buttons and check boxes, comparing what is on
 * screen with the stored JSON and its readable text. One question with two rows and two columns is
 * the base, and each test overrides the fields it needs. Beyond choosing, the tests cover
 * restoring stored answers, unreadable ones, strict mode and required marks. The count of progress
 * reports separates quiet writes from those a person causes.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import type { SupportedLanguage } from "../page-kit/l18n";
import { GridForm } from "./question-grid";
import { captureLog, renderQuestion } from "./testing/render-question";

/**
 * The rows are given in descending value on purpose: the page and the readable text must list
 * Speed (1) before Price (2), while the JSON keeps 2 before 1.
 */
const speedAndPrice = {
  text: "Rate us",
  required: false,
  rows: [
    { display: "Price", value: 2 },
    { display: "Speed", value: 1 },
  ],
  columns: [
    { display: "Good", value: 1 },
    { display: "Bad", value: 2 },
  ],
};

/**
 * The overrides are spread last, so they win over the base question.
 */
function renderGrid(
  question: Record<string, unknown>,
  options: { stored?: string; language?: SupportedLanguage; strict?: boolean } = {},
) {
  return renderQuestion(
    { type: "grid", ...speedAndPrice, ...question },
    (formQuestion) =>
      options.strict === true ? (
        <StrictMode>
          <GridForm question={formQuestion} />
        </StrictMode>
      ) : (
        <GridForm question={formQuestion} />
      ),
    options,
  );
}

describe("GridForm", () => {
  it.each([
    ["en", "Speed\n  No answer\n\nPrice\n  No answer"],
    ["es", "Speed\n  Sin respuesta\n\nPrice\n  Sin respuesta"],
  ] as const)(
    "without an answer stores empty rows quietly on its first render (%s)",
    (language, responseDisplay) => {
      const view = renderGrid({}, { language });
      // Comparing exact text pins the row order too. A plain object would serialise its
      // integer-like keys in ascending order, with 1 first.
      expect(view.answer()).toEqual({ response: '{"2":[],"1":[]}', responseDisplay });
      // The write on first render must not count as progress, since nobody has answered anything.
      expect(view.progressReportCount()).toBe(0);
    },
  );

  it("lists the rows in ascending value and stores a single choice per row", async () => {
    const view = renderGrid({});
    expect(screen.getAllByRole("radiogroup").map((group) => group.getAttribute("aria-labelledby"))).toEqual([
      "question-1-title-row-1",
      "question-1-title-row-2",
    ]);
    const speed = screen.getByRole("radiogroup", { name: "Speed" });
    await userEvent.click(within(speed).getByRole("radio", { name: "Bad" }));
    expect(view.answer()).toEqual({
      response: '{"2":[],"1":[2]}',
      responseDisplay: "Speed\n  • Bad\n\nPrice\n  No answer",
    });
    // A second choice in the same row replaces the first, so [2] becomes [1], and the two clicks
    // make two progress reports.
    await userEvent.click(within(speed).getByRole("radio", { name: "Good" }));
    expect(view.answer().response).toBe('{"2":[],"1":[1]}');
    expect(view.progressReportCount()).toBe(2);
  });

  // In each case one setting asks for several choices and the other does not; either one is enough
  // to get check boxes.
  it.each([
    [{ subtype: "multiple", config: { allow_multiple: false } }],
    [{ subtype: "single", config: { allow_multiple: true } }],
  ])("%j gives check boxes, ticks kept in the order ticked", async (mode) => {
    const view = renderGrid({
      ...mode,
      columns: [1, 2, 3].map((value) => ({ display: `Col ${value}`, value })),
    });
    const speed = screen.getByRole("group", { name: "Speed" });
    await userEvent.click(within(speed).getByRole("checkbox", { name: "Col 3" }));
    await userEvent.click(within(speed).getByRole("checkbox", { name: "Col 1" }));
    // The JSON keeps the order of ticking, [3,1], while the readable text follows the order of the
    // columns.
    expect(view.answer()).toEqual({
      response: '{"2":[],"1":[3,1]}',
      responseDisplay: "Speed\n  • Col 1\n  • Col 3\n\nPrice\n  No answer",
    });
  });

  it.each([false, true])(
    "reopens a stored answer, keeping rows the question no longer has in the JSON (strict mode %s)",
    (strict) => {
      // Row 9 does not exist in the question. It has to survive in the JSON after the known rows
      // and stay out of the readable text.
      const view = renderGrid({}, { stored: '{"1":[2],"9":[1]}', strict });
      expect(
        within(screen.getByRole("radiogroup", { name: "Speed" })).getByRole("radio", { name: "Bad" }),
      ).toBeChecked();
      expect(view.answer()).toEqual({
        response: '{"2":[],"1":[2],"9":[1]}',
        responseDisplay: "Speed\n  • Bad\n\nPrice\n  No answer",
      });
    },
  );

  // Three ways to be unreadable: a row whose value is not an array, a top level that is not an
  // object, and text that is not JSON.
  it.each(['{"1":"2"}', "[[1]]", "{broken"])(
    "starts with empty rows when the stored answer is %j",
    (stored) => {
      // Capturing has to start before rendering, because the message is logged during the render
      // itself.
      const lines = captureLog();
      const view = renderGrid({}, { stored });
      expect(screen.getAllByRole("radio").some((radio) => (radio as HTMLInputElement).checked)).toBe(false);
      expect(view.answer().response).toBe('{"2":[],"1":[]}');
      expect(lines.some((line) => line.startsWith("Grid answer unreadable "))).toBe(true);
    },
  );

  it.each([
    [true, "Speed, required"],
    [false, "Speed"],
  ])("required %s marks every row title", (required, name) => {
    renderGrid({ required });
    // The accessible name contains the hidden word but not the star, which is marked aria-hidden.
    expect(screen.getByRole("radiogroup", { name })).toBeInTheDocument();
    // Two rows give two stars, so no other element may show a lone star.
    expect(screen.queryAllByText("*")).toHaveLength(required ? 2 : 0);
  });
});
