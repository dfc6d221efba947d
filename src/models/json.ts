// JSON as the host writes it: objects keep the key order of the text, numbers keep their lexeme, so an
// integer field can refuse 5.0 and a grid answer keyed "10", "2" is written back in that order.

/** An object in text order; a repeated key keeps its first position and takes its last value. */
export type JsonObject = Map<string, JsonValue>;

export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;

/**
 * The end of the longest JSON number lexeme at `start` (RFC 8259: `-? int frac? exp?`), or -1 when
 * none starts there. A fraction or exponent without digits is not part of it: "1." ends after the 1.
 */
function numberEnd(text: string, start: number): number {
  let pos = start;
  if (text.charCodeAt(pos) === 0x2d /* - */) pos++;
  const first = text.charCodeAt(pos);
  if (first === 0x30 /* 0 */) pos++;
  else if (first >= 0x31 && first <= 0x39) pos = digitsEnd(text, pos + 1);
  else return -1;
  if (text.charCodeAt(pos) === 0x2e /* . */ && isDigit(text.charCodeAt(pos + 1))) {
    pos = digitsEnd(text, pos + 2);
  }
  const e = text.charCodeAt(pos);
  if (e === 0x65 /* e */ || e === 0x45 /* E */) {
    let digitAt = pos + 1;
    const sign = text.charCodeAt(digitAt);
    if (sign === 0x2b /* + */ || sign === 0x2d /* - */) digitAt++;
    if (isDigit(text.charCodeAt(digitAt))) pos = digitsEnd(text, digitAt + 1);
  }
  return pos;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function digitsEnd(text: string, start: number): number {
  let pos = start;
  while (isDigit(text.charCodeAt(pos))) pos++;
  return pos;
}

/** Whether a valid number lexeme has neither fraction nor exponent. */
function isIntegerLexeme(lexeme: string): boolean {
  for (let i = 0; i < lexeme.length; i++) {
    const c = lexeme.charCodeAt(i);
    if (c === 0x2e /* . */ || c === 0x65 /* e */ || c === 0x45 /* E */) return false;
  }
  return true;
}

// Passed by the reader alone, whose scan has already found the lexeme's end.
const SCANNED = Symbol("scanned lexeme");

/** A number as written in the text. */
export class JsonNumber {
  readonly value: number;
  /** True only for a lexeme without fraction or exponent: 5 is an integer, 5.0 and 5e0 are not. */
  readonly isInteger: boolean;

  // Checked by a scan rather than a regular expression: a large form holds tens of thousands.
  constructor(
    readonly lexeme: string,
    scanned?: typeof SCANNED,
  ) {
    if (scanned !== SCANNED && numberEnd(lexeme, 0) !== lexeme.length) {
      throw new RangeError(`not a JSON number: ${lexeme}`);
    }
    this.value = Number(lexeme);
    this.isInteger = isIntegerLexeme(lexeme);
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
// grid and picture answers depend on text order, so this strict parser builds Maps instead. It descends
// into containers by recursion that stops at MAX_JSON_DEPTH, so nesting depth is a checked limit, not a
// call-stack crash.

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

const HEX4 = /^[0-9a-fA-F]{4}$/;

// Keys repeat: every question has its "id" and "type". A key already seen is taken from this table,
// so the Maps get a string whose hash is known instead of a new slice to hash again.
const KEY_TABLE_SIZE = 256;

class Decoder {
  private pos = 0;
  private readonly keys: (string | undefined)[] = new Array(KEY_TABLE_SIZE).fill(undefined);

  constructor(private readonly text: string) {}

  decode(): JsonValue {
    const value = this.readValue(0);
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail("expected the end of the text");
    return value;
  }

  /** The value at the position, inside `depth` open containers. */
  private readValue(depth: number): JsonValue {
    this.skipWhitespace();
    const c = this.text.charCodeAt(this.pos);
    if (c === 0x22 /* " */) return this.readString();
    if (c === 0x7b /* { */) return this.readObject(depth);
    if (c === 0x5b /* [ */) return this.readArray(depth);
    return this.readScalar();
  }

  private readArray(depth: number): JsonValue[] {
    this.checkDepth(depth);
    this.pos++;
    const items: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x5d /* ] */) {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.readValue(depth + 1));
      this.skipWhitespace();
      const next = this.text.charCodeAt(this.pos);
      this.pos++;
      if (next === 0x2c /* , */) continue;
      if (next === 0x5d /* ] */) return items;
      this.pos--;
      this.fail("expected ',' or ']'");
    }
  }

  private readObject(depth: number): JsonObject {
    this.checkDepth(depth);
    this.pos++;
    const map: JsonObject = new Map();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x7d /* } */) {
      this.pos++;
      return map;
    }
    for (;;) {
      const key = this.readKey();
      map.set(key, this.readValue(depth + 1));
      this.skipWhitespace();
      const next = this.text.charCodeAt(this.pos);
      this.pos++;
      if (next === 0x2c /* , */) {
        this.skipWhitespace();
        continue;
      }
      if (next === 0x7d /* } */) return map;
      this.pos--;
      this.fail("expected ',' or '}'");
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
    if (this.text.charCodeAt(this.pos) !== 0x22) this.fail("expected a key");
    const key = this.readKeyText();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("expected ':'");
    this.pos++;
    return key;
  }

  /** A key's string, from the table when the text spells one seen before. */
  private readKeyText(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    let code = text.charCodeAt(pos);
    while (code !== 0x22 /* " */) {
      if (code === 0x5c /* \ */ || code < 0x20 || Number.isNaN(code)) return this.readEscapedString();
      code = text.charCodeAt(++pos);
    }
    const length = pos - start;
    this.pos = pos + 1;
    if (length === 0) return "";
    const slot = (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(pos - 1)) % KEY_TABLE_SIZE;
    const seen = this.keys[slot];
    if (seen !== undefined && seen.length === length && text.startsWith(seen, start)) return seen;
    const key = text.slice(start, pos);
    this.keys[slot] = key;
    return key;
  }

  /** A number or a literal: what `readValue` leaves for anything but strings and containers. */
  private readScalar(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    if (c === 0x2d /* - */ || (c >= 0x30 && c <= 0x39)) {
      const end = numberEnd(this.text, this.pos);
      if (end < 0) this.fail("expected a number");
      const lexeme = this.text.slice(this.pos, end);
      this.pos = end;
      return new JsonNumber(lexeme, SCANNED);
    }
    if (c === 0x74 && this.text.startsWith("true", this.pos)) return this.literal(4, true);
    if (c === 0x66 && this.text.startsWith("false", this.pos)) return this.literal(5, false);
    if (c === 0x6e && this.text.startsWith("null", this.pos)) return this.literal(4, null);
    return this.fail("expected a value");
  }

  private literal(length: number, value: JsonValue): JsonValue {
    this.pos += length;
    return value;
  }

  private readString(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === 0x22 /* " */) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (code === 0x5c /* \ */ || code < 0x20 || Number.isNaN(code)) break;
      pos++;
    }
    return this.readEscapedString();
  }

  /**
   * A string with an escape (or a fault): the engine's own JSON.parse unescapes it, much faster than
   * piecing it together here (a saved progress text inside the payload holds thousands of escapes).
   * Anything it refuses is read again by `readStringByChars`, which says what is wrong and where.
   */
  private readEscapedString(): string {
    const text = this.text;
    let quote = this.pos;
    for (;;) {
      quote = text.indexOf('"', quote + 1);
      if (quote < 0) return this.readStringByChars();
      let backslashes = 0;
      while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
      if (backslashes % 2 === 0) break;
    }
    let value: unknown;
    try {
      value = JSON.parse(text.slice(this.pos, quote + 1));
    } catch {
      return this.readStringByChars();
    }
    if (typeof value !== "string") return this.readStringByChars();
    this.pos = quote + 1;
    return value;
  }

  private readStringByChars(): string {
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

/** Strict JSON (RFC 8259) to Maps and JsonNumbers; throws FormatError on anything else. */
export function decodeJson(text: string): JsonValue {
  return new Decoder(text).decode();
}

// ---------------------------------------------------------------------------------------------------
// Encoding.

/**
 * Compact JSON: Maps in insertion order, JsonNumbers by lexeme, plain numbers and strings as
 * JSON.stringify writes them. Non-finite numbers are errors, and so is nesting the decoder would refuse,
 * which also catches a cyclic value.
 */
export function encodeJson(value: JsonValue): string {
  return encodeValue(value, 0);
}

// Strings without quotes, backslashes, control characters or surrogates need no escaping.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are among those JSON escapes
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function encodeString(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

function encodeValue(value: JsonValue, depth: number): string {
  if (value === null) return "null";
  switch (typeof value) {
    case "boolean":
      return value ? "true" : "false";
    case "string":
      return encodeString(value);
    case "number":
      if (!Number.isFinite(value))
        throw new RangeError(`cannot write the non-finite number ${value} as JSON`);
      return String(value); // the same digits as JSON.stringify for every finite number
  }
  if (value instanceof JsonNumber) return value.lexeme;
  if (depth >= MAX_JSON_DEPTH)
    throw new RangeError(`cannot write JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  let text: string;
  if (Array.isArray(value)) {
    text = "[";
    for (let i = 0; i < value.length; i++) {
      if (i > 0) text += ",";
      text += encodeValue(value[i] ?? null, depth + 1);
    }
    return `${text}]`;
  }
  text = "{";
  for (const [key, item] of value) {
    if (text.length > 1) text += ",";
    text += `${encodeString(key)}:${encodeValue(item, depth + 1)}`;
  }
  return `${text}}`;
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

function expectBoolean(value: JsonValue | undefined, path: string): boolean {
  if (typeof value === "boolean") return value;
  throw new FormatError(path, `expected a boolean, found ${describeJson(value)}`);
}

export function expectArray(value: JsonValue | undefined, path: string): JsonValue[] {
  if (Array.isArray(value)) return value;
  throw new FormatError(path, `expected an array, found ${describeJson(value)}`);
}

// A value of the expected kind is returned at once; only a wrong one has its path written, for the error.

export function optionalInteger(object: JsonObject, key: string, path: string): number | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (value instanceof JsonNumber && value.isInteger && Number.isSafeInteger(value.value)) {
    return value.value + 0; // + 0 turns -0 into 0
  }
  return expectInteger(value, keyPath(path, key));
}

export function optionalString(object: JsonObject, key: string, path: string): string | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : expectString(value, keyPath(path, key));
}

export function optionalBoolean(object: JsonObject, key: string, path: string): boolean | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  return typeof value === "boolean" ? value : expectBoolean(value, keyPath(path, key));
}

export function optionalObject(object: JsonObject, key: string, path: string): JsonObject | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  return value instanceof Map ? value : expectObject(value, keyPath(path, key));
}

/** The array at `key` as it stands; absent and null give an empty list. */
export function optionalArray(object: JsonObject, key: string, path: string): JsonValue[] {
  const value = object.get(key);
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : expectArray(value, keyPath(path, key));
}

/** The array at `key`, each element read by `readItem`; absent and null give an empty list. */
export function optionalList<T>(
  object: JsonObject,
  key: string,
  path: string,
  readItem: (item: JsonValue, itemPath: string) => T,
): T[] {
  const items = optionalArray(object, key, path);
  const listPath = keyPath(path, key);
  return items.map((item, i) => readItem(item, indexPath(listPath, i)));
}
