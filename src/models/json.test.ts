/*
 * Checks the JSON reader and writer with fixed tables and with generated input, taking JSON.parse
 * and JSON.stringify as the reference. The fixed cases cover what the built-ins do not offer: kept
 * number lexemes, key order, error offsets, a depth limit and error paths. Two converters
 * translate between plain values and the Map-based form so that both sides can be compared. The
 * last group runs the reading helpers against one small decoded object.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  decodeJson,
  encodeJson,
  FormatError,
  JsonNumber,
  type JsonValue,
  MAX_JSON_DEPTH,
  optionalArray,
  optionalInteger,
  optionalList,
  optionalString,
  realNumber,
} from "./json";

/** What JSON.parse would give for the same text, to compare against it. */
function toPlain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  // Object.fromEntries defines own properties, so a "__proto__" key stays ordinary data, as it
  // does with JSON.parse. A plain object moves integer-like keys to the front, but toEqual ignores
  // key order.
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, toPlain(item)]));
  return value;
}

/** The JsonValue form of what JSON.parse gives: objects become Maps in their own key order. */
function fromPlain(value: fc.JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(fromPlain);
  if (value !== null && typeof value === "object") {
    // Object.entries lists keys in the order JSON.stringify uses, so the Map made here can be
    // compared with it as text. The `?? null` satisfies the type, since JsonValue has no
    // undefined.
    return new Map(Object.entries(value).map(([key, item]) => [key, fromPlain(item ?? null)]));
  }
  return value;
}

/**
 * Returns false when nothing is thrown and rethrows other errors, so a stack overflow or a
 * TypeError fails the test and does not pass as a refusal.
 */
function throwsFormatError(run: () => unknown): boolean {
  try {
    run();
    return false;
  } catch (error) {
    if (error instanceof FormatError) return true;
    throw error;
  }
}

/**
 * Mixes whole tokens with broken ones: a string that stops in an escape, a cut-off "nul", a lone
 * minus. The last three are spaces or marks that JavaScript treats as whitespace but JSON does
 * not.
 */
const JSON_TOKENS = [
  ..."[]{},:",
  '"a"',
  '"\\u00e9"',
  '"\\',
  "0",
  "1",
  "-",
  ".",
  "e",
  "E+",
  "true",
  "nul",
  "null",
  " ",
  "\n",
  "\u00a0",
  "\ufeff",
  "\u2028",
];

