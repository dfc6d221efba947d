import Ajv2020 from "ajv/dist/2020";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import definitionSchema from "../../schema/form-definition.schema.json";
import fillSchema from "../../schema/form-fill.schema.json";
import { setLogger } from "../logging/logger";
import { decodeJson, expectObject, FormatError } from "../models/json";
import { FormDef, KNOWN_QUESTION_TYPES } from "../models/models";
import { RULE_OPERATIONS } from "../models/rule";
import { IntakeShapeError, IntakeValueError, readIntake } from "../view-model/intake";

// The schemas must say yes exactly where the module's readers do, on good input and on input
// broken anywhere. One gap is known and left out of the inputs: JSON Schema sees 5.0 as the
// integer 5, while the readers refuse it (no generated text writes an integer that way). Another is
// that JSON Schema cannot compare two values, so a lower bound above its upper bound (`min` over
// `max`), which the readers refuse, is neither generated nor judged after a mutation; nor is a
// calculation that reads itself, nor the structure of repeat blocks (whom an `inRepeat` names, the
// unbroken run of members, their depth, skip targets across a block, a repeat's unique id).

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// A mutated "responsesStr" is no progress text: the intake logs that and goes on, which is not under test here.
beforeAll(() => {
  setLogger(null);
});
afterAll(() => {
  setLogger((line) => console.debug(line));
});

const ajv = new Ajv2020({ allowUnionTypes: true });
// Registered before the payload schema is compiled, because Ajv resolves references between
// schemas at compile time.
ajv.addSchema(definitionSchema);
const schemaAcceptsDefinition = ajv.compile(definitionSchema);
const schemaAcceptsPayload = ajv.compile(fillSchema);

function readerAccepts(text: string, read: (text: string) => unknown): boolean {
  try {
    read(text);
    return true;
  } catch (caught) {
    if (
      caught instanceof FormatError ||
      caught instanceof IntakeShapeError ||
      caught instanceof IntakeValueError
    ) {
      return false;
    }
    throw caught;
  }
}

const readDefinition = (text: string) => FormDef.fromJson(decodeJson(text));
const readPayload = (text: string) => readIntake(expectObject(decodeJson(text), ""));

const nullable = <T extends Json>(value: fc.Arbitrary<T>): fc.Arbitrary<T | null> =>
  fc.oneof(value, fc.constant(null));
/**
 * With no required keys, any key may be absent. Together with `nullable` this covers a missing key
 * and an explicit null as separate cases.
 */
const someKeys = <T extends Record<string, fc.Arbitrary<Json>>>(model: T) =>
  fc.record(model, { requiredKeys: [] }) as fc.Arbitrary<{ [key: string]: Json }>;

const integer = fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.maxSafeInteger(), fc.constant(-2));
const text = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom("-1", "yes", "||x||"));
const day = fc
  .date({ min: new Date("0001-01-01T00:00:00Z"), max: new Date("9999-12-31T00:00:00Z"), noInvalidDate: true })
  .map((date) => date.toISOString().slice(0, 10));
const questionTypes = [
  "textbox",
  "number-2",
  "money",
  "date",
  "picker",
  "checkbox",
  "grid",
  "geopoint",
  "calculate",
  "repeat",
];

/**
 * A rule is a plain value, a list of rules or a one-key operation whose argument is again a rule.
 * The plain values come first because fast-check leans to the first alternative as depth grows,
 * which ends the recursion. NaN and infinities are left out, since JSON.stringify would write them
 * as null.
 */
const { rule } = fc.letrec<{ rule: Json; operation: Json }>((tie) => ({
  rule: fc.oneof(
    { depthSize: "small" },
    fc.oneof(
      fc.constant(null),
      fc.boolean(),
      integer,
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      text,
    ),
    fc.array(tie("rule"), { maxLength: 3 }),
    tie("operation"),
  ),
  operation: fc
    .tuple(fc.constantFrom(...RULE_OPERATIONS), tie("rule"))
    .map(([operation, argument]) => ({ [operation]: argument })),
}));

const BOUND_PAIRS = [
  ["min", "max"],
  ["min_length", "max_length"],
  ["min_date", "max_date"],
] as const;

function inverted(low: Json | undefined, high: Json | undefined): boolean {
  if (typeof low === "number" && typeof high === "number") return low > high;
  return typeof low === "string" && typeof high === "string" && low > high;
}

