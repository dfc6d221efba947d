/*
 * Checks how a form definition's extension keys are read, refused and written back, starting from
 * JSON text instead of hand-built objects. The refusal cases put JSON questions into a small form,
 * read it and compare the error text, which has to begin with the path of the wrong key. The write
 * cases compare encoded text, because key order and the spelling of numbers are part of what must
 * survive. The last cases tell a form that uses extensions from one that holds base keys only. No
 * case changes shared state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, FormatError } from "./json";
import { FormDef, FormQuestion, usesExtensions } from "./models";

/**
 * Runs both stages, text to JSON values and JSON values to a FormDef. An error from either stage
 * reaches the caller, and the form-wide checks, such as the one for calculation loops, run as
 * well.
 */
const readDef = (text: string) => FormDef.fromJson(decodeJson(text));
/**
 * The empty question in front moves the first question under test to index 1, so a path such as
 * questions[1].hint proves that the real position is reported and not a constant 0. At least one
 * argument is needed: with none, the list ends in a comma, which is not valid JSON.
 */
const questionsText = (...questions: string[]) => `{"questions":[{},${questions.join(",")}]}`;

/**
 * Turns a refused read into its message so that a case can compare plain text. A FormatError is
 * the one kind of error that counts as a refusal.
 */
function readError(text: string): string {
  try {
    readDef(text);
  } catch (error) {
    if (error instanceof FormatError) return error.message;
    // Any other error is a crash and not a refusal. Passing it on fails the case with the original
    // stack instead of a puzzling text mismatch.
    throw error;
  }
  // Reached when the read succeeds, so a definition that is accepted against expectation fails its
  // case too.
  throw new Error("the read did not fail");
}

