/*
 * Drives the grid answers through their whole life: a map from row value, as text, to a list of
 * column values is created empty, changed in place by choosing, ticking or restoring, then turned
 * into stored JSON and shown text. The map's order and the order of the question's rows are
 * separate, and the expected texts depend on both. The mode of a grid is checked on its own at the
 * end.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, FormatError } from "../models/json";
import { FormQuestion } from "../models/models";
import {
  chooseGridColumn,
  emptyGridAnswers,
  generateSimpleResponse,
  gridMode,
  restoreGridAnswers,
  tickGridColumn,
} from "./grid-response";

/**
 * The fields go through JSON text and fromJson, as plain data would; they are spread last, so a
 * test may also override id or type.
 */
function grid(json: Record<string, unknown>): FormQuestion {
  return FormQuestion.fromJson(decodeJson(JSON.stringify({ id: 1, type: "grid", ...json })));
}

/**
 * The rows are listed with value 2 before 1, so the map's order and ascending order give different
 * results.
 */
const speedAndPrice = () =>
  grid({
    rows: [
      { display: "Price", value: 2 },
      { display: "Speed", value: 1 },
    ],
    columns: [
      { display: "Good", value: 1 },
      { display: "Bad", value: 2 },
    ],
  });

describe("generateSimpleResponse", () => {
  it("writes the JSON in the map's order and the display in ascending row value", () => {
    const question = speedAndPrice();
    const answers = emptyGridAnswers(question.rows);
    chooseGridColumn(answers, "1", 2);
    const simple = generateSimpleResponse(answers, question, "No answer");
    // Key "2" comes before "1" here, which a plain object could not give: it lists integer-like
    // keys in ascending order.
    expect(simple).toEqual({
      response: '{"2":[],"1":[2]}',
      responseDisplay: "Speed\n  • Bad\n\nPrice\n  No answer",
    });
    // The map was filled while the rows read 2, 1 and keeps that order; by now question.rows
    // itself reads 1, 2.
    expect(question.rows.map((row) => row.display)).toEqual(["Speed", "Price"]);
  });

  it("keeps the order columns were ticked in the JSON and the columns' order in the display", () => {
    const question = grid({
      subtype: "multiple",
      rows: [1, 2, 3].map((value) => ({ display: `Row ${value}`, value })),
      columns: [1, 2, 3].map((value) => ({ display: `Col ${value}`, value })),
    });
    const answers = emptyGridAnswers(question.rows);
    // Choosing replaces: 3 and then 2 leaves [2]. Ticking adds: 3, 1 and 1 again leaves [3,1],
    // without a duplicate.
    chooseGridColumn(answers, "1", 3);
    chooseGridColumn(answers, "1", 2);
    tickGridColumn(answers, "2", 3, true);
    tickGridColumn(answers, "2", 1, true);
    tickGridColumn(answers, "2", 1, true);
    expect(generateSimpleResponse(answers, question, "Sin respuesta")).toEqual({
      response: '{"1":[2],"2":[3,1],"3":[]}',
      responseDisplay: "Row 1\n  • Col 2\n\nRow 2\n  • Col 1\n  • Col 3\n\nRow 3\n  Sin respuesta",
    });
    tickGridColumn(answers, "2", 3, false);
    expect(answers.get("2")).toEqual([1]);
  });

  it("keeps rows the question no longer has in the JSON but gives them no block", () => {
    const question = speedAndPrice();
    const answers = emptyGridAnswers(question.rows);
    // Row "1" keeps its place in the map when its list is filled, and the unknown row "9" goes to
    // the end.
    restoreGridAnswers(answers, '{"9":[1],"1":[1]}');
    expect(generateSimpleResponse(answers, question, "No answer")).toEqual({
      response: '{"2":[],"1":[1],"9":[1]}',
      responseDisplay: "Speed\n  • Good\n\nPrice\n  No answer",
    });
  });
});

describe("restoreGridAnswers", () => {
  it.each(["", undefined])("restores nothing from %j", (response) => {
    const answers = emptyGridAnswers(speedAndPrice().rows);
    restoreGridAnswers(answers, response);
    expect([...answers]).toEqual([
      ["2", []],
      ["1", []],
    ]);
  });

  // In the last text row "1" is valid and row "2" is not; both must stay empty, so a failure may
  // not leave a half-restored map.
  it.each(["not json", "[1,2]", '{"1":2}', '{"1":["2"]}', '{"1":[2.5]}', '{"1":[1],"2":[null]}'])(
    "refuses %j and leaves the rows as they were",
    (response) => {
      const answers = emptyGridAnswers(speedAndPrice().rows);
      expect(() => restoreGridAnswers(answers, response)).toThrow(FormatError);
      expect([...answers.values()]).toEqual([[], []]);
    },
  );
});

describe("gridMode", () => {
  // Either setting is enough for "multiple": allow_multiple false does not cancel the subtype, and
  // the subtype "single" does not cancel allow_multiple true.
  it.each([
    [{ subtype: "multiple", config: { allow_multiple: false } }, "multiple"],
    [{ subtype: "single", config: { allow_multiple: true } }, "multiple"],
    [{ subtype: "multiple" }, "multiple"],
    [{ config: { allow_multiple: false } }, "single"],
    [{}, "single"],
  ])("%j → %s", (fields, mode) => {
    expect(gridMode(grid(fields))).toBe(mode);
  });
});