describe("decodeJson", () => {
  it.each([
    ["keeps key order, integer-like keys included", '{"b":1,"10":2,"2":3}', '{"b":1,"10":2,"2":3}'],
    ["keeps number lexemes", "[5.0,5e0,-0,1E+2,0.10]", "[5.0,5e0,-0,1E+2,0.10]"],
    ["a repeated key takes its last value at its first position", '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
    [
      "keeps apart keys of one length, first and last letter",
      '[{"abc":1,"axc":2},{"axc":3,"abc":4}]',
      '[{"abc":1,"axc":2},{"axc":3,"abc":4}]',
    ],
    ["skips the four whitespace characters", ' \t\n\r[ 1 ,\t{ "a" : null } ]\r\n', '[1,{"a":null}]'],
    ["decodes escapes", '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\uD83D\\uDE00"', '"\\"\\\\/\\b\\f\\n\\r\\té😀"'],
    ["keeps a lone surrogate escape", '"\\ud800"', '"\\ud800"'],
    ["reads literals", "[true,false,null]", "[true,false,null]"],
    ["keeps __proto__ as an ordinary key", '{"__proto__":{"x":1}}', '{"__proto__":{"x":1}}'],
    ["ends a string at a quote after even backslashes", '["a\\\\",1,"\\\\\\""]', '["a\\\\",1,"\\\\\\""]'],
    [
      "reads JSON text in a string",
      '{"s":"{\\"k\\":[\\"\\\\u00e9\\"]}"}',
      '{"s":"{\\"k\\":[\\"\\\\u00e9\\"]}"}',
    ],
  ])("%s", (_name, text, written) => {
    // Comparing written text makes key order and number lexemes visible; a comparison of plain
    // values would miss the difference between 5.0 and 5.
    expect(encodeJson(decodeJson(text))).toBe(written);
  });

  it.each([
    ["", "offset 0: expected a value, found the end of the text"],
    ["   ", "offset 3: expected a value"],
    ["01", "offset 1: expected the end of the text"],
    ["1.", "offset 1"],
    [".5", "offset 0: expected a value"],
    ["+1", "offset 0"],
    ["-", "offset 0: expected a number"],
    ["[1,]", "offset 3: expected a value"],
    ['{"a":1,}', "offset 7: expected a key"],
    ["{a:1}", "offset 1: expected a key"],
    ['{"a" 1}', "offset 5: expected ':'"],
    ['{"a":1]', "offset 6: expected ',' or '}'"],
    ["[1}", "offset 2: expected ',' or ']'"],
    ["'a'", "offset 0"],
    ['"\\x"', "offset 1: invalid escape"],
    ['"\\u12G4"', "offset 1: invalid escape"],
    ['"a\tb"', "offset 2: control character"],
    ['"abc', "offset 4: unterminated string"],
    ['"\\"', "offset 3: unterminated string"],
    ['["\\n", "a\\\\\\"]', "offset 14: unterminated string"],
    ['"\\n\u0001"', "offset 3: control character"],
    ['"\\u00e9\\x"', "offset 7: invalid escape"],
    ["nul", "offset 0"],
    ["[1] x", "offset 4: expected the end of the text"],
    ["\uFEFF[]", "offset 0"],
    ["NaN", "offset 0"],
  ])("refuses %j", (text, message) => {
    // Decodes twice because one toThrow checks either the class or the message.
    expect(() => decodeJson(text)).toThrow(FormatError);
    expect(() => decodeJson(text)).toThrow(message);
  });

  it.each([
    ["arrays", "[", "]"],
    ["objects", '{"a":', "}"],
  ])("refuses hostile nesting of 100,000 %s with a FormatError", (_name, open, close) => {
    // The message matters here, not just the refusal: the innermost {"a":} has no value and would
    // be malformed at any depth. The limit has to stop the reader while it is still opening
    // levels.
    const text = open.repeat(100_000) + close.repeat(100_000);
    expect(() => decodeJson(text)).toThrow(`nesting deeper than ${MAX_JSON_DEPTH} levels`);
  });

  it("accepts nesting up to the limit and refuses one level more", () => {
    // nested(2) gives "[[]]", so the argument equals the number of open arrays at the deepest
    // point.
    const nested = (levels: number) => "[".repeat(levels) + "]".repeat(levels);
    expect(encodeJson(decodeJson(nested(MAX_JSON_DEPTH)))).toBe(nested(MAX_JSON_DEPTH));
    expect(() => decodeJson(nested(MAX_JSON_DEPTH + 1))).toThrow(FormatError);
  });

  it("agrees with JSON.parse on what is JSON and what it means", () => {
    // Random text would rarely be close to valid JSON, so three sources are mixed: valid texts,
    // valid texts with one edit, and short runs of tokens.
    const nearJson = fc.oneof(
      fc.json({ stringUnit: "binary" }),
      // Valid texts with one character changed, inserted or removed.
      fc
        .tuple(
          fc.json(),
          fc.nat(),
          fc.constantFrom(...'[]{},:"\\-0123456789.eE+ \tnulltruefalse\u0000x'),
          fc.nat(2),
        )
        .map(([text, at, c, edit]) => {
          // The remainder gives a position from 0 to the text's length, the end included. For "[]"
          // and 5 it is 5 % 3 = 2, where replacing and inserting both append, and removing leaves
          // the text as it was.
          const i = at % (text.length + 1);
          if (edit === 0) return text.slice(0, i) + c + text.slice(i + 1);
          if (edit === 1) return text.slice(0, i) + c + text.slice(i);
          return text.slice(0, i) + text.slice(i + 1);
        }),
      // Runs of JSON tokens and near-tokens, where grammar edges (leading zeros, odd spaces) are dense.
      fc.array(fc.constantFrom(...JSON_TOKENS), { maxLength: 12 }).map((tokens) => tokens.join("")),
    );
    fc.assert(
      fc.property(nearJson, (text) => {
        let expected: unknown;
        let valid = true;
        // Only JSON.parse sits inside the try; an expectation placed here would have its failure
        // swallowed and counted as invalid input.
        try {
          expected = JSON.parse(text);
        } catch {
          valid = false;
        }
        // Checks both directions: what JSON.parse accepts must decode to the same value, and what
        // it refuses must raise a FormatError.
        if (valid) expect(toPlain(decodeJson(text))).toEqual(expected);
        else expect(throwsFormatError(() => decodeJson(text))).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});

describe("encodeJson", () => {
  it("writes what JSON.stringify writes, for any JSON value", () => {
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: "binary" }), (value) => {
        expect(encodeJson(fromPlain(value))).toBe(JSON.stringify(value));
      }),
    );
  });

  it("round-trips through decodeJson byte for byte", () => {
    fc.assert(
      fc.property(fc.json({ stringUnit: "binary" }), (text) => {
        // This holds because fc.json produces text in the compact form of JSON.stringify. Text
        // with spaces or an escaped slash would come back changed.
        expect(encodeJson(decodeJson(text))).toBe(text);
      }),
    );
  });

  it("writes Maps in insertion order and JsonNumbers by lexeme", () => {
    // The key "2" stands before "1" to show that integer-like keys are not sorted. Plain numbers
    // follow JSON.stringify, so -0 becomes 0, while the JsonNumber keeps its trailing zero in
    // 1.50.
    const value = new Map<string, JsonValue>([
      ["2", new JsonNumber("1.50")],
      ["1", realNumber(3)],
      ["a", ["\u2028\ud800", 0.1, -0]],
    ]);
    expect(encodeJson(value)).toBe('{"2":1.50,"1":3.0,"a":["\u2028\\ud800",0.1,0]}');
  });

  // JSON.stringify would write null for these, silently losing the value.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])("refuses the number %s", (n) => {
    expect(() => encodeJson([n])).toThrow(RangeError);
  });

  it("refuses a cyclic value instead of overflowing the stack", () => {
    const list: JsonValue[] = [];
    // The list holds a Map that holds the list again. The expected message shows that the depth
    // count ends the walk.
    list.push(new Map([["self", list]]));
    expect(() => encodeJson(list)).toThrow(RangeError);
    expect(() => encodeJson(list)).toThrow(`nested deeper than ${MAX_JSON_DEPTH} levels`);
  });

  it("allows the same list twice side by side", () => {
    // A shared list is not a cycle, so meeting the same object twice must not be refused.
    const shared: JsonValue[] = [1];
    expect(encodeJson([shared, shared])).toBe("[[1],[1]]");
  });

  it("refuses nesting that the decoder would refuse", () => {
    let value: JsonValue = [];
    // The value starts as one level and each pass adds one, which ends at MAX_JSON_DEPTH + 1
    // levels, one too many.
    for (let i = 1; i <= MAX_JSON_DEPTH; i++) value = [value];
    expect(() => encodeJson(value)).toThrow(RangeError);
  });
});

