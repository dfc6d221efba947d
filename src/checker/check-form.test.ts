// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${1}" is the form texts' own placeholder for an earlier answer.
import { describe, expect, it } from "vitest";
import { everyTypeForm } from "../../demo/forms/every-type";
import { generatedForm } from "../../demo/forms/generated";
import { householdSurveyForm } from "../../demo/forms/household-survey";
import { longChoiceForm } from "../../demo/forms/long-choice";
import { skipLogicForm } from "../../demo/forms/skip-logic";
import { checkFormText } from "./check-form";
import { formatProblem } from "./problem";

/**
 * Any value that JSON can hold. It has no undefined, which JSON.stringify would silently drop from
 * an object, so a key that should be absent has to be left out of the literal.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Runs the whole checker, from text to printed problems, so each case exercises reading, the
 * checks and the formatting together. A string argument is taken as the text itself and anything
 * else is serialised first. A definition that is a bare JSON string would therefore need its own
 * quotes, as in "\"x\"".
 */
function lines(definition: Json | string): string[] {
  // Passing strings through untouched is what lets a case hold text that JSON.stringify could not
  // produce, such as the unfinished "{" or a text with a byte-order mark in front.
  const text = typeof definition === "string" ? definition : JSON.stringify(definition);
  // A printed problem is its severity, its key path and its message. With an empty path the colon
  // follows the severity directly, as in "error: invalid JSON at offset 1". For a definition that
  // reads, problems about the form as a whole come first and the rest follow by question position.
  return checkFormText(text).map(formatProblem);
}

/**
 * Two plain options without a free-text one, for cases where "-1" must not be an option. "yes" is
 * listed before "no", yet a checkbox with both ticked stores "no,yes". The cases about the stored
 * order depend on that difference, so keep both the values and their sequence.
 */
const yesNo = [
  { display: "Yes", value: "yes" },
  { display: "No", value: "no" },
];
/**
 * The value "-1" marks the free-text option, and its label has to read as one, or every form built
 * on this list would gain a warning of its own. It sits at index 2, which is why the case that
 * appends a second "yes" expects the problem at options[3].
 */
const withOther = [...yesNo, { display: "Other", value: "-1" }];
/**
 * An optional question: with no "required", it can be left empty and its skip rule passed by. That
 * is why a form whose first text question jumps to -2 gets no line about question 2 being out of
 * reach unless the case adds required: true. The extra keys are spread last, so they can also
 * replace the type, as the "texbox" case does.
 */
const text = (id: number, extra: Record<string, Json> = {}): Json => ({ id, type: "textbox", ...extra });
/**
 * Required by default, so leaving it empty is not a way forward. With "yes" and "no" jumping to 3
 * and "-1" to -2, nothing reaches question 2; the same kind of form with required: false does
 * reach it. Because the extra keys come last, type: "checkbox" turns this into a checkbox with the
 * same options, and options: yesNo removes the free-text one.
 */
const picker = (id: number, extra: Record<string, Json> = {}): Json => ({
  id,
  type: "picker",
  required: true,
  options: withOther,
  ...extra,
});
/**
 * The id and title are valid, so a problem can come only from the questions passed in. Arguments
 * keep their order, which fixes the paths: in form(text(1), text(2)) question 2 is at
 * questions[1].
 */
const form = (...questions: Json[]): Json => ({ id: 1, title: "T", questions });

