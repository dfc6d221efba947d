// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
import { describe, expect, it } from "vitest";
import { checkFormText } from "./check-form";
import { formatProblem } from "./problem";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Every case goes through JSON text, because checkFormText takes the text of a form and not an
 * object. Each problem becomes one string of severity, path and message, so an empty list means
 * neither errors nor warnings, and the order of the strings counts when a case compares them.
 */
const lines = (definition: Json): string[] => checkFormText(JSON.stringify(definition)).map(formatProblem);
/**
 * The order of the arguments is the order of the questions, so the nth argument, counted from 0,
 * is what an expected path calls questions[n].
 */
const form = (...questions: Json[]): Json => ({ id: 1, title: "T", questions });

/**
 * rosterEndingTheForm has one skip rule for each of these two values. An option added here without
 * a rule there would leave an answer that does not end the form.
 */
const sexes = [
  { display: "Female", value: "f" },
  { display: "Male", value: "m" },
];
/**
 * The label pipes questions 11 and 13. A form without question 13 that is checked for its warnings
 * has to replace the label, as rosterEndingTheForm and the case of the missing piped question do,
 * or it gets a second warning for ${13}.
 */
const members = { id: 10, type: "repeat", text: "Household members", itemLabel: "${11}, ${13} years" };
const name = { id: 11, type: "textbox", inRepeat: 10, required: true };
const sex = { id: 12, type: "picker", inRepeat: 10, options: sexes };
/**
 * Being a number question, it can be compared with any text or number without the option check
 * that applies to the picker 12.
 */
const age = { id: 13, type: "number-2", inRepeat: 10 };
/** A roster whose one member, required, ends the form with every answer, and a question after it. */
const rosterEndingTheForm = (repeatKeys: { [key: string]: Json }): Json =>
  form(
    { ...members, itemLabel: "${11}", ...repeatKeys },
    {
      id: 11,
      type: "picker",
      required: true,
      inRepeat: 10,
      options: sexes,
      skip_logic: [
        { to_question_id: -2, option_value: "f" },
        { to_question_id: -2, option_value: "m" },
      ],
    },
    { id: 2, type: "textbox" },
  );
/**
 * Questions 1, 10, 11, 12 and 13 take positions 0 to 4, so the first question in `more` is
 * questions[5]. Members of repeat 10 must come first in `more`: they continue the run that ends
 * with `age`, while a question outside the repeat closes it.
 */
const household = (...more: Json[]): Json =>
  form({ id: 1, type: "textbox" }, members, name, sex, age, ...more);

// These forms are the counterparts of the refused ones below. Reading the repeat itself (`10` or
// `30`) in a comparison gives no warning, though reading a member's list there does. The roster
// that ends the form has no minCount here, so it may have no instance at all and question 2 can
// still be reached; with minCount 1 the same form is an error.
describe("the checker on repeat forms that work", () => {
  it.each<[string, Json]>([
    [
      "rules inside an instance read the same instance, and position",
      household(
        {
          id: 14,
          type: "textbox",
          inRepeat: 10,
          visibleIf: { and: [{ "==": [{ var: "12" }, "f"] }, { ">": [{ var: "13" }, 14] }] },
        },
        {
          id: 15,
          type: "calculate",
          inRepeat: 10,
          calculation: { cat: [{ var: "position" }, "/", { var: "1" }] },
        },
      ),
    ],
    [
      "rules outside read members as lists, with list operations",
      household(
        { id: 20, type: "calculate", calculation: { sum: { var: "13" } } },
        { id: 21, type: "textbox", visibleIf: { in: ["f", { var: "12" }] } },
        { id: 22, type: "textbox", visibleIf: { some: [{ var: "13" }, { "<": [{ var: "" }, 5] }] } },
        { id: 23, type: "textbox", visibleIf: { ">": [{ count: { var: "11" } }, 2] } },
        { id: 24, type: "textbox", validIf: { "==": [{ var: "value" }, { var: "10" }] } },
      ),
    ],
    [
      "a counted repeat nested in a roster, reading the enclosing position, its count read outside",
      household(
        { id: 30, type: "repeat", inRepeat: 10, repeatCount: { var: "13" }, maxCount: 5 },
        {
          id: 31,
          type: "textbox",
          inRepeat: 30,
          visibleIf: { "<": [{ var: "position" }, { var: "position.10" }] },
        },
        { id: 40, type: "textbox", visibleIf: { ">": [{ var: "30" }, 2] } },
      ),
    ],
    [
      "a question after a roster whose members all end the form: an empty roster passes",
      rosterEndingTheForm({}),
    ],
  ])("%s", (_name, definition) => {
    // Warnings fail a case as much as errors do, since both become lines.
    expect(lines(definition)).toEqual([]);
  });
});

