/*
 * Checks the form records of the models module against the JSON reader and writer: decoded text
 * goes through a record's `fromJson`, and the result is judged by its fields, its rewritten text,
 * its debug text or the error thrown. Hand-written cases come first and pin exact messages, key
 * order, null handling, equality and sorting. Generators at the end then build records that are
 * mostly well formed with occasional wrong values, and a shared property feeds them to a table of
 * readers. The small helpers at the top carry text in and out, so number lexemes and key order
 * stay part of what is compared.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, FormatError, type JsonObject, type JsonValue } from "./json";
import {
  Condition,
  conditionToString,
  ExternalNumber,
  FormColumn,
  FormConfig,
  FormDef,
  FormOption,
  FormOptionsSort,
  FormQuestion,
  FormResponse,
  FormRow,
  PictureResponseData,
  PoiGroupId,
  PoiId,
  SkipLogicItem,
  VisibilityCondition,
} from "./models";

/**
 * Decoding goes through `decodeJson` rather than `JSON.parse`, which would turn 5.0 into 5 before
 * the record could refuse it.
 */
const readDef = (text: string) => FormDef.fromJson(decodeJson(text));
const readQuestion = (text: string) => FormQuestion.fromJson(decodeJson(text));
/**
 * Gives text instead of an object, so a comparison with `toBe` also covers key order, explicit
 * nulls and the spelling of numbers.
 */
const rewrite = (record: { toJson(): JsonObject }) => encodeJson(record.toJson());

