// The JSON decoder at its plainest: one character at a time, each value built as it is read. The
// fast decoder and the progress reader are held to what this one gives, faults and offsets included.
import { JsonNumber, numberEnd } from "../json-number";
import { FormatError, type JsonObject, type JsonValue, MAX_JSON_DEPTH } from "../json-value";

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

/**
 * Anchored at both ends, so a slice cut short by the end of the text fails; parseInt alone would
 * accept "12g5" as 0x12.
 */
const HEX4 = /^[0-9a-fA-F]{4}$/;

/**
 * The readers share `pos`: each leaves it just past what it read, and a failing one leaves it at
 * the fault, which `fail` reports. It is never reset, so an instance decodes one text once.
 */
class ReferenceDecoder {
  private pos = 0;

  constructor(private readonly text: string) {}

  decode(): JsonValue {
    const value = this.value(0);
    this.whitespace();
    if (this.pos < this.text.length) this.fail("expected the end of the text");
    return value;
  }

  private value(depth: number): JsonValue {
    this.whitespace();
    const c = this.text[this.pos];
    if (c === '"') return this.string();
    if (c === "{" || c === "[") {
      // The outermost container has depth 0, so exactly MAX_JSON_DEPTH containers may nest.
      // Scalars skip this check and may sit inside the deepest one.
      if (depth >= MAX_JSON_DEPTH) {
        throw new FormatError(
          "",
          `invalid JSON at offset ${this.pos}: nesting deeper than ${MAX_JSON_DEPTH} levels`,
        );
      }
      return c === "{" ? this.object(depth) : this.array(depth);
    }
    if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) {
      const end = numberEnd(this.text, this.pos);
      // `pos` has not moved yet, so the fault is reported at the number's first character.
      if (end < 0) this.fail("expected a number");
      const lexeme = this.text.slice(this.pos, end);
      this.pos = end;
      return new JsonNumber(lexeme);
    }
    for (const [word, literal] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      // Only the prefix is matched: "truex" gives true here, and `decode` then fails at offset 4
      // on the leftover "x".
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return literal;
      }
    }
    return this.fail("expected a value");
  }

  private array(depth: number): JsonValue[] {
    this.pos++;
    const items: JsonValue[] = [];
    this.whitespace();
    if (this.text[this.pos] === "]") {
      this.pos++;
      return items;
    }
    for (;;) {
      // A comma always leads back here, so "[1,]" fails at offset 3 with "expected a value".
      items.push(this.value(depth + 1));
      this.whitespace();
      if (this.text[this.pos] === ",") this.pos++;
      else if (this.text[this.pos] === "]") {
        this.pos++;
        return items;
      } else this.fail("expected ',' or ']'");
    }
  }

  private object(depth: number): JsonObject {
    this.pos++;
    const map: JsonObject = new Map();
    this.whitespace();
    if (this.text[this.pos] === "}") {
      this.pos++;
      return map;
    }
    for (;;) {
      if (this.text[this.pos] !== '"') this.fail("expected a key");
      const key = this.string();
      this.whitespace();
      if (this.text[this.pos] !== ":") this.fail("expected ':'");
      this.pos++;
      // A repeated key keeps its last value but, as a Map does, its first position.
      map.set(key, this.value(depth + 1));
      this.whitespace();
      if (this.text[this.pos] === ",") {
        this.pos++;
        this.whitespace();
      } else if (this.text[this.pos] === "}") {
        this.pos++;
        return map;
      } else this.fail("expected ',' or '}'");
    }
  }

  private string(): string {
    let result = "";
    this.pos++;
    for (;;) {
      const c = this.text[this.pos];
      if (c === undefined) this.fail("unterminated string");
      if (c === '"') {
        this.pos++;
        return result;
      }
      if (c.charCodeAt(0) < 0x20) this.fail("control character in a string");
      if (c !== "\\") {
        result += c;
        this.pos++;
        continue;
      }
      const letter = this.text.charAt(this.pos + 1);
      // After a backslash that ends the text, `letter` is empty and finds nothing, so the fault is
      // an invalid escape at the backslash, not an unterminated string.
      const simple = SIMPLE_ESCAPES[letter];
      const hex = this.text.slice(this.pos + 2, this.pos + 6);
      if (simple !== undefined) {
        result += simple;
        this.pos += 2;
      } else if (letter === "u" && HEX4.test(hex)) {
        // Each escape adds one UTF-16 unit: a surrogate pair written as two escapes joins up in
        // `result`, and a lone surrogate is kept.
        result += String.fromCharCode(Number.parseInt(hex, 16));
        this.pos += 6;
      } else this.fail("invalid escape in a string");
    }
  }

  private whitespace(): void {
    // Past the end charAt gives "", which every string includes, so without the length test this
    // loop would never stop.
    while (" \t\n\r".includes(this.text.charAt(this.pos)) && this.pos < this.text.length) this.pos++;
  }

  /**
   * The `never` return type lets the compiler narrow after a call, as with `c` in `string`, which
   * is no longer undefined below its check.
   */
  private fail(expected: string): never {
    const at = this.text[this.pos];
    const found = at === undefined ? "the end of the text" : JSON.stringify(at);
    throw new FormatError("", `invalid JSON at offset ${this.pos}: ${expected}, found ${found}`);
  }
}

export function referenceDecodeJson(text: string): JsonValue {
  return new ReferenceDecoder(text).decode();
}
