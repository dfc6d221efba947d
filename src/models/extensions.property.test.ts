// Extension keys are additive: they come back as read, and they leave the written base keys alone.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  decodeJson,
  encodeJson,
  FormatError,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
} from "./json";
import { FormDef, RULE_OPERATIONS, usesExtensions } from "./models";

/**
 * `withoutExtensionKeys` deletes exactly these keys from each question. A key that the generator
 * adds but this list lacks would survive the deletion and break the comparison with the base text.
 */
const QUESTION_EXTENSION_KEYS = [
  "hint",
  "visibleIf",
  "validIf",
  "constraintMessage",
  "calculation",
  "choiceFilter",
  "name",
];
const CONFIG_EXTENSION_KEYS = [
  "min",
  "max",
  "allow_negative",
  "integer_only",
  "min_length",
  "max_length",
  "pattern",
  "min_date",
  "max_date",
];

/**
 * Numbers are made from text through `decodeJson`, so spellings such as "10.0" and "1e3" reach the
 * tests as a definition would carry them; a plain 10 could not show whether the lexeme survives.
 */
const number = fc
  .oneof(
    fc.constantFrom("10.0", "1e3", "-0", "0.50", "-7", "2E-2"),
    fc.integer({ min: -1000, max: 1000 }).map(String),
  )
  .map(decodeJson);
const text = fc.string({ maxLength: 6 });
/**
 * Drops entries whose value is undefined, so an option that was not drawn becomes an absent key.
 * Null, false and empty text stay, and the order of the entries is kept.
 */
const objectOf = (entries: Array<[string, JsonValue | undefined]>): JsonObject =>
  new Map(entries.filter((entry): entry is [string, JsonValue] => entry[1] !== undefined));

/**
 * Refers to itself through `tie`, with the depth kept small so that generation ends. An operation
 * gets either a list of zero to three arguments or one bare argument, whatever number it expects,
 * so both spellings go through the reader and the writer.
 */
const rule: fc.Arbitrary<JsonValue> = fc.letrec<{ rule: JsonValue }>((tie) => ({
  rule: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.oneof(number, text, fc.boolean(), fc.constant(null)),
    fc
      .tuple(fc.constantFrom(...RULE_OPERATIONS), fc.array(tie("rule"), { maxLength: 3 }))
      .map(([operation, args]): JsonValue => new Map([[operation, args]])),
    fc
      .tuple(fc.constantFrom(...RULE_OPERATIONS), tie("rule"))
      .map(([operation, arg]): JsonValue => new Map([[operation, arg]])),
  ),
})).rule;

/** A rule of null reads as no rule, as null does for every key. */
const presentRule = rule.filter((value) => value !== null);

/**
 * The first ten characters of the ISO text are the day, as in "2024-02-29". Years from 1900 to
 * 2200 have four digits, so comparing two days as texts in `boundsMeet` also orders them by time.
 */
const day = fc
  .date({ min: new Date("1900-01-01T00:00:00Z"), max: new Date("2200-12-31T00:00:00Z"), noInvalidDate: true })
  .map((date) => date.toISOString().slice(0, 10));

const baseConfig = fc.record({
  allow_gallery: fc.option(fc.boolean(), { nil: undefined }),
  allow_multiple: fc.option(fc.boolean(), { nil: undefined }),
  currency_symbol: fc.option(text, { nil: undefined }),
});
/** A value of a config bound, as the reader compares it. */
function boundValue(value: unknown): number | string | undefined {
  // Bounds are compared by value, not by lexeme: as texts "1e3" would sort below "7", as numbers
  // 1000 is above it.
  if (value instanceof JsonNumber) return value.value;
  return typeof value === "number" || typeof value === "string" ? value : undefined;
}

/** Bounds that leave some answer possible, as the reader requires. */
function boundsMeet(checks: Record<string, unknown>): boolean {
  // A pair with an absent bound passes, and equal bounds pass too. A `min` of "10.0" with a `max`
  // of "-7" gives 10 <= -7, so that config is dropped.
  return [
    ["min", "max"],
    ["min_length", "max_length"],
    ["min_date", "max_date"],
  ].every(([low = "", high = ""]) => {
    const [lowValue, highValue] = [boundValue(checks[low]), boundValue(checks[high])];
    return lowValue === undefined || highValue === undefined || lowValue <= highValue;
  });
}

/**
 * With no required keys, any subset of the checks can occur, including none. They are drawn
 * without regard to the question's type, so a date may carry `min_length`.
 */
const configChecks = fc
  .record(
    {
      min: number,
      max: number,
      allow_negative: fc.boolean(),
      integer_only: fc.boolean(),
      min_length: fc.nat(40),
      max_length: fc.nat(40),
      pattern: fc.constantFrom("[a-z]+", "\\p{L}*", "a|b", "^\\d{3}$", ""),
      min_date: day,
      max_date: day,
    },
    { requiredKeys: [] },
  )
  .filter(boundsMeet);
/**
 * `calculation` is left out here because `question` draws it separately and attaches it only to
 * the type "calculate".
 */
const questionExtensions = fc.record(
  {
    hint: text,
    visibleIf: presentRule,
    validIf: presentRule,
    constraintMessage: text,
    choiceFilter: presentRule,
    name: text,
  },
  { requiredKeys: [] },
);