describe("JsonNumber", () => {
  // Being an integer depends on the lexeme, not the value: 5.0 equals 5 but has a fraction part.
  // The 20-digit case is an integer whose value is rounded to the nearest double.
  it.each([
    ["5", true, 5],
    ["-0", true, -0],
    ["12345678901234567890", true, 1.2345678901234567e19],
    ["5.0", false, 5],
    ["5e0", false, 5],
    ["1E2", false, 100],
    ["-0.25", false, -0.25],
  ])("%s: integer %s, value %s", (lexeme, isInteger, value) => {
    const n = new JsonNumber(lexeme);
    expect([n.isInteger, n.value]).toEqual([isInteger, value]);
  });

  // Number() would read the first six as 0, 1, 1, 1, 16 and 1, so a check that relied on it would
  // let them through.
  it.each(["", "1.", "01", "+1", "0x10", " 1", "NaN"])("refuses the lexeme %j", (lexeme) => {
    expect(() => new JsonNumber(lexeme)).toThrow(RangeError);
  });
});

describe("realNumber", () => {
  // A whole number gains ".0" so that it reads back as a real, and the addition goes before an
  // exponent: 1e+21 becomes 1.0e+21. The row for -0 matters because String(-0) drops the sign.
  it.each([
    [12, "12.0"],
    [12.5, "12.5"],
    [-3, "-3.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [1e21, "1.0e+21"],
    [1.5e21, "1.5e+21"],
    [1e-7, "1.0e-7"],
  ])("writes %s as %s", (n, lexeme) => {
    const written = realNumber(n);
    expect(written.lexeme).toBe(lexeme);
    const reread = decodeJson(encodeJson([written]));
    expect(reread).toEqual([new JsonNumber(lexeme)]);
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(written.value, n)).toBe(true);
  });

  it("refuses a non-finite number", () => {
    expect(() => realNumber(Number.NaN)).toThrow(RangeError);
  });
});