// Each definition is wrong in one way and must give one line, even where the mistake is repeated.
// The calculation that reads question 10 twice is reported once, at cat[0], and a label with "${1}
// ${1}" gives one warning. A new check that also speaks up on these forms will make cases here
// fail.
describe("checkFormText: one broken thing, one line", () => {
  // Each row holds the case's name, the definition or raw text, and the expected line. The index
  // in a path counts from 0, while the numbers in a message are question ids. Severity depends on
  // the effect: comparing a picker with a value it lacks is an error under EQUALS, which can never
  // match, but a warning under NOTEQUALS, which then holds for every answer.
  it.each<[string, Json | string, string]>([
    [
      "text that is not JSON",
      "{",
      "error: invalid JSON at offset 1: expected a key, found the end of the text",
    ],
    [
      "an integer written with a fraction",
      form(text(1), { id: 2.5 }),
      "error questions[1].id: expected an integer, found 2.5",
    ],
    [
      "a top-level value that is not an object",
      "[]",
      'error: expected an object, the form definition or a "form-fill" payload',
    ],
    [
      "a rule with an operation the module does not have",
      form(text(1, { visibleIf: { and: [{ foo: 1 }] } })),
      'error questions[0].visibleIf.and[0]: unknown operation "foo"',
    ],
    [
      "a calculation that reads itself",
      form({ id: 10, type: "calculate", calculation: { cat: [{ var: "10" }, { var: "10" }, "x"] } }),
      "error questions[0].calculation.cat[0].var: the calculation of question 10 reads itself",
    ],
    [
      "bounds that no answer can meet",
      form(text(1, { config: { min_length: 5, max_length: 4 } })),
      "error questions[0].config.min_length: 5 is above max_length 4, so no answer can pass",
    ],
    [
      "a pattern the linear-time matcher cannot run",
      form(text(1, { config: { pattern: "(a)\\1" } })),
      "error questions[0].config.pattern: not a valid regular expression: error parsing regexp: invalid escape sequence: `\\1`",
    ],
    [
      "a skip target that is not in the form",
      form(text(1, { skip_logic: [{ to_question_id: 9 }] }), text(2)),
      "error questions[0].skip_logic[0].to_question_id: skip target 9 is not a question of this form, so the rule has no effect",
    ],
    [
      "a skip target that points back",
      form(text(1), text(2, { skip_logic: [{ to_question_id: 1 }] }), text(3)),
      "error questions[1].skip_logic[0].to_question_id: skip target 1 is not after this question, so the rule has no effect",
    ],
    [
      "a skip rule without a target",
      form(text(1, { skip_logic: [{ to_question_id: null }] }), text(2)),
      "error questions[0].skip_logic[0]: skip rule has no target, so it has no effect",
    ],
    [
      "a second skip rule on a text question",
      form(text(1, { skip_logic: [{ to_question_id: -2 }, { to_question_id: 3 }] }), text(2), text(3)),
      'warning questions[0].skip_logic[1]: only the first skip rule of a "textbox" question applies, so this one never does',
    ],
    [
      "a choice skip rule naming an option the question lacks",
      form(picker(1, { skip_logic: [{ to_question_id: 3, option_value: "maybe" }] }), text(2), text(3)),
      'error questions[0].skip_logic[0].option_value: "maybe" is not an option of this question, so the rule never applies',
    ],
    [
      "a free-text skip rule on a picker without a free-text option",
      form(
        picker(1, { options: yesNo, skip_logic: [{ to_question_id: 3, option_value: "-1" }] }),
        text(2),
        text(3),
      ),
      'error questions[0].skip_logic[0].option_value: "-1" is not an option of this question, so the rule never applies',
    ],
    [
      // Ticking both stores "no,yes", which no rule catches: question 2 is still reached.
      "a checkbox skip rule naming its ticks out of the stored order",
      form(
        picker(1, {
          type: "checkbox",
          options: yesNo,
          skip_logic: [
            { to_question_id: 3, option_value: "yes" },
            { to_question_id: 3, option_value: "no" },
            { to_question_id: 3, option_value: "yes,no" },
          ],
        }),
        text(2),
        text(3),
      ),
      'error questions[0].skip_logic[2].option_value: a checkbox stores these ticks as "no,yes", so the rule for "yes,no" never applies',
    ],
    [
      "two choice skip rules for one option",
      form(
        picker(1, {
          skip_logic: [
            { to_question_id: 3, option_value: "no" },
            { to_question_id: 4, option_value: "no" },
          ],
        }),
        text(2),
        text(3),
        text(4),
      ),
      'warning questions[0].skip_logic[1].option_value: an earlier skip rule has the option "no", so this one never applies',
    ],
    [
      "a condition reading a question that is not in the form",
      form(
        text(1),
        text(2, { visibilityCondition: { condition: "EQUALS", questionId: 7, answerValue: "a" } }),
      ),
      "error questions[1].visibilityCondition.questionId: question 7 is not in this form, so the question is never shown",
    ],
    [
      "a condition comparing a picker with a value it does not have",
      form(
        picker(1),
        text(2, { visibilityCondition: { condition: "EQUALS", questionId: 1, answerValue: "si" } }),
      ),
      'error questions[1].visibilityCondition.answerValue: "si" is not an option value of question 1',
    ],
    [
      "a condition comparing a picker with the free-text value",
      form(
        picker(1),
        text(2, { visibilityCondition: { condition: "EQUALS", questionId: 1, answerValue: "-1" } }),
      ),
      'error questions[1].visibilityCondition.answerValue: a free-text answer is stored as its text between "||", so "-1" never matches',
    ],
    [
      "a condition naming a checkbox's ticks out of the stored order",
      form(
        picker(1, { type: "checkbox" }),
        text(2, { visibilityCondition: { condition: "EQUALS", questionId: 1, answerValue: "yes,no" } }),
      ),
      'error questions[1].visibilityCondition.answerValue: a checkbox stores these ticks as "no,yes", so "yes,no" never matches',
    ],
    [
      "a condition name the reader does not know",
      form(
        text(1),
        text(2, { visibilityCondition: { condition: "Not equals", questionId: 1, answerValue: "a" } }),
      ),
      'warning questions[1].visibilityCondition.condition: condition "Not equals" is neither EQUALS nor NOTEQUALS, so the question is never shown',
    ],
    [
      "an EQUALS condition without a value",
      form(text(1), text(2, { visibilityCondition: { condition: "EQUALS", questionId: 1 } })),
      'error questions[1].visibilityCondition: condition has no "answerValue", so the question is never shown',
    ],
    [
      "a rule reading a question that is not in the form",
      form(text(1), text(2, { visibleIf: { and: [true, { "==": [{ var: "8" }, "x"] }] } })),
      "error questions[1].visibleIf.and[1].==[0].var: question 8 is not in this form, so it reads null",
    ],
    [
      "a rule asking for an answer of a question that is not in the form",
      form(text(1), text(2, { validIf: { "!": { missing_some: [1, ["1", "9"]] } } })),
      "error questions[1].validIf.!.missing_some[1][1]: question 9 is not in this form, so it reads null",
    ],
    [
      "a rule comparing a picker with a value it does not have",
      form(picker(1), text(2, { visibleIf: { "==": ["si", { var: 1 }] } })),
      'error questions[1].visibleIf.==[0]: "si" is not an option value of question 1',
    ],
    [
      "a rule looking for a value a checkbox does not have",
      form(picker(1, { type: "checkbox" }), text(2, { visibleIf: { in: ["si", { var: "1" }] } })),
      'error questions[1].visibleIf.in[0]: "si" is not an option value of question 1',
    ],
    [
      "a rule listing a value a picker does not have",
      form(picker(1), text(2, { visibleIf: { in: [{ var: "1" }, ["yes", "si"]] } })),
      'error questions[1].visibleIf.in[1][1]: "si" is not an option value of question 1',
    ],
    [
      "a rule reading a name that is no question",
      form(text(1), text(2, { visibleIf: { "!": { var: "name" } } })),
      'error questions[1].visibleIf.!.var: "name" is not a question id, "value" or "now"',
    ],
    [
      "the checked value read outside validIf",
      form(text(1, { visibleIf: { "!!": [{ var: "value" }] } })),
      'error questions[0].visibleIf.!![0].var: "value" is read only inside validIf',
    ],
    [
      "a calculation reading a later calculation",
      form(
        text(1),
        { id: 2, type: "calculate", calculation: { "+": [{ var: "3" }, 1] } },
        { id: 3, type: "calculate", calculation: 1 },
      ),
      "warning questions[1].calculation.+[0].var: reads calculation 3, which is not before this one, so it sees the value of the previous rebuild",
    ],
    [
      "a visibility rule reading a later question",
      form(text(1, { visibleIf: { "==": [{ var: "2" }, "x"] } }), text(2)),
      "warning questions[0].visibleIf.==[0].var: reads question 2, which comes after this one, so it sees that answer even where the question is hidden",
    ],
    [
      "a question every answer jumps over",
      form(
        picker(1, {
          skip_logic: [
            { to_question_id: 3, option_value: "yes" },
            { to_question_id: 3, option_value: "no" },
            { to_question_id: -2, option_value: "-1" },
          ],
        }),
        text(2),
        text(3),
      ),
      "error questions[1]: no path reaches this question: every way before it jumps over it or ends the form",
    ],
    [
      "a question after a required text question that always ends the form",
      form(text(1, { required: true, skip_logic: [{ to_question_id: -2 }] }), text(2)),
      "error questions[1]: no path reaches this question: every way before it jumps over it or ends the form",
    ],
    [
      "a duplicate question id",
      form(text(1), text(2), text(1)),
      "error questions[2].id: duplicate question id 1 (also at questions[0])",
    ],
    [
      "a duplicate option value",
      form(picker(1, { options: [...withOther, { display: "Yes again", value: "yes" }] })),
      'error questions[0].options[3].value: duplicate option value "yes"',
    ],
    [
      "a duplicate grid column",
      form({
        id: 1,
        type: "grid",
        rows: [{ display: "r", value: 1 }],
        columns: [
          { display: "a", value: 1 },
          { display: "b", value: 1 },
        ],
      }),
      "error questions[0].columns[1].value: duplicate column value 1",
    ],
    [
      "a required question of a type the module has no page for",
      form(text(1, { type: "texbox", required: true })),
      'error questions[0].type: unknown question type "texbox" (did you mean "textbox"?): its page says "Unsupported question type" and, as the question is required, nobody gets past it',
    ],
    [
      "an optional question of an unknown type far from every known one",
      form(text(1, { type: "hologram" })),
      'warning questions[0].type: unknown question type "hologram": its page says "Unsupported question type"',
    ],
    [
      "a question without a type",
      form({ id: 1 }),
      'warning questions[0].type: question has no "type": its page says "Unsupported question type"',
    ],
    [
      "a config key the reader does not know",
      form(text(1, { config: { maxlength: 5 } })),
      'warning questions[0].config.maxlength: unknown config key "maxlength" (did you mean "max_length"?), so it is ignored',
    ],
    [
      "a text piping a question that is not in the form",
      form(text(1, { text: "Thanks, ${99}" })),
      "warning questions[0].text: ${99} pipes question 99, which is not in this form, so it shows nothing",
    ],
    [
      "a hint piping a later question",
      form(text(1, { hint: "You said ${2}" }), text(2)),
      "warning questions[0].hint: ${2} pipes question 2, a later question, so it shows nothing until that is answered",
    ],
    [
      "an option label piping its own question",
      form(picker(1, { options: [{ display: "As before: ${1} ${1}", value: "a" }] })),
      "warning questions[0].options[0].display: ${1} pipes question 1, this question itself, so it shows nothing until that is answered",
    ],
    [
      // The answer always differs from a value no option has: the condition means "answered".
      "a NOTEQUALS condition with a value a picker does not have",
      form(
        picker(12),
        picker(13, { visibilityCondition: { condition: "NOTEQUALS", questionId: 12, answerValue: "" } }),
      ),
      'warning questions[1].visibilityCondition.answerValue: "" is not an option value of question 12, so the condition holds whenever question 12 is answered',
    ],
    [
      "a NOTEQUALS condition with the free-text value",
      form(
        picker(1),
        text(2, { visibilityCondition: { condition: "NOTEQUALS", questionId: 1, answerValue: "-1" } }),
      ),
      'warning questions[1].visibilityCondition.answerValue: a free-text answer is stored as its text between "||", so the condition holds whenever question 1 is answered',
    ],
    [
      "a rule telling a picker apart from a value it does not have",
      form(picker(1), text(2, { visibleIf: { "!=": [{ var: "1" }, "si"] } })),
      'warning questions[1].visibleIf.!=[1]: "si" is not an option value of question 1, so this is always true',
    ],
    [
      'a "-1" option that reads as a number',
      form(picker(1, { options: [{ display: "-1", value: "-1" }, ...yesNo] })),
      'warning questions[0].options[0]: option "-1" is the free-text option, but its label "-1" does not read as one (such as "Other")',
    ],
  ])("%s", (_, definition, line) => {
    // Comparing the whole list proves two things: the problem is found, and no other check adds a
    // line about the same form. The wording is compared exactly, so a changed message has to be
    // changed here too.
    expect(lines(definition)).toEqual([line]);
  });
});