describe("extension keys refuse what they cannot hold, naming the key path", () => {
  // A path steps through operations by key and through argument lists by index: in
  // validIf.and[1].<[1] the second argument of `and` is the `<`, whose own second argument holds
  // the unknown operation. An argument given without a list adds no index, hence visibleIf.! for
  // the empty object. Backslashes are unescaped twice, by TypeScript and by JSON, so four of them
  // here reach the pattern as one.
  it.each([
    ["hint as number", '{"hint":1}', "questions[1].hint: expected a string, found 1"],
    [
      "constraint message as list",
      '{"constraintMessage":[]}',
      "questions[1].constraintMessage: expected a string, found an array",
    ],
    ["unknown operation", '{"visibleIf":{"foo":[1]}}', 'questions[1].visibleIf: unknown operation "foo"'],
    [
      "unknown operation deep inside",
      '{"validIf":{"and":[true,{"<":[1,{"method":["x"]}]}]}}',
      'questions[1].validIf.and[1].<[1]: unknown operation "method"',
    ],
    [
      "operation with two keys",
      '{"visibleIf":{"==":[1,1],"!=":[1,2]}}',
      "questions[1].visibleIf: an operation has exactly one key, found 2",
    ],
    [
      "empty object in a rule",
      '{"visibleIf":{"!":{}}}',
      "questions[1].visibleIf.!: an operation has exactly one key, found 0",
    ],
    [
      "calculation on another type",
      '{"type":"textbox","calculation":1}',
      'questions[1].calculation: only a question of type "calculate" has a calculation, found type "textbox"',
    ],
    [
      "calculation without a type",
      '{"calculation":1}',
      'questions[1].calculation: only a question of type "calculate" has a calculation, found type null',
    ],
    ["min as text", '{"config":{"min":"1"}}', 'questions[1].config.min: expected a number, found "1"'],
    [
      "allow_negative as number",
      '{"config":{"allow_negative":1}}',
      "questions[1].config.allow_negative: expected a boolean, found 1",
    ],
    [
      "integer_only as text",
      '{"config":{"integer_only":"yes"}}',
      'questions[1].config.integer_only: expected a boolean, found "yes"',
    ],
    [
      "max_length with a fraction",
      '{"config":{"max_length":2.5}}',
      "questions[1].config.max_length: expected an integer, found 2.5",
    ],
    [
      "negative min_length",
      '{"config":{"min_length":-1}}',
      "questions[1].config.min_length: expected an integer of 0 or more, found -1",
    ],
    [
      "pattern that does not compile",
      '{"config":{"pattern":"(a"}}',
      /^questions\[1\]\.config\.pattern: not a valid regular expression: /,
    ],
    [
      "pattern invalid only in Unicode mode",
      '{"config":{"pattern":"\\\\-"}}',
      /^questions\[1\]\.config\.pattern: not a valid regular expression: /,
    ],
    [
      "pattern that escapes a whole-text wrapper",
      '{"config":{"pattern":"[0-9]{5})|(?:.*"}}',
      /^questions\[1\]\.config\.pattern: not a valid regular expression: /,
    ],
    [
      "pattern with a lookahead, which linear matching cannot do",
      '{"config":{"pattern":"(?=a)a"}}',
      "questions[1].config.pattern: not a valid regular expression: error parsing regexp: invalid or unsupported Perl syntax: `(?=`",
    ],
    [
      "pattern with a backreference",
      '{"config":{"pattern":"(a)\\\\1"}}',
      "questions[1].config.pattern: not a valid regular expression: error parsing regexp: invalid escape sequence: `\\1`",
    ],
    [
      "min above max",
      '{"config":{"min":10,"max":5}}',
      "questions[1].config.min: 10 is above max 5, so no answer can pass",
    ],
    [
      "min above max written as lexemes",
      '{"config":{"min":1e3,"max":999.5}}',
      "questions[1].config.min: 1000 is above max 999.5, so no answer can pass",
    ],
    [
      "min_length above max_length",
      '{"config":{"min_length":3,"max_length":2}}',
      "questions[1].config.min_length: 3 is above max_length 2, so no answer can pass",
    ],
    [
      "min_date after max_date",
      '{"config":{"min_date":"2024-03-01","max_date":"2024-02-29"}}',
      'questions[1].config.min_date: "2024-03-01" is above max_date "2024-02-29", so no answer can pass',
    ],
    [
      "day that does not exist",
      '{"config":{"min_date":"2021-02-30"}}',
      'questions[1].config.min_date: expected a day written YYYY-MM-DD, found "2021-02-30"',
    ],
    [
      "day in another layout",
      '{"config":{"max_date":"30/01/2021"}}',
      'questions[1].config.max_date: expected a day written YYYY-MM-DD, found "30/01/2021"',
    ],
    [
      "month 13",
      '{"config":{"max_date":"2021-13-01"}}',
      'questions[1].config.max_date: expected a day written YYYY-MM-DD, found "2021-13-01"',
    ],
    [
      "option data as a list",
      '{"options":[{"value":"1","data":["north"]}]}',
      "questions[1].options[0].data: expected an object, found an array",
    ],
    [
      "option data holding a number",
      '{"options":[{"value":"1","data":{"region":"n","size":3}}]}',
      "questions[1].options[0].data.size: expected a string, found 3",
    ],
    ["name as number", '{"name":3}', "questions[1].name: expected a string, found 3"],
    [
      "unknown operation in a choice filter",
      '{"type":"picker","choiceFilter":{"like":[1,1]}}',
      'questions[1].choiceFilter: unknown operation "like"',
    ],
  ])("%s", (_name, question, message) => {
    const error = readError(questionsText(question));
    // A pattern refused by `new RegExp` carries the JavaScript engine's own wording, which differs
    // between engines, so those rows match just the start of the message. `(?=a)a` and `(a)\1`
    // pass that step and are refused by RE2JS, so their text can be compared whole.
    if (typeof message === "string") expect(error).toBe(message);
    else expect(error).toMatch(message);
  });

  // The error sits on the read that closes the loop, not on the one that starts it: question 10 at
  // index 1 reads 11, question 11 at index 2 reads 10, so questions[2] is named. A numeric 3
  // counts as the id "3", and "10.total" counts as a read of question 10.
  it.each([
    [
      "a calculation that reads itself",
      ['{"id":10,"type":"calculate","calculation":{"cat":[{"var":"10"},{"var":"10"},"x"]}}'],
      "questions[1].calculation.cat[0].var: the calculation of question 10 reads itself",
    ],
    [
      "a calculation that reads a part of itself, with a default",
      ['{"id":10,"type":"calculate","calculation":{"+":[1,{"var":["10.total",0]}]}}'],
      "questions[1].calculation.+[1].var: the calculation of question 10 reads itself",
    ],
    [
      "a calculation that asks whether it is missing",
      ['{"id":10,"type":"calculate","calculation":{"if":[{"missing":"10"},"a",null]}}'],
      "questions[1].calculation.if[0].missing: the calculation of question 10 reads itself",
    ],
    [
      "two calculations that read each other",
      [
        '{"id":10,"type":"calculate","calculation":{"var":"11"}}',
        '{"id":11,"type":"calculate","calculation":{"cat":["a",{"var":"10"}]}}',
      ],
      "questions[2].calculation.cat[1].var: calculations read each other in a loop: 10 → 11 → 10",
    ],
    [
      "a loop through three",
      [
        '{"id":1,"type":"calculate","calculation":{"var":3}}',
        '{"id":2,"type":"calculate","calculation":{"var":"1"}}',
        '{"id":3,"type":"calculate","calculation":{"var":"2"}}',
      ],
      "questions[2].calculation.var: calculations read each other in a loop: 1 → 3 → 2 → 1",
    ],
  ])("refuses %s, naming the read that closes the loop", (_name, questions, message) => {
    expect(readError(questionsText(...questions))).toBe(message);
  });

  // Near misses that must stay readable. Reading a later calculation is fine as long as the chain
  // ends, inside `map` a `var` looks at the element and not at a question, and a visibleIf that
  // reads a calculation adds no link between calculations, so 6 and 7 form no loop.
  it.each([
    [
      "a chain of calculations in either order",
      [
        '{"id":1,"type":"calculate","calculation":{"var":"2"}}',
        '{"id":2,"type":"calculate","calculation":{"var":"3"}}',
        '{"id":3,"type":"calculate","calculation":{"var":"4"}}',
        '{"id":4,"type":"textbox"}',
      ],
    ],
    [
      "its own id inside map, where var reads the element",
      ['{"id":5,"type":"calculate","calculation":{"map":[[1,2],{"var":"5"}]}}'],
    ],
    [
      "a question that reads a calculation which reads it",
      [
        '{"id":6,"type":"textbox","visibleIf":{"var":"7"}}',
        '{"id":7,"type":"calculate","calculation":{"var":"6"}}',
      ],
    ],
  ])("reads %s", (_name, questions) => {
    // The arrow function leaves the call to `expect`; calling readDef directly would throw before
    // there was anything to assert on.
    expect(() => readDef(questionsText(...questions))).not.toThrow();
  });

  it("reports the first wrong element of a list first", () => {
    // Both arguments of `or` are wrong, so the expected index 0 pins the order of checking: a
    // reader going from last to first would name "b" at or[1].
    expect(readError(questionsText('{"visibleIf":{"or":[{"a":1},{"b":2}]}}'))).toBe(
      'questions[1].visibleIf.or[0]: unknown operation "a"',
    );
  });
});

