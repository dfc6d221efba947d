/*
 * Checks which stored answers let a question pass, by building a one-question form per case and
 * asking the model's isValid. The model decides from the required flag and the stored record,
 * while the expected values for required questions follow the per-type rules of isValidAnswer. The
 * last two cases pin down a side effect: the check may itself create a record.
 */
import { describe, expect, it } from "vitest";
import { ViewModelDriver } from "./testing/view-model-driver";

describe("isValid", () => {
  // Blank text is not trimmed, so " " passes. Only the exact text "||||" counts as an empty
  // choice, so "a,||||" passes. For grids, "{}" passes because no listed row lacks a column, while
  // '{"1":[2],"2":[]}' fails on row 2. The optional grid '{"1":[]}' passes although isValidAnswer
  // alone would reject it.
  it.each<{ type: string; required?: boolean; answer: string | undefined; valid: boolean }>([
    { type: "textbox", required: true, answer: undefined, valid: false },
    { type: "textbox", required: true, answer: "", valid: false },
    { type: "textbox", required: true, answer: " ", valid: true },
    { type: "textbox", required: false, answer: undefined, valid: true },
    { type: "textbox", answer: undefined, valid: true },
    { type: "picker", required: true, answer: undefined, valid: false },
    { type: "picker", required: true, answer: "", valid: false },
    { type: "picker", required: true, answer: "||||", valid: false },
    { type: "picker", required: true, answer: "||own words||", valid: true },
    { type: "picker", required: true, answer: "a", valid: true },
    { type: "checkbox", required: true, answer: "||||", valid: false },
    { type: "checkbox", required: true, answer: "a,||||", valid: true },
    { type: "grid", required: true, answer: undefined, valid: false },
    { type: "grid", required: true, answer: "", valid: false },
    { type: "grid", required: true, answer: "{}", valid: true },
    { type: "grid", required: true, answer: '{"1":[2],"2":[1,3]}', valid: true },
    { type: "grid", required: true, answer: '{"1":[2],"2":[]}', valid: false },
    { type: "grid", required: true, answer: "not json", valid: false },
    { type: "grid", required: true, answer: "[[1]]", valid: false },
    { type: "grid", required: true, answer: '{"1":"2"}', valid: false },
    { type: "grid", required: true, answer: "null", valid: false },
    { type: "grid", required: false, answer: '{"1":[]}', valid: true },
    { type: "description", required: true, answer: undefined, valid: true },
    { type: "signature", required: true, answer: "/documents/sig.png", valid: true },
  ])("$type required=$required answer=$answer → $valid", ({ type, required, answer, valid }) => {
    const driver = new ViewModelDriver([{ id: 1, type, required }]);
    // An undefined answer is not stored at all, which keeps "never answered" apart from the stored
    // empty text "".
    if (answer !== undefined) driver.model.updateResponse(1, answer);
    expect(driver.model.isValid(1)).toBe(valid);
  });

  it("a required question without a record gets an empty one", () => {
    const { model } = new ViewModelDriver([{ id: 1, required: true }]);
    expect(model.isValid(1)).toBe(false);
    // Read after isValid on purpose, since that call adds the record.
    expect(model.responses.get(1)).toMatchObject({ id: 1, response: undefined, duration: 0 });
  });

  it("an id not in the form is valid and makes no record", () => {
    const { model } = new ViewModelDriver([{ id: 1, required: true }]);
    expect(model.isValid(99)).toBe(true);
    // Zero also shows that building the model creates no record for question 1.
    expect(model.responses.size).toBe(0);
  });
});
