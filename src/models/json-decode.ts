// Decoding: strict JSON text to Maps and JsonNumbers.
// lossless-json keeps lexemes but builds plain objects, which move integer-like keys to the front; the
// grid and picture answers depend on text order, so this strict parser builds Maps instead. It descends
// into containers by recursion that stops at MAX_JSON_DEPTH, so nesting depth is a checked limit, not a
// call-stack crash.
// A saved progress text runs to a megabyte and is read once, before the code is optimised: the hot
// paths leave the characters of strings to indexOf and slice, and work on a number's digits inline.
import { JsonNumber, SCANNED } from "./json-number";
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

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what a string may not hold
const CONTROL_CHARACTER = /[\u0000-\u001f]/g;

// A string's closing quote is the first one after an even run of backslashes. Searched from the opening
// quote, which is the character before the run when the run starts the string, one match finds it.
const CLOSING_QUOTE = /[^\\](?:\\\\)*"/g;

// Keys repeat: every question has its "id" and "type". A key already seen is taken from this table,
// so the Maps get a string whose hash is known instead of a new slice to hash again.
const KEY_TABLE_SIZE = 256;

/** The strict reader; a subclass may read the members of the top-level object its own way. */
export class JsonDecoder {
  protected pos = 0;
  private readonly keys: (string | undefined)[] = new Array(KEY_TABLE_SIZE).fill(undefined);
  // The first backslash and the first control character after the last string whose end was looked
  // for (the text's length when there is none): a string that closes before both is a plain slice.
  // Both only move forward, so the whole text is searched for each at most once.
  private backslashAt = -1;
  private controlAt = -1;

  constructor(protected readonly text: string) {}

  decode(): JsonValue {
    const value = this.readValue(0);
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail("expected the end of the text");
    return value;
  }

  /** The value at the position, inside `depth` open containers. */
  protected readValue(depth: number): JsonValue {
    let c = this.text.charCodeAt(this.pos);
    if (c <= 0x20) {
      this.skipWhitespace();
      c = this.text.charCodeAt(this.pos);
    }
    if (c === 0x22 /* " */) {
      const quote = this.plainStringEnd();
      if (quote < 0) return this.readEscapedString();
      const value = this.text.slice(this.pos + 1, quote);
      this.pos = quote + 1;
      return value;
    }
    if (c === 0x7b /* { */) return this.readObject(depth);
    if (c === 0x5b /* [ */) return this.readArray(depth);
    if (c === 0x2d /* - */ || (c >= 0x30 && c <= 0x39)) return this.readNumber();
    if (c === 0x74 && this.text.startsWith("true", this.pos)) return this.literal(4, true);
    if (c === 0x66 && this.text.startsWith("false", this.pos)) return this.literal(5, false);
    if (c === 0x6e && this.text.startsWith("null", this.pos)) return this.literal(4, null);
    return this.fail("expected a value");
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
      let next = this.text.charCodeAt(this.pos);
      if (next <= 0x20) {
        this.skipWhitespace();
        next = this.text.charCodeAt(this.pos);
      }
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
    const text = this.text;
    for (;;) {
      if (text.charCodeAt(this.pos) !== 0x22 /* " */) this.fail("expected a key");
      const key = this.readKeyText();
      if (text.charCodeAt(this.pos) !== 0x3a /* : */) this.fail("expected ':'");
      this.pos++;
      map.set(key, depth === 0 ? this.readTopMember(key) : this.readValue(depth + 1));
      let next = text.charCodeAt(this.pos);
      if (next <= 0x20) {
        this.skipWhitespace();
        next = text.charCodeAt(this.pos);
      }
      this.pos++;
      if (next === 0x2c /* , */) {
        if (text.charCodeAt(this.pos) <= 0x20) this.skipWhitespace();
        continue;
      }
      if (next === 0x7d /* } */) return map;
      this.pos--;
      this.fail("expected ',' or '}'");
    }
  }

  /** The value of the top-level object's member `key`, at the position. */
  protected readTopMember(_key: string): JsonValue {
    return this.readValue(1);
  }

  protected checkDepth(openContainers: number): void {
    if (openContainers >= MAX_JSON_DEPTH) {
      throw new FormatError(
        "",
        `invalid JSON at offset ${this.pos}: nesting deeper than ${MAX_JSON_DEPTH} levels`,
      );
    }
  }

