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

/**
 * The ids are what the expected rules read: age has id 3, so a reference to it becomes
 * {"var":"3"}. The type decides how a value may be compared or tested for blank, and repeats lists
 * the enclosing repeat ids outermost first, so parea sits in plot 20 within hh 10. Changing an id
 * here breaks the expected strings below.
 */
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
  // A household roster with its members' plots, and a plot's crops, nested in it; a separate visits repeat.
  hh: { id: 10, type: "repeat" },
  mname: { id: 11, type: "textbox", repeats: [10] },
  mage: { id: 12, type: "number-2", repeats: [10] },
  plot: { id: 20, type: "repeat", repeats: [10] },
  parea: { id: 21, type: "number-2", repeats: [10, 20] },
  crop: { id: 22, type: "repeat", repeats: [10, 20] },
  visit: { id: 30, type: "repeat" },
};

/** Where the expression's question stands: its groups and repeats, outermost first. */
const places = {
  outside: [],
  "in hh": [10],
  "in a group in hh": [10, undefined],
  "in plot": [10, 20],
  "in visit": [30],
} satisfies Record<string, ReadonlyArray<number | undefined>>;
/**
 * The satisfies clause above keeps the literal keys, so a misspelled place in a table is a type
 * error rather than an undefined list of frames.
 */
type Place = keyof typeof places;

/**
 * Fills in a whole ExpressionContext from short names. self is looked up in questions and matters
 * to constraints, where "." takes its kind and a whole regex() demands a textbox; place picks the
 * frames that repeat references and position() are judged against.
 */
function context(role: ExpressionRole, self?: string, place: Place = "outside"): ExpressionContext {
  return {
    role,
    // An unknown name gives undefined, which is what leads to the refusal for nobody.
    question: (name) => questions[name],
    self: self === undefined ? undefined : questions[self],
    // The name column is stored under the key value, so name != 'x' reads option.value. Any column
    // besides name and region gives undefined and is refused, as zone is.
    optionKey: (column) => (column === "name" ? "value" : column === "region" ? "region" : undefined),
    frames: places[place],
  };
}

/**
 * Flattens both outcomes of a translation into one string, so patterns and rules can share a
 * table. A rule is compared as encoded JSON, and the "pattern " prefix keeps a pattern from being
 * mistaken for one.
 */
function translated(text: string, role: ExpressionRole = "relevant", self?: string): string {
  const result = translateExpression(text, context(role, self));
  return result.pattern !== undefined ? `pattern ${result.pattern}` : encodeJson(result.rule);
}

/**
 * Gives the message of the refusal, so that a table can pin its exact wording. An expression that
 * translates after all must fail the test, not pass silently.
 */
function refusal(text: string, role: ExpressionRole = "relevant", self?: string, place?: Place): string {
  try {
    translateExpression(text, context(role, self, place));
  } catch (error) {
    // Something thrown that is not an Error has no message to compare and falls through to the
    // throw below.
    if (error instanceof Error) return error.message;
  }
  // Stands outside the try, since inside it this error would be caught and its own message
  // returned as if it were the refusal.
  throw new Error(`${text} was translated`);
}