describe("reading helpers", () => {
  const object = decodeJson('{"n":null,"i":7,"f":7.0,"s":"x","l":[1,2]}');
  // Narrows the decoded value to a Map for the helpers, and stops early if the fixture is ever
  // changed to something else.
  if (!(object instanceof Map)) throw new Error("fixture is an object");

  it.each([
    ["absent", "missing", undefined],
    ["null", "n", undefined],
    ["an integer", "i", 7],
  ])("optionalInteger of %s", (_name, key, expected) => {
    expect(optionalInteger(object, key, "q")).toBe(expected);
  });

  // The value 7.0 is refused although it equals 7, because the helper goes by how the number is
  // written.
  it.each([
    ["f", "q.f: expected an integer, found 7.0"],
    ["s", 'q.s: expected an integer, found "x"'],
    ["l", "q.l: expected an integer, found an array"],
  ])("optionalInteger refuses %s with its path", (key, message) => {
    expect(() => optionalInteger(object, key, "q")).toThrow(message);
  });

  it.each([
    ["absent", "missing", []],
    ["null", "n", []],
    ["an array", "l", [new JsonNumber("1"), new JsonNumber("2")]],
  ])("optionalArray of %s", (_name, key, expected) => {
    expect(optionalArray(object, key, "")).toEqual(expected);
  });

  it("optionalArray refuses a text", () => {
    expect(() => optionalArray(object, "s", "q")).toThrow('q.s: expected an array, found "x"');
  });

  it("names the path from the root without a leading dot", () => {
    expect(() => optionalString(object, "i", "")).toThrow("i: expected a string, found 7");
  });

  it("optionalList gives an empty list for absent and null, and names the element that fails", () => {
    expect(optionalList(object, "missing", "", () => 0)).toEqual([]);
    expect(optionalList(object, "n", "", () => 0)).toEqual([]);
    // The callback refuses the value 2, which is the second element, so the expected path ends in
    // [1]. The path is built by optionalList and just passed on by the callback.
    expect(() =>
      optionalList(object, "l", "root", (item, path) => {
        if (item instanceof JsonNumber && item.value === 2) throw new FormatError(path, "bad");
        return item;
      }),
    ).toThrow("root.l[1]: bad");
  });

  it("refuses integers that a double cannot hold exactly", () => {
    // This is 2^53 + 1, which a double rounds to 9007199254740992. Accepting it would silently
    // turn one id into another.
    const big = decodeJson('{"id":9007199254740993}');
    if (!(big instanceof Map)) throw new Error("fixture is an object");
    expect(() => optionalInteger(big, "id", "")).toThrow("id: expected an integer within ±9007199254740991");
  });

  it("FormatError prints its class name, path and problem", () => {
    expect(String(new FormatError("questions[3].id", "expected an integer, found 5.0"))).toBe(
      "FormatError: questions[3].id: expected an integer, found 5.0",
    );
  });
});