  /**
   * The closing quote of the string that opens at the position, or -1 when the string holds a
   * backslash or a control character, or never closes: those are read by `readEscapedString`.
   */
  protected plainStringEnd(): number {
    const text = this.text;
    const start = this.pos + 1;
    const quote = text.indexOf('"', start);
    if (quote < 0) return -1;
    if (this.backslashAt < start) {
      const backslash = text.indexOf("\\", start);
      this.backslashAt = backslash < 0 ? text.length : backslash;
    }
    if (this.backslashAt < quote) return -1;
    if (this.controlAt < start) {
      CONTROL_CHARACTER.lastIndex = start;
      const control = CONTROL_CHARACTER.exec(text);
      this.controlAt = control === null ? text.length : control.index;
    }
    return this.controlAt < quote ? -1 : quote;
  }

  /** A key's string, from the table when the text spells one seen before; leaves the position after it. */
  protected readKeyText(): string {
    const quote = this.plainStringEnd();
    if (quote < 0) {
      const key = this.readEscapedString();
      if (this.text.charCodeAt(this.pos) <= 0x20) this.skipWhitespace();
      return key;
    }
    const text = this.text;
    const start = this.pos + 1;
    const length = quote - start;
    this.pos = quote + 1;
    if (text.charCodeAt(this.pos) <= 0x20) this.skipWhitespace();
    if (length === 0) return "";
    const slot = (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(quote - 1)) % KEY_TABLE_SIZE;
    const seen = this.keys[slot];
    if (seen !== undefined && seen.length === length && text.startsWith(seen, start)) return seen;
    const key = text.slice(start, quote);
    this.keys[slot] = key;
    return key;
  }

  /**
   * The longest number lexeme at the position (RFC 8259: `-? int frac? exp?`); a fraction or an
   * exponent without digits is not part of it, so "1." is the number 1 followed by a stray ".".
   */
  private readNumber(): JsonNumber {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    if (c === 0x2d /* - */) c = text.charCodeAt(++pos);
    if (c === 0x30 /* 0 */) c = text.charCodeAt(++pos);
    else if (c >= 0x31 && c <= 0x39) {
      do c = text.charCodeAt(++pos);
      while (c >= 0x30 && c <= 0x39);
    } else this.fail("expected a number");
    if (c === 0x2e /* . */) {
      let digit = text.charCodeAt(pos + 1);
      if (digit >= 0x30 && digit <= 0x39) {
        pos++;
        do digit = text.charCodeAt(++pos);
        while (digit >= 0x30 && digit <= 0x39);
        c = digit;
      }
    }
    if (c === 0x65 /* e */ || c === 0x45 /* E */) {
      let digitAt = pos + 1;
      const sign = text.charCodeAt(digitAt);
      if (sign === 0x2b /* + */ || sign === 0x2d /* - */) digitAt++;
      let digit = text.charCodeAt(digitAt);
      if (digit >= 0x30 && digit <= 0x39) {
        pos = digitAt;
        do digit = text.charCodeAt(++pos);
        while (digit >= 0x30 && digit <= 0x39);
      }
    }
    this.pos = pos;
    return new JsonNumber(text.slice(start, pos), SCANNED);
  }

  private literal(length: number, value: JsonValue): JsonValue {
    this.pos += length;
    return value;
  }

  /**
   * A string with an escape (or a fault): the engine's own JSON.parse unescapes it, much faster than
   * piecing it together here (a saved progress text inside the payload holds thousands of escapes).
   * Anything it refuses is read again by `readStringByChars`, which says what is wrong and where.
   */
  private readEscapedString(): string {
    const text = this.text;
    CLOSING_QUOTE.lastIndex = this.pos;
    const closing = CLOSING_QUOTE.exec(text);
    if (closing === null) return this.readStringByChars();
    const end = closing.index + closing[0].length;
    let value: unknown;
    try {
      value = JSON.parse(text.slice(this.pos, end));
    } catch {
      return this.readStringByChars();
    }
    if (typeof value !== "string") return this.readStringByChars();
    this.pos = end;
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

  protected skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) break;
      pos++;
    }
    this.pos = pos;
  }

  protected fail(expected: string): never {
    const at = this.text[this.pos];
    const found = at === undefined ? "the end of the text" : JSON.stringify(at);
    throw new FormatError("", `invalid JSON at offset ${this.pos}: ${expected}, found ${found}`);
  }
}

/** Strict JSON (RFC 8259) to Maps and JsonNumbers; throws FormatError on anything else. */
export function decodeJson(text: string): JsonValue {
  return new JsonDecoder(text).decode();
}
