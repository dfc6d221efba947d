// The decoder and the progress reader take shortcuts on large texts; on any text they give what the
// plain character-by-character decoder gives: the same values, lexemes and key order, or the same fault.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormResponse } from "./form-response";
import {
  decodeJson,
  describeJson,
  encodeJson,
  FormatError,
  indexPath,
  isJsonObject,
  MAX_JSON_DEPTH,
} from "./json";
import { readResponseStack } from "./response-stack-read";
import { referenceDecodeJson } from "./testing/json-reference-decoder";

/**
 * Holds either a value or a fault message, so one `toEqual` covers both cases: a reader that
 * succeeds where the other fails gives a different key and the comparison fails.
 */
type Outcome<T> = { value: T } | { fault: string };

function outcome<T>(run: () => T): Outcome<T> {
  try {
    return { value: run() };
  } catch (error) {
    // Only a FormatError is an expected result of bad input. Anything else, such as a TypeError or
    // a stack overflow, is thrown on and fails the test, even if both readers would throw it.
    if (error instanceof FormatError) return { fault: error.message };
    throw error;
  }
}

/** The answers as the progress text was read before records were read from the text directly. */
function referenceResponseStack(text: string): FormResponse[] | undefined {
  // The whole text is decoded before any record is looked at, so a syntax fault near the end wins
  // over a wrong kind in the first record. The direct reader has to report its faults in that same
  // order.
  const saved = referenceDecodeJson(text);
  if (saved === null) return undefined;
  if (!isJsonObject(saved))
    throw new FormatError("", `expected an object or null, found ${describeJson(saved)}`);
  const stack = saved.get("responseStack");
  // A missing key gives undefined, which also lands here, so an absent stack is a fault while a
  // saved null is not.
  if (!Array.isArray(stack)) {
    throw new FormatError("responseStack", `expected an array, found ${describeJson(stack)}`);
  }
  return stack.map((item, i) => FormResponse.fromJson(item, indexPath("responseStack", i)));
}

/**
 * Undefined passes through, which keeps "no saved answers" apart from an empty list. A field added
 * to FormResponse must be added here too, or a difference in it goes unnoticed.
 */
const fieldsOf = (responses: FormResponse[] | undefined) =>
  responses?.map((r) => [
    r.id,
    r.type,
    r.response,
    r.responseDisplay,
    r.repetition,
    r.photosInfo,
    r.duration,
  ]);

function expectSameDecoding(text: string): void {
  // Both results are compared as encoded text because `toEqual` on two Maps does not look at the
  // order of their keys.
  const expected = outcome(() => encodeJson(referenceDecodeJson(text)));
  expect(outcome(() => encodeJson(decodeJson(text)))).toEqual(expected);
}

function expectSameAnswers(text: string): void {
  const expected = outcome(() => fieldsOf(referenceResponseStack(text)));
  expect(outcome(() => fieldsOf(readResponseStack(text)))).toEqual(expected);
}

const digits = (minLength: number, maxLength: number) =>
  fc.string({ unit: fc.constantFrom(..."0123456789"), minLength, maxLength });

// Every form of number: signs, zero, long integers past a double's exact range, fractions, exponents.
const numberLexeme = fc
  .tuple(
    fc.constantFrom("", "", "-"),
    fc.oneof(
      fc.constant("0"),
      fc.tuple(fc.constantFrom(..."123456789"), digits(0, 20)).map(([a, b]) => a + b),
    ),
    fc.oneof(
      fc.constant(""),
      digits(1, 5).map((d) => `.${d}`),
    ),
    fc.oneof(
      fc.constant(""),
      fc.tuple(fc.constantFrom("e", "E"), fc.constantFrom("", "+", "-"), digits(1, 3)).map((p) => p.join("")),
    ),
  )
  .map((parts) => parts.join(""));

