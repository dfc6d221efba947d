// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${name}" is the workbook's own way of naming a question
import { describe, expect, it } from "vitest";
import { encodeJson } from "../models/json";
import { evaluateRule, scopeOf } from "../utils/rules/interpreter";
import { ruleLogicOf } from "../utils/rules/rule-value";
import {
  type ExpressionContext,
  type ExpressionRole,
  type NamedQuestion,
  translateExpression,
} from "./xpath-logic";

const questions: Record<string, NamedQuestion> = {
  age: { id: 3, type: "number-2" },
  sex: {
    id: 4,
    type: "picker",
    options: [
      { value: "f", label: "Female" },
      { value: "m", label: "Male" },
    ],
  },
  crops: { id: 5, type: "checkbox" },
  name: { id: 6, type: "textbox" },
  dob: { id: 7, type: "date" },
};

function context(role: ExpressionRole, self?: string): ExpressionContext {
  return {
    role,
    question: (name) => questions[name],
    self: self === undefined ? undefined : questions[self],
    optionKey: (column) => (column === "name" ? "value" : column === "region" ? "region" : undefined),
  };
}

function translated(text: string, role: ExpressionRole = "relevant", self?: string): string {
  const result = translateExpression(text, context(role, self));
  return result.pattern !== undefined ? `pattern ${result.pattern}` : encodeJson(result.rule);
}

function refusal(text: string, role: ExpressionRole = "relevant", self?: string): string {
  try {
    translateExpression(text, context(role, self));
  } catch (error) {
    if (error instanceof Error) return error.message;
  }
  throw new Error(`${text} was translated`);
}