/** The config with each pair of bounds that is inverted swapped. */
function orderedBounds(config: { [key: string]: Json }): { [key: string]: Json } {
  const ordered = { ...config };
  for (const [low, high] of BOUND_PAIRS) {
    if (inverted(ordered[low], ordered[high]))
      [ordered[low], ordered[high]] = [config[high] ?? null, config[low] ?? null];
  }
  return ordered;
}

/**
 * Whether the reader refuses `text` for what no schema can see: bounds that cannot both hold, or
 * calculations that read themselves (generated rules may do so by chance).
 */
function refusedBeyondSchemas(text: string, read: (text: string) => unknown): boolean {
  try {
    read(text);
    return false;
  } catch (caught) {
    const readError = caught instanceof FormatError || caught instanceof IntakeShapeError;
    // Nor can a schema hold translations to the form's own list of languages, or tell a language tag.
    return (
      readError &&
      /so no answer can pass$|reads itself$|in a loop: |is not one of the form's "languages"$|is listed twice$|expected a BCP 47 language tag|no question has the id|, not "repeat"$|members follow their repeat|follow it without a gap|nest at most|member of itself|cannot jump into it$|own members; |needs an id$|is already the id of|is more than maxCount/.test(
        caught.message,
      )
    );
  }
}

const config = someKeys({
  allow_gallery: nullable(fc.boolean()),
  allow_multiple: nullable(fc.boolean()),
  currency_symbol: nullable(text),
  min: nullable(fc.oneof(integer, fc.double({ noNaN: true, noDefaultInfinity: true }))),
  max: nullable(integer),
  allow_negative: nullable(fc.boolean()),
  integer_only: nullable(fc.boolean()),
  min_length: nullable(fc.nat(50)),
  max_length: nullable(fc.nat(50)),
  pattern: nullable(fc.constantFrom("[0-9]+", "\\p{L}+", "a|b", "")),
  min_date: nullable(day),
  max_date: nullable(day),
}).map(orderedBounds);

const LANGUAGES: Json = [
  { code: "en", name: "English" },
  { code: "fr", name: "Français", dir: "ltr" },
  { code: "ar", name: "العربية", dir: "rtl" },
];

/** Translations into the generated forms' other languages, of some of `keys`. */
function translationsOf(keys: readonly string[]) {
  return fc.dictionary(
    fc.constantFrom("fr", "ar"),
    nullable(someKeys(Object.fromEntries(keys.map((key) => [key, nullable(text)])))),
    { maxKeys: 2 },
  );
}

const option = someKeys({
  index: nullable(integer),
  display: nullable(text),
  value: nullable(text),
  translations: nullable(translationsOf(["display"])),
});
const gridLine = someKeys({
  display: nullable(text),
  value: nullable(integer),
  translations: nullable(translationsOf(["display"])),
});

const count = (least: number) =>
  fc.oneof(fc.constantFrom(least, 200, 201, 10_000), fc.integer({ min: least, max: 10_000 }));
const repeatKeys = someKeys({
  repeatCount: rule,
  minCount: nullable(count(0)),
  maxCount: nullable(count(1)),
  itemLabel: nullable(text),
  addText: nullable(text),
}).map((keys) => {
  const { minCount, maxCount, repeatCount } = keys;
  const counted = repeatCount !== undefined && repeatCount !== null;
  const most = typeof maxCount === "number" ? maxCount : 200;
  if (counted || (typeof minCount === "number" && minCount > most)) {
    const { minCount: _dropped, ...rest } = keys;
    return rest;
  }
  return keys;
});

