// JSON as the host writes it: objects keep the key order of the text, numbers keep their lexeme, so an
// integer field can refuse 5.0 and a grid answer keyed "10", "2" is written back in that order.

/** An object in text order; a repeated key keeps its first position and takes its last value. */
export type JsonObject = Map<string, JsonValue>;

export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;

const NUMBER_LEXEME = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const INTEGER_LEXEME = /^-?(?:0|[1-9]\d*)$/;

/** A number as written in the text. */
export class JsonNumber {
  readonly value: number;
  /** True only for a lexeme without fraction or exponent: 5 is an integer, 5.0 and 5e0 are not. */
  readonly isInteger: boolean;

  constructor(readonly lexeme: string) {
    if (!NUMBER_LEXEME.test(lexeme)) throw new RangeError(`not a JSON number: ${lexeme}`);
    this.value = Number(lexeme);
    this.isInteger = INTEGER_LEXEME.test(lexeme);
  }

  toString(): string {
    return this.lexeme;
  }
}

/** A number that is always written with a fraction or exponent: 12 → 12.0, 12.5 → 12.5. */
export function realNumber(n: number): JsonNumber {
  if (!Number.isFinite(n)) throw new RangeError(`cannot write the non-finite number ${n} as JSON`);
  const text = Object.is(n, -0) ? "-0" : String(n);
  if (text.includes(".")) return new JsonNumber(text);
  const exponent = text.indexOf("e");
  return new JsonNumber(exponent < 0 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`);
}

/** The one error of every reader: the key path where the input went wrong and what was expected there. */
export class FormatError extends Error {
  override readonly name = "FormatError";

  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(path === "" ? problem : `${path}: ${problem}`);
  }
}

/** Deeper input is refused; a real form needs fewer than ten levels, a hostile one could need millions. */
export const MAX_JSON_DEPTH = 1000;

// ---------------------------------------------------------------------------------------------------
// Decoding.
// lossless-json keeps lexemes but builds plain objects, which move integer-like keys to the front; the
// grid and picture answers depend on text order, so this strict parser builds Maps instead. It keeps
// its own stack of open containers, so nesting depth is a checked limit, not a call-stack crash.

type OpenContainer = { kind: "array"; items: JsonValue[] } | { kind: "object"; map: JsonObject; key: string };

const SIMPLE_ESCAPES: Record<string, string> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

const NUMBER_AT = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;

class Decoder {
  private pos = 0;

  constructor(private readonly text: string) {}

  decode(): JsonValue {
    const stack: OpenContainer[] = [];
    for (;;) {
      let value: JsonValue;
      this.skipWhitespace();
      const c = this.text[this.pos];
      if (c === "[") {
        this.checkDepth(stack.length);
        this.pos++;
        this.skipWhitespace();
        if (this.text[this.pos] === "]") {
          this.pos++;
          value = [];
        } else {
          stack.push({ kind: "array", items: [] });
          continue;
        }
      } else if (c === "{") {
        this.checkDepth(stack.length);
        this.pos++;
        this.skipWhitespace();
        if (this.text[this.pos] === "}") {
          this.pos++;
          value = new Map();
        } else {
          stack.push({ kind: "object", map: new Map(), key: this.readKey() });
          continue;
        }
      } else {
        value = this.readScalar();
      }

      // Attach the finished value to its container; close every container that ends here.
      for (;;) {
        const open = stack[stack.length - 1];
        if (open === undefined) {
          this.skipWhitespace();
          if (this.pos < this.text.length) this.fail("expected the end of the text");
          return value;
        }
        if (open.kind === "array") open.items.push(value);
        else open.map.set(open.key, value);
        this.skipWhitespace();
        const next = this.text[this.pos];
        if (next === ",") {
          this.pos++;
          if (open.kind === "object") {
            this.skipWhitespace();
            open.key = this.readKey();
          }
          break;
        }
        if (open.kind === "array" ? next === "]" : next === "}") {
          this.pos++;
          stack.pop();
          value = open.kind === "array" ? open.items : open.map;
          continue;
        }
        this.fail(open.kind === "array" ? "expected ',' or ']'" : "expected ',' or '}'");
      }
    }
  }

  private checkDepth(openContainers: number): void {
    if (openContainers >= MAX_JSON_DEPTH) {
      throw new FormatError(
        "",
        `invalid JSON at offset ${this.pos}: nesting deeper than ${MAX_JSON_DEPTH} levels`,
      );
    }
  }

  /** A key and its colon; leaves the position at the value. */
  private readKey(): string {
    if (this.text[this.pos] !== '"') this.fail("expected a key");
    const key = this.readString();
    this.skipWhitespace();
    if (this.text[this.pos] !== ":") this.fail("expected ':'");
    this.pos++;
    return key;
  }

  private readScalar(): JsonValue {
    const c = this.text[this.pos];
    if (c === '"') return this.readString();
    if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) {
      NUMBER_AT.lastIndex = this.pos;
      const match = NUMBER_AT.exec(this.text);
      if (match === null) this.fail("expected a number");
      this.pos += match[0].length;
      return new JsonNumber(match[0]);
    }
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    return this.fail("expected a value");
  }

  private readString(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let chunkStart = pos;
    let result = "";
    for (;;) {
      const code = text.charCodeAt(pos);
      if (Number.isNaN(code)) {
        this.pos = pos;
        this.fail("unterminated string");
      }
      if (code === 0x22) break;
      if (code < 0x20) {
        this.pos = pos;
        this.fail("control character in a string");
      }
      if (code !== 0x5c) {
        pos++;
        continue;
      }
      result += text.slice(chunkStart, pos);
      const escapeLetter = text.charAt(pos + 1);
      const simple = SIMPLE_ESCAPES[escapeLetter];
      if (simple !== undefined) {
        result += simple;
        pos += 2;
      } else if (escapeLetter === "u" && HEX4.test(text.slice(pos + 2, pos + 6))) {
        result += String.fromCharCode(Number.parseInt(text.slice(pos + 2, pos + 6), 16));
        pos += 6;
      } else {
        this.pos = pos;
        this.fail("invalid escape in a string");
      }
      chunkStart = pos;
    }
    this.pos = pos + 1;
    return result + text.slice(chunkStart, pos);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) break;
      pos++;
    }
    this.pos = pos;
  }

  private fail(expected: string): never {
    const at = this.text[this.pos];
    const found = at === undefined ? "the end of the text" : JSON.stringify(at);
    throw new FormatError("", `invalid JSON at offset ${this.pos}: ${expected}, found ${found}`);
  }
}

const LITERALS: ReadonlyArray<readonly [string, JsonValue]> = [
  ["true", true],
  ["false", false],
  ["null", null],
];

/** Strict JSON (RFC 8259) to Maps and JsonNumbers; throws FormatError on anything else. */
export function decodeJson(text: string): JsonValue {
  return new Decoder(text).decode();
}

// ---------------------------------------------------------------------------------------------------
// Encoding.

/**
 * Compact JSON: Maps in insertion order, JsonNumbers by lexeme, plain numbers and strings as
 * JSON.stringify writes them. Non-finite numbers, cycles and nesting the decoder would refuse are errors.
 */
export function encodeJson(value: JsonValue): string {
  const parts: string[] = [];
  writeValue(value, parts, new Set(), 0);
  return parts.join("");
}

function writeValue(value: JsonValue, parts: string[], open: Set<object>, depth: number): void {
  if (value === null) parts.push("null");
  else if (typeof value === "boolean") parts.push(value ? "true" : "false");
  else if (typeof value === "string") parts.push(JSON.stringify(value));
  else if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new RangeError(`cannot write the non-finite number ${value} as JSON`);
    parts.push(JSON.stringify(value));
  } else if (value instanceof JsonNumber) parts.push(value.lexeme);
  else {
    if (open.has(value)) throw new TypeError("cannot write a cyclic value as JSON");
    if (depth >= MAX_JSON_DEPTH)
      throw new RangeError(`cannot write JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
    open.add(value);
    if (Array.isArray(value)) {
      parts.push("[");
      value.forEach((item, i) => {
        if (i > 0) parts.push(",");
        writeValue(item, parts, open, depth + 1);
      });
      parts.push("]");
    } else {
      parts.push("{");
      let first = true;
      for (const [key, item] of value) {
        parts.push(first ? "" : ",", JSON.stringify(key), ":");
        first = false;
        writeValue(item, parts, open, depth + 1);
      }
      parts.push("}");
    }
    open.delete(value);
  }
}