// In the structure case, question 12 stands at questions[4], cut off from its block by question 2
// at questions[3], and its skip rule also points to that outside question, so one member earns two
// errors. The errors do not come in question order: questions[5] is reported before questions[4].
describe("the checker reports the reader's repeat refusals", () => {
  it.each<[string, Json, string[]]>([
    [
      "every refusal of the structure, not just the first",
      form(
        { id: 1, inRepeat: 99 },
        members,
        name,
        { id: 2, type: "textbox" },
        { id: 12, inRepeat: 10, skip_logic: [{ to_question_id: 2 }] },
        { id: 20, type: "repeat", inRepeat: 20 },
      ),
      [
        "error questions[0].inRepeat: no question has the id 99",
        "error questions[5].inRepeat: a repeat cannot be a member of itself (inRepeat 20)",
        "error questions[4].inRepeat: the members of repeat 10 follow it without a gap, but questions[3] outside it comes between",
        "error questions[4].skip_logic[0].to_question_id: question 2 is not one of repeat 10's own members; a member's skip rule stays among them or ends the form (-2)",
      ],
    ],
    [
      "the refusals of each question",
      form({ id: 10, type: "repeat", required: true }, { id: 11, type: "textbox", maxCount: 3 }),
      [
        'error questions[0].required: a question of type "repeat" is never required (minCount sets the fewest instances)',
        'error questions[1].maxCount: only a question of type "repeat" has a maxCount, found type "textbox"',
      ],
    ],
    [
      "two repeats with one id, once",
      form({ id: 10, type: "repeat" }, { id: 10, type: "repeat" }),
      ["error questions[1].id: the id 10 of a repeat is already the id of questions[0]"],
    ],
  ])("%s", (_name, definition, expected) => {
    // The whole list is compared, so a refusal that hides a later one, or is reported twice, fails
    // the case. Nor may other findings join the refusals: the structure case expects no warning
    // for ${13}, which its label pipes and its form lacks.
    expect(lines(definition)).toEqual(expected);
  });

  it("names the definition's key in a payload", () => {
    const payload = {
      formDef: form({ id: 11, inRepeat: 10 }, members),
      primaryColor: "#1E88E5",
      accentColor: "#E65100",
      titleTextColor: "#FFFFFF",
    };
    // The member is at index 0 and its repeat at index 1, which breaks the order a block needs.
    // The path starts with formDef because the definition is nested in the payload, where a bare
    // definition's path would start with questions.
    expect(lines(payload)).toEqual([
      "error formDef.questions[0].inRepeat: a member comes before its repeat 10: members follow their repeat directly",
    ]);
  });
});