describe("extension keys are read and written back", () => {
  // The keys stand in a different order from the written one, so a writer that merely echoed its
  // input would fail. 10.0, 1e3 and 1.50 are spelled in ways a plain number would lose, coming
  // back as 10, 1000 and 1.5.
  const question =
    '{"id":4,"type":"calculate","config":{"currency_symbol":"$","max_date":"2030-12-31","min":10.0,"pattern":"[a-z]+","max":1e3,' +
    '"integer_only":true,"min_length":0,"allow_negative":false,"max_length":12,"min_date":"2024-02-29"},' +
    '"calculation":{"+":[{"var":"2"},1.50]},"constraintMessage":"Too big","validIf":{"<":[{"var":"value"},10.0]},' +
    '"visibleIf":{"count":[{"var":"3"}]},"hint":"Write it"}';

  it("writes the keys after the base keys, in their order, numbers with their lexeme", () => {
    const text = encodeJson(readDef(`{"questions":[${question}]}`).toJson());
    // The three base keys are written even when absent, as null, while a check appears just when
    // it is present. `false` and 0 are present values, so allow_negative and min_length must not
    // be dropped by a truthiness test.
    expect(text).toContain(
      '"config":{"allow_gallery":null,"allow_multiple":null,"currency_symbol":"$","min":10.0,"max":1e3,' +
        '"allow_negative":false,"integer_only":true,"min_length":0,"max_length":12,"pattern":"[a-z]+",' +
        '"min_date":"2024-02-29","max_date":"2030-12-31"}',
    );
    expect(text).toContain(
      '"columns":[],"hint":"Write it","visibleIf":{"count":[{"var":"3"}]},"validIf":{"<":[{"var":"value"},10.0]},' +
        '"constraintMessage":"Too big","calculation":{"+":[{"var":"2"},1.50]}}',
    );
    // Compared with the written text and not with the fixture, whose key order differs. Reading
    // and writing once more must change nothing, which shows that the first write lost nothing the
    // reader needs.
    expect(encodeJson(readDef(text).toJson())).toBe(text);
  });

  it("writes option data after the option's base keys, then the choice filter and the name last", () => {
    // `name` and `data` come first in the input but last in the output, so their place is decided
    // by the writer.
    const text = encodeJson(
      readDef(
        '{"questions":[{"name":"district","type":"picker","choiceFilter":{"==":[{"var":"option.region"},{"var":"1"}]},"hint":"h",' +
          '"options":[{"data":{"region":"n","zone":"2"},"value":"7","display":"Kita"}]}]}',
      ).toJson(),
    );
    expect(text).toContain(
      '"options":[{"index":null,"display":"Kita","value":"7","data":{"region":"n","zone":"2"}}]',
    );
    // The closing brace belongs to the expected text: it proves that no key follows the name.
    expect(text).toContain(
      '"hint":"h","choiceFilter":{"==":[{"var":"option.region"},{"var":"1"}]},"name":"district"}',
    );
    expect(encodeJson(readDef(text).toJson())).toBe(text);
  });

  it("gives the config numbers as numbers", () => {
    // Reads the question by itself, so the form-wide checks of FormDef.fromJson do not run here.
    const config = FormQuestion.fromJson(decodeJson(question)).config;
    // The getters unwrap the stored lexemes, so 1e3 arrives as 1000. A missing config would give
    // four undefined values and fail the comparison.
    expect([config?.min, config?.max, config?.minLength, config?.maxLength]).toEqual([10, 1000, 0, 12]);
  });

  it("takes null as absent and writes nothing for it", () => {
    const read = readDef('{"questions":[{"hint":null,"visibleIf":null,"config":{"min":null}}]}');
    // The whole text is compared, so a stray `"hint":null` or `"min":null` anywhere would fail.
    // Base keys behave differently: they are written as null or as an empty list when absent.
    expect(encodeJson(read.toJson())).toBe(
      '{"id":null,"title":null,"notes":null,"checksum":null,"questions":[{"id":null,"index":null,"text":null,"type":null,' +
        '"subtype":null,"descriptionTitle":null,"descriptionBody":null,"required":null,' +
        '"config":{"allow_gallery":null,"allow_multiple":null,"currency_symbol":null},"options":[],' +
        '"visibilityCondition":null,"skip_logic":[],"rows":[],"columns":[]}],"poi_ids":[],"poi_group_ids":[]}',
    );
    expect(usesExtensions(read)).toBe(false);
  });

  // Presence decides, not content: an empty hint and an empty data object both count. The types
  // geopoint and calculate count even with no extension key beside them, while a config holding
  // base keys alone does not.
  it.each([
    ["a hint", '{"hint":""}', true],
    ["a config check", '{"config":{"max_length":3}}', true],
    ["a geopoint question", '{"type":"geopoint"}', true],
    ["a calculate question", '{"type":"calculate"}', true],
    ["option data", '{"type":"picker","options":[{"value":"1","data":{}}]}', true],
    ["only base keys", '{"type":"textbox","config":{"allow_gallery":true}}', false],
  ])("usesExtensions with %s is %s", (_name, question, expected) => {
    expect(usesExtensions(readDef(questionsText(question)))).toBe(expected);
  });
});