// Guards against false alarms. Several forms differ by one detail from a broken one above. With a
// checkbox where "yes" and "no" each jump to 3, ticking both stores "no,yes", which neither rule
// names, so question 2 is reached. A required question that can be hidden does not end the form
// for everyone, so what follows it is still reachable.
describe("checkFormText: what is not a problem", () => {
  // There is no column for the result, since it is the same for all rows. The casts on the sample
  // forms only satisfy the compiler; the forms are serialised like any other definition. The lists
  // of 150,000 entries check size: spreading that many values into the arguments of one call can
  // exceed the engine's limit and throw, which would fail the case.
  it.each<[string, Json]>([
    ["the sample with every question type", everyTypeForm as unknown as Json],
    ["the skip-logic sample", skipLogicForm as unknown as Json],
    ["the long choice lists", longChoiceForm as unknown as Json],
    [
      "the household survey, with its rosters, nested and counted repeats",
      householdSurveyForm as unknown as Json,
    ],
    ["a generated form", generatedForm(50) as unknown as Json],
    [
      "jumps to the next question and to the end, and a question reached by leaving a picker empty",
      form(
        picker(1, {
          required: false,
          skip_logic: [
            { to_question_id: 3, option_value: "yes" },
            { to_question_id: 3, option_value: "no" },
            { to_question_id: 2, option_value: "-1" },
          ],
        }),
        text(2),
        text(3, { skip_logic: [{ to_question_id: -2 }] }),
      ),
    ],
    [
      "a question reached only by ticking two boxes",
      form(
        picker(1, {
          type: "checkbox",
          options: yesNo,
          skip_logic: [
            { to_question_id: 3, option_value: "yes" },
            { to_question_id: 3, option_value: "no" },
          ],
        }),
        text(2),
        text(3),
      ),
    ],
    [
      "a required question that may be hidden, so its jump can be passed by",
      form(
        text(1),
        text(2, {
          required: true,
          visibilityCondition: { condition: "EQUALS", questionId: 1, answerValue: "x" },
          skip_logic: [{ to_question_id: -2 }],
        }),
        text(3),
      ),
    ],
    [
      "rules reading the time, the checked value, a location field and an element inside map",
      form(
        { id: 5, type: "geopoint" },
        text(1, {
          validIf: {
            and: [{ "<": [{ var: "now" }, 2e9] }, { var: "value" }, { ">": [{ var: "5.latitude" }, 0] }],
          },
          visibleIf: { some: [{ var: "5" }, { "==": [{ var: "" }, "a"] }] },
        }),
      ),
    ],
    [
      "pipes of an earlier answer and of a calculation anywhere, and config keys the reader knows",
      form(
        text(1, { config: { min_length: 1, max_length: 9, pattern: "a+" } }),
        text(2, { text: "Hello ${1}", hint: "Total ${3}", descriptionBody: "${x} and ${} stay as written" }),
        { id: 3, type: "calculate", calculation: 1 },
      ),
    ],
    [
      "a NOTEQUALS condition with a value the picker has",
      form(
        picker(1),
        text(2, { visibilityCondition: { condition: "NOTEQUALS", questionId: 1, answerValue: "no" } }),
      ),
    ],
    [
      "lists of 150,000 names in in and missing",
      form(
        text(1),
        text(2, {
          visibleIf: { in: [{ var: "1" }, Array.from({ length: 150_000 }, (_, i) => `name ${i}`)] },
          validIf: { missing: Array.from({ length: 150_000 }, () => "1") },
        }),
      ),
    ],
    [
      "other options labelled in Spanish",
      form(picker(1, { options: [...yesNo, { display: "Otro (¿cuál?)", value: "-1" }] })),
    ],
  ])("%s", (_, definition) => {
    // An empty list rules out warnings as well as errors, so a check that merely advises something
    // about one of these forms fails here too.
    expect(lines(definition)).toEqual([]);
  });
});

