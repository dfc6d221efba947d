// Decoding: strict JSON text to Maps and JsonNumbers.
// lossless-json keeps lexemes but builds plain objects, which move integer-like keys to the front; the
// grid and picture answers depend on text order, so this strict parser builds Maps instead. It descends
// into containers by recursion that stops at MAX_JSON_DEPTH, so nesting depth is a checked limit, not a
// call-stack crash.
import { JsonNumber, numberEnd, SCANNED } from "./json-number";
import { FormatError, type JsonObject, type JsonValue, MAX_JSON_DEPTH } from "./json-value";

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