const question = fc
  .tuple(
    someKeys({
      id: nullable(integer),
      index: nullable(integer),
      text: nullable(text),
      subtype: nullable(text),
      descriptionTitle: nullable(text),
      descriptionBody: nullable(text),
      required: nullable(fc.boolean()),
      config: nullable(config),
      options: nullable(fc.array(option, { maxLength: 3 })),
      rows: nullable(fc.array(gridLine, { maxLength: 2 })),
      columns: nullable(fc.array(gridLine, { maxLength: 2 })),
      visibilityCondition: nullable(
        someKeys({
          condition: nullable(fc.constantFrom("EQUALS", "notequals", "Not equals")),
          questionId: nullable(integer),
          answerValue: nullable(text),
        }),
      ),
      skip_logic: nullable(
        fc.array(someKeys({ to_question_id: nullable(integer), option_value: nullable(text) }), {
          maxLength: 2,
        }),
      ),
      hint: nullable(text),
      visibleIf: rule,
      validIf: rule,
      constraintMessage: nullable(text),
      translations: nullable(
        translationsOf(["text", "hint", "descriptionTitle", "constraintMessage", "itemLabel", "addText"]),
      ),
    }),
    fc.option(
      // Repeats are drawn more often, so that generated forms hold blocks.
      fc.oneof(
        { arbitrary: fc.constantFrom(...questionTypes), weight: 2 },
        { arbitrary: fc.constant("repeat"), weight: 1 },
      ),
      { nil: undefined },
    ),
    rule,
    repeatKeys,
  )
  .map(([fields, type, calculation, repeat]) => {
    if (type === undefined) return fields;
    // Only a "calculate" question may carry a calculation.
    if (type === "calculate") return { ...fields, type, calculation };
    if (type !== "repeat") return { ...fields, type };
    // A repeat is never required and has no options, rows or columns; only it has the repeat keys.
    const { required, options, rows, columns, ...rest } = fields;
    return { ...rest, ...(required === true ? {} : { required }), type, ...repeat };
  });

/**
 * Gives some questions an `inRepeat` naming an earlier repeat, so that blocks are unbroken runs no
 * more than three deep; the repeats get ids no generated question carries.
 */
function inBlocks(questions: ReadonlyArray<[{ [key: string]: Json }, boolean, boolean]>): Json[] {
  const open: number[] = [];
  return questions.map(([fields, joins, leavesInner], index) => {
    const isRepeat = fields.type === "repeat";
    if (!joins) open.length = 0;
    else if (leavesInner || (isRepeat && open.length === 3)) open.pop();
    const inRepeat = open.at(-1);
    const question: { [key: string]: Json } =
      inRepeat === undefined ? { ...fields } : { ...fields, inRepeat };
    if (isRepeat) {
      question.id = 100_000 + index;
      open.push(question.id);
    }
    return question;
  });
}

const questionList = fc.array(fc.tuple(question, fc.boolean(), fc.boolean()), { maxLength: 4 }).map(inBlocks);

const definition = someKeys({
  id: nullable(integer),
  title: nullable(text),
  notes: nullable(text),
  checksum: nullable(text),
  questions: nullable(questionList),
  poi_ids: nullable(fc.array(integer, { maxLength: 2 })),
  poi_group_ids: nullable(fc.array(integer, { maxLength: 2 })),
  languages: nullable(fc.constant(LANGUAGES)),
  defaultLanguage: nullable(fc.constantFrom("en", "ar")),
  languageSwitch: nullable(fc.boolean()),
  translations: nullable(translationsOf(["title"])),
});

const colour = fc.constantFrom("#1E88E5", "#801E88E5", "0xFF1E88E5", "4278190080", " #fff ", "-#1");
const payload = fc
  .tuple(
    definition,
    colour,
    colour,
    colour,
    someKeys({
      // Any text is taken (one that is no progress is logged and ignored), so one sample is enough.
      responsesStr: nullable(fc.constant('{"responseStack":[]}')),
      currentPage: nullable(integer),
      externalPhone: nullable(someKeys({ label: nullable(text), phone: nullable(text) })),
      contactEmailAutofill: nullable(text),
      locale: nullable(fc.constantFrom("es", "es-MX", "en-GB", "fr-FR", "not a tag")),
    }),
  )
  .map(([formDef, primaryColor, accentColor, titleTextColor, rest]) => ({
    formDef,
    primaryColor,
    accentColor,
    titleTextColor,
    ...rest,
  }));

/** Values put in place of any value of the input: wrong types, edge numbers, texts that read as something. */
const replacements: Json[] = [
  3,
  -1,
  2.5,
  1e21,
  2 ** 53,
  "x",
  "",
  true,
  null,
  [],
  [1],
  [null],
  {},
  { var: "1" },
  { foo: 1 },
  { "==": [1, 1], "!": true },
  "2021-02-30",
  "2024-02-29",
  "blue",
  "#12",
  "calculate",
];

type Place = { parent: Json[] | { [key: string]: Json }; key: string | number };

/**
 * Lists each value below the root, a parent before its children: {"a":[1]} gives the place of "a",
 * then that of item 0. The root has no parent, so it gets no place.
 */