// A definition that cannot be read gets its reading errors and nothing else, because the other
// checks work on the model that a successful read returns. The first failure does not end the
// listing: after it, the definition is gone through again to collect the others.
describe("checkFormText lists every reading error", () => {
  // A question gives at most one reading error, the first one met, while wrong keys of the
  // definition itself are each listed. Someone correcting such a form may therefore see a new
  // error in the same question on the next run.
  it("names the first wrong value of each question and each wrong key of the definition", () => {
    // The valid question at position 1 shows that positions are counted over all questions, not
    // just the broken ones: the errors fall at 0, 2 and 3. The picker is wrong twice, in an option
    // value and in "required", to show that one of the two is held back. The last question also
    // lacks a type, which is a matter for the later checks.
    const definition = {
      id: 1.5,
      title: 7,
      questions: [
        { id: "1", type: "textbox" },
        text(2),
        picker(3, { options: [{ display: "Yes", value: 3 }], required: "yes" }),
        { id: 4, config: { max_length: -1 } },
      ],
    };
    // The definition's own keys come first, then the questions by position. For the picker only
    // "required" is named, so it is read before the options, and the option value 3 gets no line.
    // Nothing is said about the missing type either, since that warning comes from a check that
    // needs a readable definition.
    expect(lines(definition)).toEqual([
      "error id: expected an integer, found 1.5",
      "error title: expected a string, found 7",
      'error questions[0].id: expected an integer, found "1"',
      'error questions[2].required: expected a boolean, found "yes"',
      "error questions[3].config.max_length: expected an integer of 0 or more, found -1",
    ]);
  });

  // The definition is read on its own first, which keeps its paths exact. If it is broken, an
  // empty definition takes its place while the payload's other keys are read, so one run reports
  // trouble on both sides.
  it("reads the payload's own keys when its definition is broken", () => {
    // The payload's error is put before those of the definition. "titleTextColor" is absent as
    // well but gets no line, because reading the payload's keys stops at the first one that fails.
    // Each of the two questions still has its own error.
    expect(lines({ formDef: form({ id: "1" }, { id: "2" }), primaryColor: "#000000" })).toEqual([
      'error: "accentColor" is missing',
      'error formDef.questions[0].id: expected an integer, found "1"',
      'error formDef.questions[1].id: expected an integer, found "2"',
    ]);
  });

  // The mark becomes a warning, then the checker calls itself on the text behind it. Without that
  // step the text would count as invalid JSON and nothing in the form would be checked.
  it("names a byte-order mark and checks what follows it", () => {
    // The mark is put in front of text that is already serialised, so it stands outside the JSON.
    // Its warning has no path and comes first. The duplicate id after it shows that the remaining
    // text went through the full set of checks, not just the parser.
    expect(lines(`\uFEFF${JSON.stringify(form(text(1), text(1)))}`)).toEqual([
      "warning: the text starts with a byte-order mark (U+FEFF), which the checker skips; the module refuses a text that starts with one, so send the form without it",
      "error questions[1].id: duplicate question id 1 (also at questions[0])",
    ]);
  });
});