describe("translateExpression", () => {
  it.each<[string, string, ExpressionRole?, string?]>([
    ["${age} >= 18", '{">=":[{"var":"3"},18]}'],
    ["${sex} = 'f' and ${age} < 50", '{"and":[{"==":[{"var":"4"},"f"]},{"<":[{"var":"3"},50]}]}'],
    [
      "${sex}='f' or ${sex}=\"m\" or ${age}!=1",
      '{"or":[{"==":[{"var":"4"},"f"]},{"==":[{"var":"4"},"m"]},{"!=":[{"var":"3"},1]}]}',
    ],
    ["not(${age} > 3 and ${age} <= 5.5)", '{"!":[{"and":[{">":[{"var":"3"},3]},{"<=":[{"var":"3"},5.5]}]}]}'],
    ["${age} + 2 * 3 - -1", '{"-":[{"+":[{"var":"3"},{"*":[2,3]}]},{"-":[0,1]}]}'],
    ["(${age} + 2) div 4 mod 3", '{"%":[{"/":[{"+":[{"var":"3"},2]},4]},3]}'],
    ["selected(${crops}, 'maize')", '{"in":["maize",{"var":"5"}]}'],
    ["selected(${sex}, 'm')", '{"==":[{"var":"4"},"m"]}'],
    ["count-selected(${crops}) > 1", '{">":[{"count":[{"var":"5"}]},1]}'],
    ["string-length(${name}) > 0", '{">":[{"count":[{"cat":[{"var":["6",""]}]}]},0]}'],
    ["if(${age} > 17, 'adult', 'child')", '{"if":[{">":[{"var":"3"},17]},"adult","child"]}'],
    [
      "coalesce(${name}, 'none')",
      '{"if":[{"and":[{"!==":[{"var":"6"},null]},{"!==":[{"var":"6"},""]}]},{"var":"6"},"none"]}',
    ],
    ["concat(${name}, ' is ', ${age})", '{"cat":[{"var":["6",""]}," is ",{"var":["3",""]}]}'],
    [
      "number(${name}) + int(${age})",
      '{"+":[{"+":[{"var":"6"}]},{"-":[{"+":[{"var":"3"}]},{"%":[{"+":[{"var":"3"}]},1]}]}]}',
    ],
    [
      "round(${age})",
      '{"-":[{"+":[{"*":[{"var":"3"},1]},0.5]},{"%":[{"+":[{"%":[{"+":[{"*":[{"var":"3"},1]},0.5]},1]},1]},1]}]}',
    ],
    ["${dob} <= today()", '{"<=":[{"var":"7"},{"var":"now"}]}'],
    [
      "jr:choice-name(${sex}, '${sex}')",
      '{"if":[{"==":[{"var":"4"},"f"]},"Female",{"==":[{"var":"4"},"m"]},"Male",""]}',
    ],
    ["${sex} != '' and '' = ${name}", '{"and":[{"!=":[{"var":"4"},null]},{"in":[{"var":"6"},[null,""]]}]}'],
    [
      "${crops} = '' or ${age} != ''",
      '{"or":[{"!":[{"count":[{"var":"5"}]}]},{"!":[{"in":[{"var":"3"},[null,""]]}]}]}',
    ],
    ["true() and not(false())", '{"and":[true,{"!":[false]}]}'],
    [
      ". > 0 and . < 120",
      '{"and":[{">":[{"var":"value"},0]},{"<":[{"var":"value"},120]}]}',
      "constraint",
      "age",
    ],
    ["regex(., '^[0-9]{10}$')", "pattern [0-9]{10}", "constraint", "name"],
    ["regex(., '[a-z]')", "pattern [\\s\\S]*(?:[a-z])[\\s\\S]*", "constraint", "name"],
    ["region = ${sex}", '{"==":[{"var":"option.region"},{"var":"4"}]}', "choice_filter"],
    ["name != 'x'", '{"!=":[{"var":"option.value"},"x"]}', "choice_filter"],
  ])("%s", (text, expected, role, self) => {
    expect(translated(text, role, self)).toBe(expected);
  });

  it.each<[string, string, ExpressionRole?, string?]>([
    ["${nobody} = 1", 'no question is named "nobody"'],
    [
      "${crops} = 'maize'",
      "a multiple-choice answer is compared as a whole; use selected() to test one choice",
    ],
    ["today() - ${dob} > 365", "date arithmetic counts days in the workbook and seconds here"],
    ["${dob} > '2020-01-01'", "a date is compared with a text; dates are numbers of seconds here"],
    ["pulldata('x', 'y')", "the function pulldata() is not carried over"],
    ["count(${age}) > 2", "count() over repeat instances needs repeats, which are not carried over yet"],
    ["sum(${age})", "sum() over repeat instances needs repeats, which are not carried over yet"],
    ["position(..) = 1", "position(..) counts repeat instances, and repeats are not carried over yet"],
    ["/data/age > 3", "paths into the form's data are not carried over"],
    ["age > 3", '"age" is a path into the form\'s data, which is not carried over; write ${age}'],
    [". > 3", '"." names the answer being checked, which only a constraint reads'],
    [
      "regex(${name}, 'a') and true()",
      "regex() is carried over only as a whole constraint on a text question",
    ],
    [
      "regex(., 'a')",
      "regex() is carried over only as a whole constraint on a text question",
      "constraint",
      "age",
    ],
    ["regex(., '(a')", "the regular expression is not one this module can match", "constraint", "name"],
    ["${age} > ", "the expression ends too early"],
    ["${age} > 3 3", "unexpected text at character 12"],
    ["'open", "a text opened at character 1 is never closed"],
    ["${age} # 3", '"#" at character 8 is not understood'],
    ["zone = 'n'", 'the choices sheet has no column "zone"', "choice_filter"],
    ["round(${age}, ${age})", "round() is carried over with a whole number of decimal places written out"],
    ["selected(${age}, 1)", "selected() reads a choice question"],
    ["", "the expression is empty"],
  ])("refuses %s", (text, reason, role, self) => {
    expect(refusal(text, role, self)).toBe(reason);
  });
});

describe("translated rules compute what the workbook means", () => {
  const answers: Record<number, unknown> = { 3: -2.5, 4: null, 5: [], 6: "" };
  it.each<[string, unknown]>([
    ["round(2.5)", 3],
    ["round(${age})", -2],
    ["round(1.005 * 100, 1)", 100.5],
    ["int(${age})", -2],
    ["int(7.9)", 7],
    ["coalesce(${name}, 'none')", "none"],
    ["concat(${name}, ${sex}, 'x')", "x"],
    ["${sex} = ''", true],
    ["${name} = ''", true],
    ["${crops} = ''", true],
    ["${age} != ''", true],
    ["string-length(${sex})", 0],
  ])("%s gives %j", (text, expected) => {
    const result = translateExpression(text, context("calculation"));
    if (result.rule === undefined) throw new Error("no rule");
    const scope = scopeOf({
      questionValue: (id) => answers[id] ?? null,
      checkedValue: undefined,
      nowSeconds: 0,
    });
    expect(evaluateRule(ruleLogicOf(result.rule), scope)).toEqual(expected);
  });
});
