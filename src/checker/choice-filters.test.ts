/*
 * Each case builds a small form from a picker with id 1 and a second question, runs the whole form
 * check on its JSON text and compares the formatted lines exactly. An unexpected extra problem
 * therefore fails a case just as a missing one does. The demo form has to pass with no problems at
 * all.
 */
import { describe, expect, it } from "vitest";
import { regionDistrictForm } from "../../demo/forms/region-district";
import { checkFormText } from "./check-form";
import { formatProblem } from "./problem";

const region = { id: 1, type: "picker", options: [{ display: "North", value: "n" }] };
/**
 * The extra fields are spread last, so a case can add a filter to this valid picker. Its one
 * option carries just the data key "region", which is why a filter on "option.zone" is reported
 * and one on "option.region" is not.
 */
const district = (extra: object) => ({
  id: 2,
  type: "picker",
  options: [{ display: "A", value: "a", data: { region: "n" } }],
  ...extra,
});
/**
 * Positions in the expected paths follow the argument order: lines(region, district(...)) puts the
 * filter at questions[1].
 */
const lines = (...questions: object[]) =>
  checkFormText(JSON.stringify({ id: 1, questions })).map(formatProblem);

describe("choice filters", () => {
  it("finds nothing wrong in the demo form", () => {
    expect(checkFormText(JSON.stringify(regionDistrictForm))).toEqual([]);
  });

  it.each<[string, object[], string[]]>([
    [
      "a key no option carries",
      [region, district({ choiceFilter: { "==": [{ var: "option.zone" }, { var: "1" }] } })],
      [
        'warning questions[1].choiceFilter.==[0].var: no option of this question has "zone" in its data, so it reads null',
      ],
    ],
    [
      "a question the form lacks",
      [region, district({ choiceFilter: { "==": [{ var: "option.region" }, { var: "9" }] } })],
      ["error questions[1].choiceFilter.==[1].var: question 9 is not in this form, so it reads null"],
    ],
    [
      "a later question",
      [district({ choiceFilter: { "==": [{ var: "option.value" }, { var: "1" }] } }), region],
      [
        "warning questions[0].choiceFilter.==[1].var: reads question 1, which is not before this one, so it is not answered yet",
      ],
    ],
    [
      "the checked value",
      [region, district({ choiceFilter: { var: "value" } })],
      ['error questions[1].choiceFilter.var: "value" is not a question id, "option" or "now"'],
    ],
    [
      "a question without options to filter",
      [region, { id: 2, type: "textbox", choiceFilter: true }],
      [
        'warning questions[1].choiceFilter: only a "picker" or "checkbox" question filters its options, so it is ignored',
      ],
    ],
  ])("%s", (_name, questions, expected) => {
    expect(lines(...questions)).toEqual(expected);
  });
});
