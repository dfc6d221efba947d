/*
 * Checks which options a filtered question offers, how an answer fares once its option is filtered
 * out, and whether the quick judge agrees with the rule interpreter. The first two go through a
 * whole view model: a region picker feeds the filter of a district question, so changing the
 * region moves both the offered options and the validity. The last calls ChoiceFilter and
 * optionJudge without a form, on hand-made options and answers.
 */
import { describe, expect, it } from "vitest";
import { setLogger } from "../logging/logger";
import { decodeJson } from "../models/json";
import { FormOption } from "../models/models";
import { evaluateRule, isTruthy, scopeOf } from "../utils/rules/interpreter";
import { ruleLogicOf, ruleObject } from "../utils/rules/rule-value";
import { ChoiceFilter } from "./choice-filter";
import { optionJudge } from "./option-judge";
import { readForm, ViewModelDriver } from "./testing/view-model-driver";

/**
 * South A lacks a size and Elsewhere has no data at all, so filters meet missing keys too. The
 * value -1 marks the free-text option, which is in every expected list because it is admitted
 * without being judged.
 */
const districts = [
  '{"display":"North A","value":"na","data":{"region":"n","size":"3"}}',
  '{"display":"North B","value":"nb","data":{"region":"n","size":"12"}}',
  '{"display":"South A","value":"sa","data":{"region":"s"}}',
  '{"display":"Elsewhere","value":"-1"}',
];

function regionForm(filter: string, type = "picker"): ViewModelDriver {
  return new ViewModelDriver(
    readForm([
      '{"id":1,"type":"picker","options":[{"value":"n"},{"value":"s"}]}',
      `{"id":2,"type":"${type}","options":[${districts.join(",")}],"choiceFilter":${filter}}`,
    ]),
  );
}

const offered = (driver: ViewModelDriver): (string | undefined)[] => {
  const question = driver.model.questionsById.get(2);
  if (question === undefined) throw new Error("no question 2");
  return driver.model.offeredOptions(question, question.options).map((option) => option.value);
};

describe("offeredOptions", () => {
  // In the loose comparison "12" > 5 holds, "3" > 5 fails, and South A's missing size reads null
  // and fails too. In the and/or/not case South A passes by having no size and North A by its
  // value, while North B fails both branches.
  it.each([
    ["equal to an answer", '{"==":[{"var":"option.region"},{"var":"1"}]}', ["na", "nb", "-1"]],
    ["a key the option lacks reads null", '{"==":[{"var":"option.size"},null]}', ["sa", "-1"]],
    ["a default for a missing key", '{"==":[{"var":["option.size","3"]},"3"]}', ["na", "sa", "-1"]],
    ["numbers compared loosely", '{">":[{"var":"option.size"},5]}', ["nb", "-1"]],
    ["value in a list", '{"in":[{"var":"option.value"},["sa","nb"]]}', ["nb", "sa", "-1"]],
    [
      "and, or, not",
      '{"or":[{"!":{"var":"option.size"}},{"and":[true,{"==":[{"var":"option.value"},"na"]}]}]}',
      ["na", "sa", "-1"],
    ],
    [
      "an operation judged by the interpreter",
      '{"==":[{"substr":[{"var":"option.value"},1]},"a"]}',
      ["na", "sa", "-1"],
    ],
    ["a constant false", "false", ["-1"]],
  ])("%s", (_name, filter, expected) => {
    const driver = regionForm(filter);
    driver.answer(1, "n");
    expect(offered(driver)).toEqual(expected);
  });

  it("follows the answer it reads", () => {
    const driver = regionForm('{"==":[{"var":"option.region"},{"var":"1"}]}');
    // Unanswered, question 1 reads null, which equals neither "n" nor "s".
    expect(offered(driver)).toEqual(["-1"]);
    driver.answer(1, "s");
    expect(offered(driver)).toEqual(["sa", "-1"]);
  });

  it("leaves out options for which the rule throws and writes one line for the re-filter", () => {
    // Loose equality of an object without a prototype and a text throws.
    const driver = regionForm('{"==":[{"var":"option"},"x"]}');
    const lines: string[] = [];
    setLogger((line) => lines.push(line));
    try {
      expect(offered(driver)).toEqual(["-1"]);
      // Three options throw, but the filter keeps the first failure alone and logs it after the
      // last option.
      expect(lines.filter((line) => line.startsWith("Rule failed for question 2: "))).toHaveLength(1);
    } finally {
      // The logger outlives the test, so it is reset even when an expectation fails.
      setLogger(null);
    }
  });
});

