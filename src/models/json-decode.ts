// Decoding: strict JSON text to Maps and JsonNumbers.
// lossless-json keeps lexemes but builds plain objects, which move integer-like keys to the front; the
// grid and picture answers depend on text order, so this strict parser builds Maps instead. It descends
// into containers by recursion that stops at MAX_JSON_DEPTH, so nesting depth is a checked limit, not a
// call-stack crash.
// A saved progress text runs to a megabyte and is read once, before the code is optimised: the hot
// paths leave the characters of strings to indexOf and slice, and work on a number's digits inline.
import { JsonNumber, numberEnd, SCANNED } from "./json-number";
import { FormatError, type JsonObject, type JsonValue, MAX_JSON_DEPTH } from "./json-value";

// What a string read as a plain slice may not hold: a backslash or a control character.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what a string may not hold
const NOT_PLAIN = /[\\\u0000-\u001f]/g;

// A string's closing quote is the first one after an even run of backslashes. Searched from the opening
// quote, which is the character before the run when the run starts the string, one match finds it.
const CLOSING_QUOTE = /[^\\](?:\\\\)*"/g;

// In a string JSON.parse refused: a valid escape, passed over, or the fault to report.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what a string may not hold
const STRING_PART = /\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})|(\\)|([\u0000-\u001f])/g;

// Keys repeat: every question has its "id" and "type". A key already seen is taken from this table,
// so the Maps get a string whose hash is known instead of a new slice to hash again.
const KEY_TABLE_SIZE = 256;

/** The strict reader; a subclass may read the members of the top-level object its own way. */
export class JsonDecoder {
  protected pos = 0;
  private readonly keys: (string | undefined)[] = new Array(KEY_TABLE_SIZE).fill(undefined);
  // The first backslash or control character after the last string whose end was looked for (the
  // text's length when there is none): a string that closes before it is a plain slice. It only moves
  // forward, so the text is searched once.
  private notPlainAt = -1;

  constructor(protected readonly text: string) {}

  decode(): JsonValue {
    const value = this.readValue(0);
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail("expected the end of the text");
    return value;
  }

  /** The value at the position, inside `depth` open containers. */
  protected readValue(depth: number): JsonValue {
    this.skipWhitespace();
    const c = this.text.charCodeAt(this.pos);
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
    const items: JsonValue[] = [];
    if (this.opens(depth, 0x5d /* ] */)) return items;
    do items.push(this.readValue(depth + 1));
    while (!this.closes(0x5d, "expected ',' or ']'"));
    return items;
  }

  private readObject(depth: number): JsonObject {
    const map: JsonObject = new Map();
    if (this.opens(depth, 0x7d /* } */)) return map;
    do {
      const key = this.readKey();
      map.set(key, depth === 0 ? this.readTopMember(key) : this.readValue(depth + 1));
    } while (!this.closes(0x7d, "expected ',' or '}'"));
    return map;
  }

  /** Past a container's opening and the whitespace after it; true, and past its end, when it is empty. */
  protected opens(depth: number, close: number): boolean {
    this.checkDepth(depth);
    this.pos++;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== close) return false;
    this.pos++;
    return true;
  }

  /** Past the separator after a member or an element and the whitespace around it; true when it was `close`. */
  protected closes(close: number, expected: string): boolean {
    if (this.text.charCodeAt(this.pos) <= 0x20) this.skipWhitespace();
    const next = this.text.charCodeAt(this.pos);
    if (next !== 0x2c /* , */ && next !== close) this.fail(expected);
    this.pos++;
    if (next === close) return true;
    if (this.text.charCodeAt(this.pos) <= 0x20) this.skipWhitespace();
    return false;
  }

  /** A key and its colon; leaves the position at the value. */
  protected readKey(): string {
    if (this.text.charCodeAt(this.pos) !== 0x22 /* " */) this.fail("expected a key");
    const key = this.readKeyText();
    if (this.text.charCodeAt(this.pos) <= 0x20) this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== 0x3a /* : */) this.fail("expected ':'");
    this.pos++;
    return key;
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
  private plainStringEnd(): number {
    const text = this.text;
    const start = this.pos + 1;
    const quote = text.indexOf('"', start);
    if (quote < 0) return -1;
    if (this.notPlainAt < start) {
      NOT_PLAIN.lastIndex = start;
      const found = NOT_PLAIN.exec(text);
      this.notPlainAt = found === null ? text.length : found.index;
    }
    return this.notPlainAt < quote ? -1 : quote;
  }

  /** A key's string, from the table when the text spells one seen before; leaves the position after its quote. */
  private readKeyText(): string {
    const quote = this.plainStringEnd();
    if (quote < 0) return this.readEscapedString();
    const text = this.text;
    const start = this.pos + 1;
    const length = quote - start;
    this.pos = quote + 1;
    if (length === 0) return "";
    const slot = (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(quote - 1)) % KEY_TABLE_SIZE;
    const seen = this.keys[slot];
    if (seen !== undefined && seen.length === length && text.startsWith(seen, start)) return seen;
    const key = text.slice(start, quote);
    this.keys[slot] = key;
    return key;
  }

  private readNumber(): JsonNumber {
    const end = numberEnd(this.text, this.pos);
    if (end < 0) this.fail("expected a number");
    const lexeme = this.text.slice(this.pos, end);
    this.pos = end;
    return new JsonNumber(lexeme, SCANNED);
  }

  private literal(length: number, value: JsonValue): JsonValue {
    this.pos += length;
    return value;
  }

  /**
   * A string with an escape (or a fault): the engine's own JSON.parse unescapes it, much faster than
   * piecing it together here (a saved progress text inside the payload holds thousands of escapes).
   */
  private readEscapedString(): string {
    CLOSING_QUOTE.lastIndex = this.pos;
    const closing = CLOSING_QUOTE.exec(this.text);
    if (closing !== null) {
      const end = closing.index + closing[0].length;
      try {
        const value: unknown = JSON.parse(this.text.slice(this.pos, end));
        if (typeof value === "string") {
          this.pos = end;
          return value;
        }
      } catch {
        // The fault is found and reported below, with its offset.
      }
    }
    return this.failInString();
  }

  /** Fails at the first fault of the string that opens at the position, or at the text's end. */
  private failInString(): never {
    STRING_PART.lastIndex = this.pos + 1;
    for (let part = STRING_PART.exec(this.text); part !== null; part = STRING_PART.exec(this.text)) {
      this.pos = part.index;
      if (part[1] !== undefined) this.fail("invalid escape in a string");
      if (part[2] !== undefined) this.fail("control character in a string");
    }
    this.pos = this.text.length;
    return this.fail("unterminated string");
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