// An object counts as a payload as soon as it has the key "formDef"; without it, the whole object
// is read as the definition. Paths inside the definition then begin with that key, while problems
// of the payload's other keys do not.
describe("checkFormText on a form-fill payload", () => {
  // The three colours a payload must carry, all valid. Rows spread them into a fresh object, and a
  // key written after the spread wins, as accentColor: "blue" does. The missing-colour row writes
  // its two colours out instead, because a spread could not leave one out.
  const colours = { primaryColor: "#1E88E5", accentColor: "#E65100", titleTextColor: "#FFFFFF" };

  // The last column is a list because the clean payload expects no line at all. A colour that
  // cannot be read is named as a path, "error accentColor:", whereas a missing key or a page of
  // the wrong type is named inside the message, after a bare "error:".
  it.each<[string, Json, string[]]>([
    ["a clean payload", { formDef: form(text(1)), ...colours }, []],
    [
      "paths start at the definition's key",
      { formDef: form(text(1), text(1)), ...colours },
      ["error formDef.questions[1].id: duplicate question id 1 (also at formDef.questions[0])"],
    ],
    [
      "a wrong type inside the definition",
      { formDef: form({ id: 1, options: [{ value: 3 }] }), ...colours },
      ["error formDef.questions[0].options[0].value: expected a string, found 3"],
    ],
    [
      "a missing colour",
      { formDef: form(text(1)), primaryColor: "#000000", accentColor: "#000000" },
      ['error: "titleTextColor" is missing'],
    ],
    [
      "a colour that is not a number",
      { formDef: form(text(1)), ...colours, accentColor: "blue" },
      ['error accentColor: expected a colour, found "blue"'],
    ],
    [
      "a page that is not an integer",
      { formDef: form(text(1)), ...colours, currentPage: "2" },
      ['error: "currentPage" must be an integer, found "2"'],
    ],
  ])("%s", (_, payload, expected) => {
    // The full list is compared here as well. In the row with option value 3 the question also has
    // no type, yet one line is expected: a reading error ends the work before question types are
    // looked at. The duplicate-id row shows that a payload that reads gets the same checks as a
    // bare definition.
    expect(lines(payload)).toEqual(expected);
  });
});