/**
 * One generated question with its base keys and extension keys held apart, so `definitionText` can
 * write the same question with or without extensions.
 */
interface QuestionParts {
  type: string;
  base: JsonObject;
  config: { base: JsonObject; checks: JsonObject } | undefined;
  extensions: JsonObject;
}

/**
 * Ids are drawn independently, so two questions of one definition may share an id, and a
 * calculation may name its own question or another one.
 */
const question: fc.Arbitrary<QuestionParts> = fc
  .record({
    id: fc.integer({ min: 1, max: 50 }),
    text,
    type: fc.constantFrom("textbox", "number-2", "money", "date", "picker", "calculate", "geopoint"),
    required: fc.option(fc.boolean(), { nil: undefined }),
    config: fc.option(fc.tuple(baseConfig, configChecks), { nil: undefined }),
    extensions: questionExtensions,
    calculation: fc.option(presentRule, { nil: undefined }),
  })
  .map((q) => ({
    type: q.type,
    base: objectOf([
      ["id", q.id],
      ["text", q.text],
      ["type", q.type],
      ["required", q.required],
    ]),
    config:
      q.config === undefined
        ? undefined
        : {
            base: objectOf(Object.entries(q.config[0])),
            checks: objectOf(Object.entries(q.config[1])),
          },
    extensions: objectOf([
      ...Object.entries(q.extensions),
      ["calculation", q.type === "calculate" ? q.calculation : undefined],
    ]),
  }));

/** The definition text, with the extension keys or without them. */
function definitionText(questions: QuestionParts[], withExtensions: boolean): string {
  const questionJson = questions.map((q): JsonValue => {
    // A copy, because setting `config` on `q.base` itself would carry over into the next call: the
    // properties write the same questions more than once.
    const json = new Map(q.base);
    if (q.config !== undefined) {
      json.set("config", withExtensions ? new Map([...q.config.checks, ...q.config.base]) : q.config.base);
    }
    // Extension keys first, so the writer's order is not simply the order of the text.
    return withExtensions ? new Map([...q.extensions, ...json]) : json;
  });
  return encodeJson(
    new Map<string, JsonValue>([
      ["id", 3],
      ["questions", questionJson],
    ]),
  );
}

/** Generated calculations may read themselves by chance; the reader refuses those, so they are left out. */
function hasNoCalculationLoop(text: string): boolean {
  try {
    FormDef.fromJson(decodeJson(text));
    return true;
  } catch (error) {
    // Tells a loop by the wording of the reader's message, so these patterns must change together
    // with the texts in `calculation-cycles.ts`. Any other error is thrown on, so a definition
    // refused for another reason fails the property instead of being skipped.
    if (error instanceof FormatError && /reads itself|in a loop/.test(error.problem)) return false;
    throw error;
  }
}

/**
 * One full trip: text to JSON, to the model, back to JSON and to text.
 */
const rewrite = (text: string) => encodeJson(FormDef.fromJson(decodeJson(text)).toJson());

/** The written text with every extension key taken out again. */
function withoutExtensionKeys(written: string): string {
  // Works on a freshly decoded tree, so deleting in place touches nothing shared. A config that
  // loses its last key stays as an empty object.
  const json = decodeJson(written);
  const questions = isJsonObject(json) ? json.get("questions") : undefined;
  for (const item of Array.isArray(questions) ? questions : []) {
    if (!isJsonObject(item)) continue;
    for (const key of QUESTION_EXTENSION_KEYS) item.delete(key);
    const config = item.get("config");
    if (isJsonObject(config)) for (const key of CONFIG_EXTENSION_KEYS) config.delete(key);
  }
  return encodeJson(json);
}

/** Base types only: "calculate" and "geopoint" count as extensions themselves. */
const baseOnly = (questions: QuestionParts[]) =>
  questions.filter((q) => q.type !== "calculate" && q.type !== "geopoint");

describe("definitions with extensions", () => {
  it("are written and read back unchanged, numbers with their lexemes", () => {
    fc.assert(
      fc.property(fc.array(question, { maxLength: 5 }), (questions) => {
        // A definition with a loop is discarded and another one drawn, so it does not count
        // towards the 300 runs.
        fc.pre(hasNoCalculationLoop(definitionText(questions, true)));
        const written = rewrite(definitionText(questions, true));
        // The first trip may reorder keys, since the input puts extensions first, so the written
        // text is compared with its own rewrite and not with the input.
        expect(rewrite(written)).toBe(written);
        for (const q of questions) {
          for (const [key, value] of q.extensions) expect(written).toContain(`"${key}":${encodeJson(value)}`);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("write the base keys exactly as the same definition without extensions does", () => {
    fc.assert(
      fc.property(fc.array(question, { maxLength: 5 }), (questions) => {
        // Needs no check for loops: calculations are attached only to "calculate" questions, and
        // `baseOnly` has removed those.
        const base = rewrite(definitionText(baseOnly(questions), false));
        expect(withoutExtensionKeys(rewrite(definitionText(baseOnly(questions), true)))).toBe(base);
        // Nothing is added to a definition that has none.
        expect(withoutExtensionKeys(base)).toBe(base);
        expect(usesExtensions(FormDef.fromJson(decodeJson(base)))).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});