// String contents: plain text, non-ASCII (a lone surrogate too), and every kind of escape.
const plain = (text: string) => text.replaceAll(/["\\]/g, "'");
/**
 * The "binary" unit can yield control characters as well, so some of these strings are invalid
 * JSON and exercise the fault path without any edit.
 */
const stringPiece = fc.oneof(
  fc.string({ maxLength: 8 }).map(plain),
  fc.string({ unit: "binary", maxLength: 4 }).map(plain),
  fc.constantFrom("é", "😀", "\u2028", "\ud800", "ß漢", "\u007f"),
  fc.constantFrom(
    '\\"',
    "\\\\",
    "\\/",
    "\\b\\f",
    "\\n\\r\\t",
    "\\u00e9",
    "\\uD83D\\uDE00",
    "\\ud800",
    "\\u0069d",
  ),
);
const stringText = fc.array(stringPiece, { maxLength: 4 }).map((pieces) => `"${pieces.join("")}"`);

// Keys of the records, integer-like keys, and the same keys spelled with escapes.
const keyText = fc.oneof(
  fc.constantFrom(
    ...["id", "type", "response", "responseDisplay", "repetition", "photosInfo", "duration"].map(
      (k) => `"${k}"`,
    ),
    '"10"',
    '"2"',
    '"0"',
    '"01"',
    '"-1"',
    '"__proto__"',
    '""',
    '"responseStack"',
    '"\\u0069d"',
    '"re\\u0070etition"',
  ),
  stringText,
);

const space = fc.constantFrom("", "", "", " ", "\n", "\t ", "\r\n");

/**
 * The fixed numbers are ones whose text changes when it goes through a double: 5.0 would come back
 * as 5, 1e2 as 100, and 9007199254740993 as 9007199254740992.
 */
const scalarText = fc.oneof(
  numberLexeme,
  stringText,
  fc.constantFrom("true", "false", "null", "7", "-0", "5.0", "1e2", "9007199254740993"),
);

/**
 * An empty list joins to "", so `|| inner` puts bare whitespace between the brackets and covers
 * texts like `[ ]`. Keys are drawn independently, so an object may repeat one. `depthSize` keeps
 * the nesting small, and `withCrossShrink` lets a failing container shrink to a scalar.
 */
const { valueText } = fc.letrec<{ valueText: string }>((tie) => ({
  valueText: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    scalarText,
    fc
      .tuple(fc.array(fc.tuple(space, tie("valueText"), space), { maxLength: 4 }), space)
      .map(([items, inner]) => `[${items.map((i) => i.join("")).join(",") || inner}]`),
    fc
      .tuple(
        fc.array(fc.tuple(space, keyText, space, space, tie("valueText"), space), { maxLength: 5 }),
        space,
      )
      .map(
        ([entries, inner]) =>
          `{${entries.map(([a, k, b, c, v, d]) => `${a}${k}${b}:${c}${v}${d}`).join(",") || inner}}`,
      ),
  ),
}));

// A record as the writer puts it, or with its fields moved, repeated, missing or of another kind.
const recordText = fc
  .array(
    fc.tuple(
      keyText,
      fc.oneof(scalarText, valueText, fc.constantFrom("1", "42", "123456789012345", "1234567890123456")),
      space,
    ),
    { maxLength: 9 },
  )
  .map((fields) => `{${fields.map(([k, v, s]) => `${s}${k}:${v}`).join(",")}}`);

/**
 * The four wrappers give a stack with other members around it, a stack given twice with `rest`
 * between, a bare array where an object is expected, and a plain null. A `rest` that repeats the
 * key tests that the later value replaces the earlier one, even when it is null and so a fault.
 */
const progressText = fc
  .tuple(
    fc.array(fc.oneof({ weight: 4, arbitrary: recordText }, { weight: 1, arbitrary: valueText }), {
      maxLength: 6,
    }),
    space,
    fc.constantFrom("", ',"responseStack":null', ',"responseStack":[]', ',"title":"t"'),
    fc.constantFrom(
      (stack: string, rest: string) => `{"id":43,"responseStack":${stack}${rest}}`,
      (stack: string, rest: string) => `{"responseStack":${stack}${rest},"responseStack":${stack}}`,
      (stack: string) => stack,
      () => "null",
    ),
  )
  .map(([records, s, rest, wrap]) => wrap(`[${records.map((r) => s + r).join(",")}]`, rest));

/** A text with one character changed, inserted or removed: faults near everything above. */
const edited = (texts: fc.Arbitrary<string>) =>
  fc
    .tuple(texts, fc.nat(), fc.constantFrom(...'[]{},:"\\-0123456789.eE+ \tnulx\u0000\u001f'), fc.nat(2))
    .map(([text, at, c, edit]) => {
      // The position runs from 0 to the length itself. For "[1]" and an `at` of 7 it is 7 % 4 = 3,
      // the end: replacing and inserting then both append, and removing changes nothing. Positions
      // count UTF-16 units, so an edit can also split an emoji and leave a lone surrogate.
      const i = at % (text.length + 1);
      if (edit === 0) return text.slice(0, i) + c + text.slice(i + 1);
      if (edit === 1) return text.slice(0, i) + c + text.slice(i);
      return text.slice(0, i) + text.slice(i + 1);
    });

describe("the decoder against the plain decoder", () => {
  it("gives the same values, lexemes and key order, or the same fault at the same offset", () => {
    fc.assert(fc.property(fc.oneof(valueText, edited(valueText)), expectSameDecoding), { numRuns: 3000 });
  });

  it.each([
    ["arrays", (n: number) => "[".repeat(n) + "]".repeat(n)],
    ["objects and arrays", (n: number) => '{"a":['.repeat(n / 2) + "]}".repeat(n / 2)],
    ["an open string at the limit", (n: number) => `${"[".repeat(n)}"\\u00e9`],
  ])("agrees at the nesting limit: %s", (_name, nested) => {
    // A container fails when MAX_JSON_DEPTH others are already open, so the first two counts pass
    // the depth check and the last does not. The steps are of two because the second case opens
    // two containers per repeat.
    for (const levels of [MAX_JSON_DEPTH - 2, MAX_JSON_DEPTH, MAX_JSON_DEPTH + 2]) {
      expectSameDecoding(nested(levels));
    }
  });
});

describe("the progress reader against decoding then reading records", () => {
  it("gives the same answers, or the same fault with the same offset or path", () => {
    fc.assert(fc.property(fc.oneof(progressText, edited(progressText)), expectSameAnswers), {
      numRuns: 3000,
    });
  });

  it("agrees at the nesting limit inside a record", () => {
    // The outer object, the stack and the record already take three levels, so the totals are one
    // below the limit, the limit and one above it.
    for (const levels of [MAX_JSON_DEPTH - 4, MAX_JSON_DEPTH - 3, MAX_JSON_DEPTH - 2]) {
      expectSameAnswers(`{"responseStack":[{"id":${"[".repeat(levels)}${"]".repeat(levels)}}]}`);
      // Here the nested arrays stand in place of the record, one level further out, so one more
      // pair reaches the same totals.
      expectSameAnswers(`{"responseStack":[${"[".repeat(levels + 1)}${"]".repeat(levels + 1)}]}`);
    }
  });

  it("reads the writer's own records, escapes and integers at a double's edge included", () => {
    // The values sit where a shortcut could slip: an id of 0 and an empty text that must not be
    // taken for missing, a text that looks like an array, a 15-digit integer, and 2^53 - 1, the
    // largest integer a double holds without doubt.
    const responses = [
      new FormResponse({
        id: 11,
        type: "textbox",
        response: 'say "hi"\n',
        responseDisplay: "é😀",
        repetition: 2,
        photosInfo: "",
        duration: 9_007_199_254_740_991,
      }),
      new FormResponse({
        id: 0,
        type: undefined,
        response: undefined,
        responseDisplay: "[1,2]",
        repetition: undefined,
        photosInfo: undefined,
        duration: 123_456_789_012_345,
      }),
    ];
    const text = encodeJson(new Map([["responseStack", responses.map((r) => r.toJson())]]));
    // Checked against the responses themselves, since agreement with the reference alone would not
    // show that the written values came back.
    expect(fieldsOf(readResponseStack(text))).toEqual(fieldsOf(responses));
    expectSameAnswers(text);
  });
});