describe("translateExpression", () => {
  // Each row gives text, expected output, then role and self where the defaults will not do. The
  // rows pin precedence (2 * 3 is grouped before the sum), unary minus as 0 - 1, and choices made
  // by type: selected() becomes "in" for a checkbox but "==" for a picker. A regex anchored at
  // both ends loses its anchors, while an unanchored one is wrapped to allow text on either side,
  // because a pattern must match the whole answer.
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
    // An exact string comparison, so the order of operands counts as well as the meaning of the
    // rule.
    expect(translated(text, role, self)).toBe(expected);
  });

  // Character positions in the reasons count from 1. In ${age} > 3 3 the second 3 has index 11 and
  // is reported as character 12. The two regex rows with the same reason fail differently: the
  // first is not a single regex() on ".", the second is, but age is not a text question.
  it.each<[string, string, ExpressionRole?, string?]>([
    ["${nobody} = 1", 'no question is named "nobody"'],
    [
      "${crops} = 'maize'",
      "a multiple-choice answer is compared as a whole; use selected() to test one choice",
    ],
    ["today() - ${dob} > 365", "date arithmetic counts days in the workbook and seconds here"],
    ["${dob} > '2020-01-01'", "a date is compared with a text; dates are numbers of seconds here"],
    ["pulldata('x', 'y')", "the function pulldata() is not carried over"],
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

describe("expressions over repeats", () => {
  // The same reference changes meaning with the place. From outside or from a visit, mage shares
  // no repeat with the expression and is a list for sum(); inside hh it is one answer. count() of
  // a member yields its innermost repeat, so parea gives 20. In plot the frames are [10, 20]: one
  // step up reaches 20, the innermost, written "position", and two steps reach 10, written
  // "position.10".
  it.each<[string, Place, string]>([
    ["count(${hh})", "outside", '{"var":"10"}'],
    ["count(${mname}) > 2", "outside", '{">":[{"var":"10"},2]}'],
    ["count(${parea})", "outside", '{"var":"20"}'],
    ["sum(${mage}) div count(${hh})", "outside", '{"/":[{"sum":{"var":"12"}},{"var":"10"}]}'],
    ["sum(${parea})", "outside", '{"sum":{"var":"21"}}'],
    ["sum(${mage}) + count(${parea})", "in visit", '{"+":[{"sum":{"var":"12"}},{"var":"20"}]}'],
    ["${mage} >= 18 and ${age} > 1", "in hh", '{"and":[{">=":[{"var":"12"},18]},{">":[{"var":"3"},1]}]}'],
    ["position(..) = count(${hh})", "in hh", '{"==":[{"var":"position"},{"var":"10"}]}'],
    ["count(${plot}) + count(${parea})", "in hh", '{"+":[{"var":"20"},{"var":"20"}]}'],
    ["${parea} > ${mage}", "in plot", '{">":[{"var":"21"},{"var":"12"}]}'],
    [
      "concat(position(../..), '.', position(..))",
      "in plot",
      '{"cat":[{"var":"position.10"},".",{"var":"position"}]}',
    ],
    ["${mname} = ''", "in a group in hh", '{"in":[{"var":"11"},[null,""]]}'],
  ])("%s %s", (text, place, expected) => {
    const result = translateExpression(text, context("calculation", undefined, place));
    // The rule is optional in the type. A pattern returned by mistake would be encoded as null and
    // fail the comparison.
    expect(encodeJson(result.rule ?? null)).toBe(expected);
  });

  // Most rows turn on how many repeats are shared. From hh, parea's chain [10, 20] shares only 10,
  // so a rule would read beyond the current instance and sum() is refused; count() of crop fails
  // likewise, while count() of plot passes above because its only enclosing repeat, 10, is shared.
  // Groups count as steps for position(): one step from [10, undefined] lands on the group.
  it.each<[string, Place, string]>([
    [
      "${mname} = 'Ana'",
      "outside",
      "outside its repeat, ${mname} stands for every instance's answer, which only count() and sum() read",
    ],
    [
      "concat(${mname}, '')",
      "in visit",
      "outside its repeat, ${mname} stands for every instance's answer, which only count() and sum() read",
    ],
    ["${hh} > 2", "outside", "${hh} is a repeat: count(${hh}) gives its number of instances"],
    [
      "sum(${parea})",
      "in hh",
      "${parea} is in a repeat inside this question's repeat: a rule here would read its answers in every instance, not only in this one",
    ],
    [
      "${parea} > 3",
      "in hh",
      "${parea} is in a repeat inside this question's repeat: a rule here would read its answers in every instance, not only in this one",
    ],
    [
      "count(${crop})",
      "in hh",
      "count(${crop}) counts the instances within this question's own instance in the workbook, and in every instance here",
    ],
    [
      "count(${mname})",
      "in hh",
      "count() counts a repeat's instances: name the repeat, or one of its questions from outside it",
    ],
    [
      "count(${age}) > 2",
      "outside",
      "count() counts a repeat's instances: name the repeat, or one of its questions from outside it",
    ],
    ["sum(${mage})", "in plot", "sum() adds up a repeat question's answers, read from outside its repeat"],
    ["sum(${age})", "outside", "sum() adds up a repeat question's answers, read from outside its repeat"],
    [
      "position(..) = 1",
      "outside",
      "position(..) is the place of a repeat instance, and there is none that far around this question",
    ],
    [
      "position(../..)",
      "in hh",
      "position(../..) is the place of a repeat instance, and there is none that far around this question",
    ],
    [
      "position(..)",
      "in a group in hh",
      "position(..) is the place of a group here, not of a repeat instance",
    ],
    ["position() > 1", "in hh", "position() is carried over as position(..), the place of a repeat instance"],
    ["position(../x)", "in hh", "position() is carried over as position(..), the place of a repeat instance"],
    [
      "indexed-repeat(${mname}, ${hh}, 1)",
      "outside",
      "indexed-repeat() reads the answer of one numbered instance, which rules here cannot name",
    ],
  ])("refuses %s %s", (text, place, reason) => {
    expect(refusal(text, "calculation", undefined, place)).toBe(reason);
  });
});

// The tables above fix the shape of the rules; here they are run through the interpreter, so a
// rule that is well formed but computes the wrong value is caught.
describe("translated rules compute what the workbook means", () => {
  // Outside the roster, its member 12 reads every instance's answer and the roster 10 its count.
  const answers: Record<number, unknown> = { 3: -2.5, 4: null, 5: [], 6: "", 10: 3, 12: [30, null, 4] };
  // Halves round upwards, so -2.5 gives -2: adding 0.5 makes -2, which has no fraction to remove.
  // int() drops the fraction towards zero, also giving -2. In floating point 1.005 * 100 falls
  // just short of 100.5, yet one decimal place must still give 100.5. Blank is tested on null, ""
  // and an empty list, one for each kind of question. The sum skips over the null: 30 + 4 = 34,
  // divided by 3 instances.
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
    ["sum(${mage}) div count(${hh})", 34 / 3],
  ])("%s gives %j", (text, expected) => {
    const result = translateExpression(text, context("calculation"));
    // Narrows the type for the call below and stops with a clear error if a pattern came back.
    if (result.rule === undefined) throw new Error("no rule");
    const scope = scopeOf({
      // An id without an entry reads as null, the same as a question left unanswered.
      questionValue: (id) => answers[id] ?? null,
      checkedValue: undefined,
      nowSeconds: 0,
    });
    expect(evaluateRule(ruleLogicOf(result.rule), scope)).toEqual(expected);
  });
});