/** A FormatError with exactly this message. */
function expectFormatError(run: () => unknown, message: string): void {
  // Stays undefined when `run` returns normally, so a read that wrongly succeeds fails at the
  // `toBeInstanceOf` check below.
  let thrown: unknown;
  try {
    run();
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(FormatError);
  // The `instanceof Error` test narrows the unknown value for the type checker; the assertion
  // above has already failed for anything that is not a FormatError.
  expect(thrown instanceof Error && thrown.message).toBe(message);
}

// Each message is the key path, a colon and the problem. In the nested case the path grows from
// `questions` to `questions[1]` to `questions[1].options[0].value`; the empty `{}` before it
// proves that the index is counted and not fixed at 0. At the top level the path is empty, so the
// message has no prefix.
describe("FormDef.fromJson refuses a wrong type, naming where", () => {
  it.each([
    ["integer id written 5.0", '{"id":5.0}', "id: expected an integer, found 5.0"],
    ["integer id written 5e0", '{"id":5e0}', "id: expected an integer, found 5e0"],
    ["integer id as text", '{"id":"5"}', 'id: expected an integer, found "5"'],
    ["title as number", '{"title":1}', "title: expected a string, found 1"],
    ["questions as object", '{"questions":{}}', "questions: expected an array, found an object"],
    ["question not an object", '{"questions":[{},1]}', "questions[1]: expected an object, found 1"],
    [
      "option value as number",
      '{"questions":[{},{"options":[{"value":3}]}]}',
      "questions[1].options[0].value: expected a string, found 3",
    ],
    [
      "required as text",
      '{"questions":[{"required":"yes"}]}',
      'questions[0].required: expected a boolean, found "yes"',
    ],
    [
      "config as array",
      '{"questions":[{"config":[]}]}',
      "questions[0].config: expected an object, found an array",
    ],
    [
      "config field",
      '{"questions":[{"config":{"allow_gallery":1}}]}',
      "questions[0].config.allow_gallery: expected a boolean, found 1",
    ],
    [
      "condition as number",
      '{"questions":[{"visibilityCondition":{"condition":5}}]}',
      "questions[0].visibilityCondition.condition: expected a string, found 5",
    ],
    [
      "skip target as text",
      '{"questions":[{"skip_logic":[{"to_question_id":"2"}]}]}',
      'questions[0].skip_logic[0].to_question_id: expected an integer, found "2"',
    ],
    [
      "row value as text",
      '{"questions":[{"rows":[{"value":"1"}]}]}',
      'questions[0].rows[0].value: expected an integer, found "1"',
    ],
    [
      "column display as boolean",
      '{"questions":[{"columns":[{"display":true}]}]}',
      "questions[0].columns[0].display: expected a string, found true",
    ],
    ["poi id with a fraction", '{"poi_ids":[7,9.5]}', "poi_ids[1]: expected an integer, found 9.5"],
    [
      "poi group id as object",
      '{"poi_group_ids":[{}]}',
      "poi_group_ids[0]: expected an integer, found an object",
    ],
    [
      "integer beyond exact doubles",
      '{"id":9007199254740993}',
      "id: expected an integer within ±9007199254740991, found 9007199254740993",
    ],
    ["a top level that is not an object", "[]", "expected an object, found an array"],
  ])("%s", (_name, text, message) => {
    expectFormatError(() => readDef(text), message);
  });

  // The order matters to callers because a read stops at its first fault: with several wrong
  // fields, the reading order decides which path is reported. Changing the order of the reads in
  // `FormQuestion.fromJson` breaks this test.
  it("reads a question's keys in their stated order, so the first wrong one is the one named", () => {
    const order = [
      "id",
      "index",
      "text",
      "type",
      "subtype",
      "descriptionTitle",
      "descriptionBody",
      "required",
      "config",
      "options",
      "rows",
      "columns",
      "visibilityCondition",
      "skip_logic",
    ];
    // Picks a value that the key's type refuses: text for the two integer keys, and 1 for the
    // rest, which is neither a string, a boolean, an object nor an array.
    const wrong = (key: string): JsonValue => (key === "id" || key === "index" ? "x" : 1);
    // Written in reverse so that text order cannot be what decides.
    const question: JsonObject = new Map([...order].reverse().map((key) => [key, wrong(key)]));
    // Collects the refused paths in the order in which successive reads report them.
    const named: string[] = [];
    // Each round reads the question, notes the key that was refused and removes it, so the next
    // round gets as far as the next wrong key. With all 14 keys refused, the map is empty after 14
    // rounds.
    while (question.size > 0) {
      try {
        FormQuestion.fromJson(question);
        // A read that succeeds while keys remain means that one of the wrong values was accepted.
        // Leaving the loop keeps `named` shorter than `order`, so the comparison fails instead of
        // the loop running on.
        break;
      } catch (error) {
        // Any other error is passed on, so a crash inside the reader is not counted as a refusal.
        if (!(error instanceof FormatError)) throw error;
        named.push(error.path);
        // Works because a question read without a parent path reports the bare key. A longer path
        // would delete nothing, and the same read would repeat without end.
        question.delete(error.path);
      }
    }
    expect(named).toEqual(order);
  });
});

describe("absent, null and empty", () => {
  it.each([
    ["no questions key", "{}"],
    ["questions null", '{"questions":null,"poi_ids":null,"poi_group_ids":null}'],
  ])("%s reads as empty lists", (_name, text) => {
    // The lists are empty arrays in both cases, never undefined, so code that walks them needs no
    // check for a missing key.
    const def = readDef(text);
    expect([def.questions, def.poiIds, def.poiGroupIds]).toEqual([[], [], []]);
  });

  // The unknown key is neither an error nor kept: it is absent from the rewritten text.
  it("a bare question has no values and empty lists, and writes nulls and empty arrays", () => {
    const question = readQuestion('{"unknown":1}');
    expect(question).toMatchObject({
      id: undefined,
      text: undefined,
      config: undefined,
      visibilityCondition: undefined,
    });
    // The write order is not the read order: `visibilityCondition` and `skip_logic` are written
    // before `rows` and `columns`, but read after them.
    expect(rewrite(question)).toBe(
      '{"id":null,"index":null,"text":null,"type":null,"subtype":null,"descriptionTitle":null,"descriptionBody":null,"required":null,"config":null,"options":[],"visibilityCondition":null,"skip_logic":[],"rows":[],"columns":[]}',
    );
  });

  // A null config and an empty one differ: null leaves the field undefined, while `{}` gives a
  // FormConfig whose three fields are undefined.
  it.each([
    ['"config":null', '{"config":null}', undefined],
    ['"config":{}', '{"config":{}}', new FormConfig(undefined, undefined, undefined)],
    [
      "config with values",
      '{"config":{"allow_gallery":true,"allow_multiple":false,"currency_symbol":"€"}}',
      new FormConfig(true, false, "€"),
    ],
  ])("%s", (_name, text, config) => {
    expect(readQuestion(text).config).toEqual(config);
  });

  it('"visibilityCondition":null leaves no condition', () => {
    expect(readQuestion('{"visibilityCondition":null}').visibilityCondition).toBeUndefined();
  });
});

// Matching ignores case for ASCII letters and nothing more. An inner or trailing space, a
// look-alike letter or null gives UNKNOWN rather than an error, whereas a value that is not text,
// such as 5, is refused.
describe("Condition", () => {
  it.each([
    ['"EQUALS"', Condition.EQUALS],
    ['"equals"', Condition.EQUALS],
    ['"EqUaLs"', Condition.EQUALS],
    ['"notequals"', Condition.NOTEQUALS],
    ['"NOTEQUALS"', Condition.NOTEQUALS],
    ['"unknown"', Condition.UNKNOWN],
    ['"Not equals"', Condition.UNKNOWN],
    ['"equal\u017f"', Condition.UNKNOWN], // a long s upper-cases to S, but it is not an ASCII letter
    ['"EQUALS "', Condition.UNKNOWN],
    ["null", Condition.UNKNOWN],
  ])("%s reads as %s and writes back in capitals", (written, condition) => {
    const read = VisibilityCondition.fromJson(decodeJson(`{"condition":${written},"questionId":4}`));
    expect(read.condition).toBe(condition);
    // The write takes the enumeration's value, not the text that was read, so `"equals"` comes
    // back as `"EQUALS"` and an unrecognised spelling is lost on the first rewrite.
    expect(rewrite(read)).toBe(`{"condition":"${condition}","questionId":4,"answerValue":null}`);
  });

  it("an object without a condition reads as UNKNOWN", () => {
    expect(VisibilityCondition.fromJson(decodeJson("{}")).condition).toBe(Condition.UNKNOWN);
  });

  it("prints with its enumeration name", () => {
    expect(conditionToString(Condition.NOTEQUALS)).toBe("Condition.NOTEQUALS");
  });
});

/**
 * The keys here are out of write order, in the nested records too. `extra` is unknown and
 * `allow_multiple` is missing, so the expected output shows reordering, dropping and filling with
 * null in one pass.
 */
const QUESTION_TEXT =
  '{"skip_logic":[{"option_value":"a","to_question_id":-2}],"id":3,"index":1,"text":"Pick","type":"picker",' +
  '"subtype":"s","descriptionTitle":"dt","descriptionBody":"db","required":true,' +
  '"config":{"currency_symbol":"$","allow_gallery":true},"options":[{"value":"a","display":"A","index":0}],' +
  '"visibilityCondition":{"answerValue":"x","questionId":1,"condition":"equals"},' +
  '"rows":[{"value":10,"display":"R"}],"columns":[{"value":2,"display":"C"}],"extra":[1,2]}';

describe("write form", () => {
  // Nested records follow the same rule as the outer one: the option read as value, display, index
  // is written as index, display, value.
  it("writes every key of every record in its stated order and drops unknown keys", () => {
    const def = readDef(
      `{"poi_group_ids":[3],"poi_ids":[7,9],"questions":[${QUESTION_TEXT}],"checksum":"c","notes":"n","title":"T","id":1}`,
    );
    expect(rewrite(def)).toBe(
      '{"id":1,"title":"T","notes":"n","checksum":"c","questions":[' +
        '{"id":3,"index":1,"text":"Pick","type":"picker","subtype":"s","descriptionTitle":"dt","descriptionBody":"db","required":true,' +
        '"config":{"allow_gallery":true,"allow_multiple":null,"currency_symbol":"$"},' +
        '"options":[{"index":0,"display":"A","value":"a"}],' +
        '"visibilityCondition":{"condition":"EQUALS","questionId":1,"answerValue":"x"},' +
        '"skip_logic":[{"to_question_id":-2,"option_value":"a"}],' +
        '"rows":[{"display":"R","value":10}],"columns":[{"display":"C","value":2}]}' +
        '],"poi_ids":[7,9],"poi_group_ids":[3]}',
    );
    // The ids are bare integers in the text but wrapped records in memory; the write unwraps them
    // again.
    expect(def.poiIds).toEqual([new PoiId(7), new PoiId(9)]);
  });

  // The first write normalises, so it may differ from the input, but a second pass must change
  // nothing. The trailing `{}` puts explicit nulls into the first output, which must read back as
  // absent values and be written as null again.
  it("a definition written and read again writes the same text", () => {
    const once = rewrite(readDef(`{"id":1,"questions":[${QUESTION_TEXT},{}]}`));
    expect(rewrite(readDef(once))).toBe(once);
  });
});

// Missing values print as `null`, as they do in the JSON, but an empty string prints as nothing,
// which gives `photosInfo: , duration`. Names are mostly those of the fields (`skipLogic`,
// `toQuestionId`), while FormConfig prints its JSON keys.
describe("debug texts", () => {
  // Read while the `describe` body runs, because the `it.each` table below needs the record before
  // any test starts.
  const question = readQuestion(QUESTION_TEXT);

  it.each([
    ["FormOption", new FormOption(0, "A", "a"), "FormOption{index: 0, display: A, value: a}"],
    ["FormRow", new FormRow("R", 10), "FormRow{display: R, value: 10}"],
    ["FormColumn", new FormColumn(undefined, 2), "FormColumn{display: null, value: 2}"],
    [
      "FormConfig",
      new FormConfig(true, undefined, "$"),
      "FormConfig{allow_gallery: true, allow_multiple: null, currency_symbol: $}",
    ],
    [
      "VisibilityCondition",
      new VisibilityCondition(Condition.EQUALS, 1, "x"),
      "VisibilityCondition{condition: Condition.EQUALS, questionId: 1, answerValue: x}",
    ],
    ["SkipLogicItem", new SkipLogicItem(-2, undefined), "SkipLogicItem{toQuestionId: -2, optionValue: null}"],
    ["PoiId", new PoiId(7), "PoiId{7}"],
    ["PoiGroupId", new PoiGroupId(3), "PoiGroupId{3}"],
    [
      "PictureResponseData",
      new PictureResponseData(true, 1700000000),
      "PictureResponseData{fromGallery: true, epochTaken: 1700000000}",
    ],
    ["ExternalNumber", new ExternalNumber("Office", undefined), "ExternalNumber{label: Office, phone: null}"],
    [
      "FormResponse",
      new FormResponse({
        id: 1,
        type: "text",
        response: "a",
        responseDisplay: undefined,
        repetition: 0,
        photosInfo: "",
        duration: 5,
      }),
      "FormResponse{id: 1, type: text, response: a, responseDisplay: null, repetition: 0, photosInfo: , duration: 5}",
    ],
    [
      "FormQuestion, without its configuration",
      question,
      "FormQuestion{id: 3, index: 1, text: Pick, type: picker, subtype: s, descriptionTitle: dt, descriptionBody: db, required: true, " +
        "options: [FormOption{index: 0, display: A, value: a}], " +
        "visibilityCondition: VisibilityCondition{condition: Condition.EQUALS, questionId: 1, answerValue: x}, " +
        "skipLogic: [SkipLogicItem{toQuestionId: -2, optionValue: a}], rows: [FormRow{display: R, value: 10}], " +
        "columns: [FormColumn{display: C, value: 2}]}",
    ],
    [
      "FormDef",
      new FormDef(1, undefined, "n", undefined, [], [new PoiId(7), new PoiId(9)], []),
      "FormDef{id: 1, title: null, notes: n, checksum: null, questions: [], poiIds: [PoiId{7}, PoiId{9}], poiGroupIds: []}",
    ],
  ])("%s", (_name, record, text) => {
    // `String` calls the record's own `toString`; nested records and lists are expected in the
    // same form inside it.
    expect(String(record)).toBe(text);
  });
});

// Equality compares scalars by value and the three lists by identity. Two definitions are equal
// when they share the same array objects, however alike the contents of separate arrays may be.
describe("FormDef equality", () => {
  const text = '{"id":1,"title":"T","questions":[{"id":2}]}';

  it("two reads of one text are not equal: their lists are different objects", () => {
    expect(readDef(text).equals(readDef(text))).toBe(false);
  });

  it("a record equals itself and any FormDef with its scalars and its very lists", () => {
    const def = readDef(text);
    const twin = new FormDef(
      def.id,
      def.title,
      def.notes,
      def.checksum,
      def.questions,
      def.poiIds,
      def.poiGroupIds,
    );
    // Checked in both directions, since equality has to be symmetric.
    expect([def.equals(def), def.equals(twin), twin.equals(def)]).toEqual([true, true, true]);
    expect(twin.hashCode()).toBe(def.hashCode());
    // Hashing the same record twice must give one result; a list's share of the hash therefore has
    // to be stable for the life of that list.
    expect(def.hashCode()).toBe(def.hashCode());
  });

  // Each function changes one argument and passes the rest through from the same record, lists
  // included, so the difference seen can come from that argument alone. `[...d.questions]` holds
  // the same elements in a new array, which is enough to make the records differ.
  it.each([
    [
      "another title",
      (d: FormDef) => new FormDef(d.id, "U", d.notes, d.checksum, d.questions, d.poiIds, d.poiGroupIds),
    ],
    [
      "another id",
      (d: FormDef) => new FormDef(2, d.title, d.notes, d.checksum, d.questions, d.poiIds, d.poiGroupIds),
    ],
    [
      "an equal but other list",
      (d: FormDef) =>
        new FormDef(d.id, d.title, d.notes, d.checksum, [...d.questions], d.poiIds, d.poiGroupIds),
    ],
  ])("differs with %s, in equality and hash", (_name, change) => {
    const def = readDef(text);
    const other = change(def);
    expect(def.equals(other)).toBe(false);
    // Stricter than a hash contract usually is, as unequal records may normally collide. For these
    // cases the hash must react to the title, the id and the identity of the list.
    expect(other.hashCode()).not.toBe(def.hashCode());
  });

  // The spread copy has the same field values and the very same lists but is a plain object, so
  // matching fields alone are not enough to be equal.
  it("never equals a record of another kind", () => {
    const def = readDef(text);
    expect([def.equals(def.toJson()), def.equals(undefined), def.equals({ ...def })]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

// Options with the value "-1" move to the end and the others keep their given order; nothing is
// sorted alphabetically, as b, -1, a becoming b, a, -1 shows. Several "-1" options also keep their
// order among themselves.
describe("FormOptionsSort.sorted", () => {
  // The index records the starting position, so after sorting `a@2` reads as the option that stood
  // third.
  const options = (...values: string[]) =>
    values.map((value, i) => new FormOption(i, value.toUpperCase(), value));
  const ofValues = (list: FormOption[]) => list.map((option) => `${option.value}@${option.index}`);

  it.each([
    [
      ["-1", "a", "b"],
      ["a@1", "b@2", "-1@0"],
    ],
    [
      ["b", "-1", "a"],
      ["b@0", "a@2", "-1@1"],
    ],
    [
      ["a", "b"],
      ["a@0", "b@1"],
    ],
    [
      ["-1", "a", "-1"],
      ["a@1", "-1@0", "-1@2"],
    ],
    [[], []],
  ])("%j sorts to %j", (values, expected) => {
    expect(ofValues(FormOptionsSort.sorted(options(...values)))).toEqual(expected);
  });

  // Sorting changes the caller's list, so a question whose options were sorted keeps the new
  // order. Code that needs the original order must copy the list first or go back to `index`.
  it("sorts the question's own list in place and returns it", () => {
    const question = readQuestion('{"options":[{"value":"-1"},{"value":"a"}]}');
    const result = FormOptionsSort.sorted(question.options);
    expect(result).toBe(question.options);
    expect(question.options.map((option) => option.value)).toEqual(["a", "-1"]);
  });
});

describe("FormResponse", () => {
  // Undefined is written as null, but the empty `photosInfo` stays an empty string: the two are
  // distinct in the saved text.
  it("writes an answerless record with null response and display", () => {
    const record = new FormResponse({
      id: 4,
      type: "text",
      response: undefined,
      responseDisplay: undefined,
      repetition: 0,
      photosInfo: "",
      duration: 0,
    });
    expect(rewrite(record)).toBe(
      '{"id":4,"type":"text","response":null,"responseDisplay":null,"repetition":0,"photosInfo":"","duration":0}',
    );
  });

  // The response is itself JSON text held in a string, `["/a"]`, so its quotes must be unescaped
  // on reading and escaped again on writing. The keys already stand in write order, which is why
  // the output can equal the input exactly.
  it("reads every field and writes it back; a record without duration has none", () => {
    const text =
      '{"id":4,"type":"scan_doc","response":"[\\"/a\\"]","responseDisplay":"x","repetition":3,"photosInfo":"p","duration":1200}';
    expect(rewrite(FormResponse.fromJson(decodeJson(text)))).toBe(text);
    expect(FormResponse.fromJson(decodeJson('{"id":4}')).duration).toBeUndefined();
  });

  it.each([
    ['{"response":5}', "response: expected a string, found 5"],
    ['{"duration":12.5}', "duration: expected an integer, found 12.5"],
    ['{"repetition":"3"}', 'repetition: expected an integer, found "3"'],
    ['{"photosInfo":{}}', "photosInfo: expected a string, found an object"],
    ['"text"', 'expected an object, found "text"'],
  ])("refuses %s", (text, message) => {
    expectFormatError(() => FormResponse.fromJson(decodeJson(text)), message);
  });

  // A fraction written as it stands would be refused on the next read, because `duration` is read
  // as an integer. The write therefore rounds: 1234.6 becomes 1235.
  it("writes a fractional duration as a whole number, so the saved text stays readable", () => {
    const record = new FormResponse({
      id: 1,
      type: "text",
      response: "a",
      responseDisplay: "a",
      repetition: 0,
      photosInfo: "",
      duration: 1234.6,
    });
    expect(FormResponse.fromJson(decodeJson(rewrite(record))).duration).toBe(1235);
  });
});

describe("PictureResponseData and ExternalNumber", () => {
  it("a picture record round-trips in key order", () => {
    const text = '{"from_gallery":true,"epoch_taken":1700000000}';
    expect(
      rewrite(PictureResponseData.fromJson(decodeJson('{"epoch_taken":1700000000,"from_gallery":true}'))),
    ).toBe(text);
    expect(rewrite(new PictureResponseData(undefined, undefined))).toBe(
      '{"from_gallery":null,"epoch_taken":null}',
    );
  });

  // The lexeme decides, not the value: 1.7e9 equals 1700000000, yet its exponent makes it no
  // integer. A phone number written as a JSON number is likewise refused and not converted to
  // text.
  it.each([
    [
      () => PictureResponseData.fromJson(decodeJson('{"from_gallery":"true"}')),
      'from_gallery: expected a boolean, found "true"',
    ],
    [
      () => PictureResponseData.fromJson(decodeJson('{"epoch_taken":1.7e9}')),
      "epoch_taken: expected an integer, found 1.7e9",
    ],
    [
      () => ExternalNumber.fromJson(decodeJson('{"phone":5550100}')),
      "phone: expected a string, found 5550100",
    ],
  ])("refuses a wrong type (%#)", (read, message) => {
    expectFormatError(read, message);
  });

  it("a labelled number takes strings or null", () => {
    expect(ExternalNumber.fromJson(decodeJson('{"label":null,"phone":"+1 555 0100"}'))).toEqual(
      new ExternalNumber(undefined, "+1 555 0100"),
    );
  });
});

// Generated records: each field usually of its own type, sometimes absent, null or of another type, so
// reads both succeed deep inside a definition and fail at any depth.
const lexeme = (...lexemes: string[]) => fc.constantFrom(...lexemes).map((text) => decodeJson(text));
/**
 * Wrong for some fields, but not for every one: text suits a string field, and 7 or -0 suits an
 * integer field. 5.0 and 1e3 are there for their fraction and exponent, and 9007199254740993
 * because it lies beyond the exact integers of a double.
 */
const wrong: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string({ maxLength: 3 }),
  lexeme("5.0", "1e3", "7", "-0", "9007199254740993"),
  fc.constant<JsonValue>([]),
  fc.constant<JsonValue>(new Map()),
);
/**
 * The weights give a stray value about once in 41 draws. A definition holds many nested fields, so
 * a much higher share would make nearly every read fail early and leave the deep successful paths
 * untried.
 */
const maybe = (valid: fc.Arbitrary<JsonValue>) =>
  fc.oneof({ weight: 40, arbitrary: valid }, { weight: 1, arbitrary: wrong });
/**
 * Passed through `decodeJson` so that fields hold a JsonNumber, as they do after real decoding,
 * and not a plain number.
 */
const integer = fc.integer({ min: -3, max: 50 }).map((n) => decodeJson(String(n)));
/**
 * Short strings may still contain quotes and backslashes, so the round trip also exercises the
 * writer's escaping.
 */
const text = fc.string({ maxLength: 4 });
const bool = fc.boolean();
/**
 * Each element goes through `maybe` on its own, so a list can fail at one index after earlier
 * elements were read.
 */
const list = (item: fc.Arbitrary<JsonValue>) => fc.array(maybe(item), { maxLength: 3 });
/**
 * With no required keys, any field may be missing. Each field that is present goes through
 * `maybe`, and the result becomes a Map because the readers accept no plain object. The object
 * itself is not wrapped, so a top-level record is always a Map.
 */
const object = (fields: Record<string, fc.Arbitrary<JsonValue>>): fc.Arbitrary<JsonValue> =>
  fc
    .record(Object.fromEntries(Object.entries(fields).map(([key, arbitrary]) => [key, maybe(arbitrary)])), {
      requiredKeys: [],
    })
    .map(
      (fields) =>
        new Map(
          Object.entries(fields).flatMap(([key, value]) => (value === undefined ? [] : [[key, value]])),
        ),
    );

const option = object({ index: integer, display: text, value: fc.constantFrom("-1", "a", "b") });
const rowOrColumn = object({ display: text, value: integer });
const config = object({ allow_gallery: bool, allow_multiple: bool, currency_symbol: text });
/**
 * Mixes a spelling already in capitals, one that the write capitalises and one that reads as
 * UNKNOWN, so the first write often differs from the input.
 */
const visibilityCondition = object({
  condition: fc.constantFrom("EQUALS", "notequals", "Not equals"),
  questionId: integer,
  answerValue: text,
});
const skipLogicItem = object({ to_question_id: integer, option_value: text });
/**
 * The nested generators are wrapped by `object` again, so a config or condition may itself be
 * missing, null or of another type.
 */
const question = object({
  id: integer,
  index: integer,
  text,
  type: fc.constantFrom("text", "picker", "grid"),
  subtype: text,
  descriptionTitle: text,
  descriptionBody: text,
  required: bool,
  config,
  options: list(option),
  visibilityCondition,
  skip_logic: list(skipLogicItem),
  rows: list(rowOrColumn),
  columns: list(rowOrColumn),
});
const formDef = object({
  id: integer,
  title: text,
  notes: text,
  checksum: text,
  questions: list(question),
  poi_ids: list(integer),
  poi_group_ids: list(integer),
});
const formResponse = object({
  id: integer,
  type: text,
  response: text,
  responseDisplay: text,
  repetition: integer,
  photosInfo: text,
  duration: integer,
});
const picture = object({ from_gallery: bool, epoch_taken: integer });

/**
 * The `fromJson` functions are passed without their class and later called as plain functions, so
 * they must not rely on `this`. The two id readers get a bare integer where the others get an
 * object, which is why `toJson` is typed here as any JsonValue.
 */
const READERS: ReadonlyArray<
  readonly [string, (value: JsonValue) => { toJson(): JsonValue }, fc.Arbitrary<JsonValue>]
> = [
  ["FormDef", FormDef.fromJson, formDef],
  ["FormQuestion", FormQuestion.fromJson, question],
  ["FormOption", FormOption.fromJson, option],
  ["FormRow", FormRow.fromJson, rowOrColumn],
  ["FormColumn", FormColumn.fromJson, rowOrColumn],
  ["FormConfig", FormConfig.fromJson, config],
  ["VisibilityCondition", VisibilityCondition.fromJson, visibilityCondition],
  ["SkipLogicItem", SkipLogicItem.fromJson, skipLogicItem],
  ["PoiId", PoiId.fromJson, maybe(integer)],
  ["PoiGroupId", PoiGroupId.fromJson, maybe(integer)],
  ["FormResponse", FormResponse.fromJson, formResponse],
  ["PictureResponseData", PictureResponseData.fromJson, picture],
];

describe.each(READERS)("%s.fromJson on any JSON", (_name, read, generated) => {
  it("returns a record or throws a FormatError, and what it returns is stable when written and read again", () => {
    // Mixes values shaped for this reader with arbitrary JSON, which mostly tests the refusals.
    const anyJson = fc.oneof(
      generated,
      fc.json().map((text) => decodeJson(text)),
    );
    // Runs 300 inputs for each reader; on a failure fast-check shrinks the input to a smaller one
    // that still fails.
    fc.assert(
      fc.property(anyJson, (value) => {
        let record: { toJson(): JsonValue };
        try {
          record = read(value);
        } catch (error) {
          // A refusal is a valid outcome, but it must be a FormatError. A TypeError from a
          // careless property access, for example, fails the property here.
          expect(error).toBeInstanceOf(FormatError);
          return;
        }
        // Outside the `try`, so once a record has been accepted, an error while writing it or
        // reading it back fails the property.
        const written = encodeJson(record.toJson());
        // Compares the second write with the first and not with the input, since the first write
        // may drop unknown keys, fill in nulls, turn -0 into 0 or capitalise a condition.
        expect(encodeJson(read(decodeJson(written)).toJson())).toBe(written);
      }),
      { numRuns: 300 },
    );
  });
});