function places(value: Json, found: Place[] = []): Place[] {
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      found.push({ parent: value, key: i });
      places(item, found);
    });
  } else if (value !== null && typeof value === "object") {
    for (const [key, item] of Object.entries(value)) {
      found.push({ parent: value, key });
      places(item, found);
    }
  }
  return found;
}

/** The input with the value at one place replaced, or removed when `replacement` is undefined. */
function mutated(input: Json, pick: number, replacement: Json | undefined): Json {
  // The places point into the copy, so writing through `parent` leaves the generated value
  // untouched for fast-check to shrink and print.
  const copy = structuredClone(input);
  const all = places(copy);
  // The pick wraps around: with 3 places, 7 takes index 1. The lower bound of 1 avoids a remainder
  // by zero, which would be NaN.
  const place = all[pick % Math.max(all.length, 1)];
  // An empty input has no place, so the replacement stands for the whole input; a removal or a
  // null replacement gives back the copy unchanged.
  if (place === undefined) return replacement ?? copy;
  if (Array.isArray(place.parent)) {
    const index = Number(place.key);
    // splice closes the gap; `delete` would leave a hole, which JSON.stringify writes as null.
    if (replacement === undefined) place.parent.splice(index, 1);
    else place.parent[index] = replacement;
  } else if (replacement === undefined) {
    delete place.parent[String(place.key)];
  } else {
    place.parent[String(place.key)] = replacement;
  }
  return copy;
}

/**
 * Here undefined means removal, which keeps it distinct from null, itself one of the replacements.
 */
const mutation = fc.tuple(fc.nat(), fc.option(fc.constantFrom(...replacements), { nil: undefined }));

describe.each([
  { name: "definition", input: definition, read: readDefinition, schemaAccepts: schemaAcceptsDefinition },
  { name: '"form-fill" payload', input: payload, read: readPayload, schemaAccepts: schemaAcceptsPayload },
])("the $name schema and its reader", ({ input, read, schemaAccepts }) => {
  it("accept the same generated input", () => {
    fc.assert(
      fc.property(input, (value) => {
        const text = JSON.stringify(value);
        fc.pre(!refusedBeyondSchemas(text, read));
        expect(readerAccepts(text, read)).toBe(true);
        expect(schemaAccepts(JSON.parse(text)), JSON.stringify(schemaAccepts.errors)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it("refuse the same input once one value in it is replaced or removed", () => {
    fc.assert(
      fc.property(input, mutation, (value, [pick, replacement]) => {
        const text = JSON.stringify(mutated(value, pick, replacement));
        fc.pre(!refusedBeyondSchemas(text, read));
        expect(schemaAccepts(JSON.parse(text))).toBe(readerAccepts(text, read));
      }),
      { numRuns: 1000 },
    );
  });
});

describe("the payload schema's colour texts", () => {
  // The digits may include "g" or "G", which are not hexadecimal, and run from none to 22. The
  // parts " ", "-", "0x", "1E" and "#" join to " -0x1E#".
  const colourText = fc
    .tuple(
      fc.constantFrom("", " ", "\t"),
      fc.constantFrom("", "+", "-"),
      fc.constantFrom("", "#", "0x", "0X", "#0x", "x"),
      fc.stringMatching(/^[0-9a-fA-FgG]{0,22}$/),
      fc.constantFrom("", " ", "#"),
    )
    .map((parts) => parts.join(""));

  it("refuse a colour exactly where the intake does", () => {
    fc.assert(
      fc.property(colourText, (primaryColor) => {
        // Everything but primaryColor is fixed and acceptable, so the verdict hangs on that one
        // text.
        const value = { formDef: {}, primaryColor, accentColor: "#000000", titleTextColor: "#000000" };
        const text = JSON.stringify(value);
        expect(schemaAcceptsPayload(value)).toBe(readerAccepts(text, readPayload));
      }),
      { numRuns: 2000 },
    );
  });
});

describe("the definition schema's question types", () => {
  const typeSchema = definitionSchema.$defs.question.properties.type;

  it("list every type the module knows, for editors to offer", () => {
    expect([...(typeSchema.anyOf[0]?.enum ?? [])].sort()).toEqual([...KNOWN_QUESTION_TYPES].sort());
  });

  it("still accept a type the module does not know, as the reader does", () => {
    const typo = { questions: [{ id: 1, type: "texbox" }] };
    expect(schemaAcceptsDefinition(typo)).toBe(true);
    expect(readerAccepts(JSON.stringify(typo), readDefinition)).toBe(true);
  });
});