describe("an answer the filter no longer admits", () => {
  it.each([
    ["picker", "na", "sa"],
    ["checkbox", "na,sa", "sa"],
  ])("makes a %s answer invalid until it is changed, and keeps it", (type, before, after) => {
    const driver = regionForm('{"==":[{"var":"option.region"},{"var":"1"}]}', type);
    driver.answer(1, "n").answer(2, before);
    // A ticked option of the other region makes the answer invalid at once.
    if (type === "checkbox") expect(driver.model.constraintFailure(2)).toEqual({ kind: "not-offered" });
    // Region "s" admits "sa" but not "na", so the picker's answer and one of the two ticked
    // options fall out; "sa" alone then passes.
    driver.answer(1, "s");
    expect(driver.model.constraintFailure(2)).toEqual({ kind: "not-offered" });
    expect(driver.model.isValid(2)).toBe(false);
    expect(driver.model.responses.get(2)?.response).toBe(before);
    driver.answer(2, after);
    expect(driver.model.constraintFailure(2)).toBeUndefined();
  });

  it("blocks the page list at the district once the region it was chosen for changes", () => {
    const driver = regionForm('{"==":[{"var":"option.region"},{"var":"1"}]}');
    driver.answer(1, "n").answer(2, "na");
    // Positions count from 0 in the stack [1, 2]: 2 lies past its end, so nothing blocks, and 1 is
    // the district question.
    expect(driver.model.firstBlockingPosition(driver.model.questionsStack)).toBe(2);
    driver.answer(1, "s");
    expect(driver.model.firstBlockingPosition(driver.model.questionsStack)).toBe(1);
  });

  it("does not count the free text", () => {
    const driver = regionForm("false");
    driver.answer(2, "-1||far away||");
    expect(driver.model.isValid(2)).toBe(true);
  });
});

describe("the quick judge gives the interpreter's results", () => {
  const options = [
    { region: "n", size: "3" },
    { region: "s", size: "" },
    { size: "10" },
    { region: "0" },
  ].map((data, i) => new FormOption(undefined, undefined, String(i), new Map(Object.entries(data))));
  // Question 2 reads the number 0, to be compared loosely with the region text "0"; ids other than
  // 1 and 2 read null.
  const answers = { questionValue: (id: number) => (id === 1 ? "n" : id === 2 ? 0 : null), nowSeconds: 0 };

  it.each([
    '{"==":[{"var":"option.region"},{"var":"1"}]}',
    '{"===":[{"var":"option.region"},"0"]}',
    '{"==":[{"var":"option.region"},{"var":"2"}]}',
    '{"!=":[{"var":"option.size"},""]}',
    '{"<":[{"var":"option.size"},5]}',
    '{"<=":[{"var":["option.size",4]},3]}',
    '{"in":[{"var":"option.region"},"nsx"]}',
    '{"in":[{"var":"option.region"},""]}',
    '{"in":["",{"var":"option.region"}]}',
    '{"!!":{"var":"option.region"}}',
    '{"and":[{"var":"option.region"},{"var":"option.size"}]}',
    '{"or":[{"var":"option.missing"},{"var":"option.size"}]}',
    '{"==":[{"var":"option.region"}]}',
    '{"==":[{"cat":[{"var":"option.region"},"x"]},"nx"]}',
  ])("%s", (text) => {
    const rule = decodeJson(text);
    const filter = new ChoiceFilter(rule, 9);
    const logic = ruleLogicOf(rule);
    // The expected list comes from the interpreter alone, with the option's record built here by
    // hand.
    const expected = options.filter((option) => {
      const record = ruleObject([...(option.data ?? []), ["value", option.value ?? null]]);
      const scope = scopeOf({ ...answers, checkedValue: undefined });
      return isTruthy(
        evaluateRule(logic, { lookUp: (name) => (name === "option" ? record : scope.lookUp(name)) }),
      );
    });
    expect(filter.admitted(options, answers)).toEqual(expected);
  });

  // The count fails on 5 for whichever option is judged, yet an option with a region takes the
  // true branch and never reaches it. Without a quick judge, `admitted` lets the interpreter
  // decide option by option.
  it("falls back to the interpreter when a part that does not read the option throws", () => {
    const logic = ruleLogicOf(decodeJson('{"if":[{"var":"option.region"},true,{"count":[5]}]}'));
    expect(optionJudge(logic, scopeOf({ ...answers, checkedValue: undefined }))).toBeUndefined();
  });
});