// ---------------------------------------------------------------------------------------------------
// Reading helpers: absent and null both give undefined, a present value of another type fails the read.

/** The path of `key` inside the object at `path`: "questions[3]" + "id" → "questions[3].id". */
export function keyPath(path: string, key: string): string {
  return path === "" ? key : `${path}.${key}`;
}

/** The path of element `index` of the array at `path`. */
export function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

const FOUND_TEXT_LIMIT = 40;

/** A short account of a value for an error message; long texts are cut so hostile input stays out of logs. */
export function describeJson(value: JsonValue | undefined): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (typeof value === "boolean" || typeof value === "number") return String(value);
  if (value instanceof JsonNumber) return clip(value.lexeme);
  if (typeof value === "string") return clip(JSON.stringify(value));
  return Array.isArray(value) ? "an array" : "an object";
}

function clip(text: string): string {
  return text.length <= FOUND_TEXT_LIMIT ? text : `${text.slice(0, FOUND_TEXT_LIMIT)}…`;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/** The value as an object, or a FormatError naming `path`. */
export function expectObject(value: JsonValue | undefined, path: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new FormatError(path, `expected an object, found ${describeJson(value)}`);
}

/** The value as an integer; refuses fractions, exponents and integers that a double cannot hold exactly. */
export function expectInteger(value: JsonValue | undefined, path: string): number {
  const n = value instanceof JsonNumber ? (value.isInteger ? value.value : Number.NaN) : value;
  if (typeof n === "number" && Number.isInteger(n)) {
    if (Number.isSafeInteger(n)) return n + 0; // + 0 turns -0 into 0
    throw new FormatError(
      path,
      `expected an integer within ±${Number.MAX_SAFE_INTEGER}, found ${describeJson(value)}`,
    );
  }
  throw new FormatError(path, `expected an integer, found ${describeJson(value)}`);
}

export function expectString(value: JsonValue | undefined, path: string): string {
  if (typeof value === "string") return value;
  throw new FormatError(path, `expected a string, found ${describeJson(value)}`);
}

export function expectBoolean(value: JsonValue | undefined, path: string): boolean {
  if (typeof value === "boolean") return value;
  throw new FormatError(path, `expected a boolean, found ${describeJson(value)}`);
}

export function expectArray(value: JsonValue | undefined, path: string): JsonValue[] {
  if (Array.isArray(value)) return value;
  throw new FormatError(path, `expected an array, found ${describeJson(value)}`);
}

function optional<T>(
  object: JsonObject,
  key: string,
  path: string,
  expect: (value: JsonValue, path: string) => T,
): T | undefined {
  const value = object.get(key);
  return value === undefined || value === null ? undefined : expect(value, keyPath(path, key));
}

export function optionalInteger(object: JsonObject, key: string, path: string): number | undefined {
  return optional(object, key, path, expectInteger);
}

export function optionalString(object: JsonObject, key: string, path: string): string | undefined {
  return optional(object, key, path, expectString);
}

export function optionalBoolean(object: JsonObject, key: string, path: string): boolean | undefined {
  return optional(object, key, path, expectBoolean);
}

export function optionalObject(object: JsonObject, key: string, path: string): JsonObject | undefined {
  return optional(object, key, path, expectObject);
}

/** The array at `key`, each element read by `readItem`; absent and null give an empty list. */
export function optionalList<T>(
  object: JsonObject,
  key: string,
  path: string,
  readItem: (item: JsonValue, itemPath: string) => T,
): T[] {
  const items = optional(object, key, path, expectArray) ?? [];
  const listPath = keyPath(path, key);
  return items.map((item, i) => readItem(item, indexPath(listPath, i)));
}