describe("the checker on reads that mean something else outside an instance", () => {
  // The path names the operation and not an operand, so a comparison gets one warning wherever the
  // list stands in it: `[0, {"var": "13"}, 18]` gives a single line. `id` is the var name as the
  // rule writes it, such as "13.x", and the repeat is fixed as 10.
  const listWarning = (path: string, operation: string, id: string) =>
    `warning ${path}: "${operation}" compares {"var": "${id}"}, read outside repeat 10 as the list of its answers ` +
    'over the instances, with a single value; it holds at most while there is one instance: use "some", "all", ' +
    '"in" or "count" to compare each answer';

  // Where one rule has several problems, those of its var reads come before those of its
  // comparisons, as checkRuleReads joins them. So the repeat at questions[0] that reads question
  // 13 at questions[3] is first warned of a later question, then of a list. The text "zz" is an
  // option error under `in`, which looks through the list, but under `!=` it brings just the list
  // warning, because the option check skips other comparisons of a listed picker.
  it.each<[string, Json, string[]]>([
    [
      "a member's list compared with a text, a number or a single answer",
      household(
        { id: 20, type: "textbox", visibleIf: { "==": [{ var: "12" }, "f"] } },
        { id: 21, type: "textbox", visibleIf: { "!=": ["zz", { var: "12" }] } },
        { id: 22, type: "textbox", visibleIf: { "<": [0, { var: "13" }, 18] } },
        { id: 23, type: "textbox", validIf: { ">=": [{ var: "13.x" }, { var: "1" }] } },
      ),
      [
        listWarning("questions[5].visibleIf.==", "==", "12"),
        listWarning("questions[6].visibleIf.!=", "!=", "12"),
        listWarning("questions[7].visibleIf.<", "<", "13"),
        listWarning("questions[8].validIf.>=", ">=", "13.x"),
      ],
    ],
    [
      "a repeat question's own rules, which run outside its instances",
      form({ ...members, visibleIf: { "===": [{ var: "13" }, 3] } }, name, sex, age),
      [
        "warning questions[0].visibleIf.===[0].var: reads question 13, which comes after this one, so it sees that answer even where the question is hidden",
        listWarning("questions[0].visibleIf.===", "===", "13"),
      ],
    ],
    [
      "a visibility condition outside reading a member, never met; inside, the same instance's answer",
      household(
        {
          id: 14,
          type: "textbox",
          inRepeat: 10,
          visibilityCondition: { questionId: 12, condition: "EQUALS", answerValue: "f" },
        },
        {
          id: 20,
          type: "textbox",
          visibilityCondition: { questionId: 12, condition: "NOTEQUALS", answerValue: "f" },
        },
      ),
      [
        'error questions[6].visibilityCondition.questionId: question 12 is a member of repeat 10, which outside its instances has no single answer to compare, so the question is never shown; use visibleIf over the list of its answers ({"in": ["yes", {"var": "12"}]})',
      ],
    ],
    [
      "an option looked for in a member's list",
      household({ id: 20, type: "textbox", visibleIf: { in: ["zz", { var: "12" }] } }),
      ['error questions[5].visibleIf.in[0]: "zz" is not an option value of question 12'],
    ],
    [
      "position outside any instance, or of a repeat that does not enclose the rule",
      household(
        { id: 20, type: "textbox", visibleIf: { var: "position" } },
        { id: 30, type: "repeat" },
        {
          id: 31,
          type: "textbox",
          inRepeat: 30,
          visibleIf: { "<": [{ var: "position.10" }, { var: "position.99" }] },
        },
      ),
      [
        'warning questions[5].visibleIf.var: "position" is read outside any repeat\'s instances, so it reads null',
        'warning questions[7].visibleIf.<[0].var: "position.10" is read outside the instances of repeat 10, so it reads null',
        'error questions[7].visibleIf.<[1].var: "position.99" names no repeat of this form, so it reads null',
      ],
    ],
    [
      "an item label piping a question the form does not have",
      form({ ...members, itemLabel: "${11} ${77}" }, name),
      [
        "warning questions[0].itemLabel: ${77} pipes question 77, which is not in this form, so it shows nothing",
      ],
    ],
    [
      "a roster that starts with an instance whose members all end the form",
      rosterEndingTheForm({ minCount: 1 }),
      [
        "error questions[2]: no path reaches this question: every way before it jumps over it or ends the form",
      ],
    ],
  ])("%s", (_name, definition, expected) => {
    expect(lines(definition)).toEqual(expected);
  });

  // The same comparison on question 12 is warned about above, where the rule stands outside repeat
  // 10. Here question 14 directly follows `age` as a member, so it reads the single answer of its
  // own instance.
  it("compares inside an instance without a word", () => {
    expect(
      lines(household({ id: 14, type: "textbox", inRepeat: 10, visibleIf: { "==": [{ var: "12" }, "f"] } })),
    ).toEqual([]);
  });
});

describe("the checker on sum", () => {
  // The operands decide the outcome. `[1, 2]` gives the operands 1 and 2, and the first is no
  // list, so there is an error and the ignored operand is not reported as well. `[[1, 2]]` gives
  // one operand, a list, and passes. With two var reads the first may be a list, so the other 1 is
  // reported as ignored. A null operand is let through.
  it.each<[string, Json, string[]]>([
    ["a member's list", { sum: { var: "13" } }, []],
    ["a list written out, and null", { "+": [{ sum: [[1, 2]] }, { sum: null }] }, []],
    [
      "a number, which always fails",
      { sum: [1, 2] },
      [
        'error questions[5].calculation.sum: "sum" takes a list, so this rule always fails; write a list as {"sum": [[1, 2]]}',
      ],
    ],
    [
      "a second operand, ignored",
      { sum: [{ var: "13" }, { var: "1" }] },
      [
        'warning questions[5].calculation.sum: "sum" adds up its first operand, a list, and ignores the other 1; write a list as {"sum": [[1, 2]]}',
      ],
    ],
  ])("sum of %s", (_name, calculation, expected) => {
    // The calculation stands at questions[5], outside the repeat and after the questions it reads,
    // so `13` is the list of ages and no warning about reading a later question mixes in.
    expect(lines(household({ id: 20, type: "calculate", calculation }))).toEqual(expected);
  });
});
