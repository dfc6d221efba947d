// A saved progress text to its answers. A resumed roster's progress holds thousands of records, read
// once before the code is optimised; each record is read from the text into its fields alone, not
// into a Map first. Everything else is read as decodeJson reads it, so a text gives the same answers
// and the same FormatError, at the same offset or path, as decodeJson and FormResponse.fromJson.
import { FormResponse } from "./form-response";
import { JsonDecoder } from "./json-decode";
import { JsonNumber } from "./json-number";
import { describeJson, indexPath, isJsonObject } from "./json-read";
import { FormatError, type JsonObject, type JsonValue } from "./json-value";

const STACK_KEY = "responseStack";

/** A record's fields in the order `FormResponse.fromJson` reads them, so its faults come in that order. */
const FIELDS = ["id", "type", "response", "responseDisplay", "repetition", "photosInfo", "duration"];
const INTEGER_FIELDS = new Set(["id", "repetition", "duration"]);
const IS_INTEGER = FIELDS.map((name) => INTEGER_FIELDS.has(name));
const FIELD_INDEX = new Map(FIELDS.map((name, i) => [name, i]));
// The writer puts the fields in this order without spaces: a key that opens so is matched at once.
const FIELD_OPENINGS = FIELDS.map((name) => `"${name}":`);

// A double holds every integer of this many digits exactly, so the scan's own sum is the value.
const EXACT_DIGITS = 15;

type FieldValue = JsonValue | undefined;

/** One record's values by field: the last one of a repeated key, undefined where it has none. */
class RecordFields {
  constructor(readonly values: FieldValue[]) {}
}

class ResponseStackDecoder extends JsonDecoder {
  /** The elements of the top-level object's last "responseStack", when that is an array. */
  stack: (JsonValue | RecordFields)[] | undefined;

  protected override readTopMember(key: string): JsonValue {
    if (key !== STACK_KEY) return super.readTopMember(key);
    if (this.text.charCodeAt(this.pos) <= 0x20) this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== 0x5b /* [ */) {
      this.stack = undefined;
      return this.readValue(1);
    }
    this.stack = this.readRecordList();
    // Only its kind is looked at: the elements are in `stack`.
    return [];
  }

  private readRecordList(): (JsonValue | RecordFields)[] {
    this.checkDepth(1);
    this.pos++;
    const items: (JsonValue | RecordFields)[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x5d /* ] */) {
      this.pos++;
      return items;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) <= 0x20) this.skipWhitespace();
      items.push(this.text.charCodeAt(this.pos) === 0x7b /* { */ ? this.readRecord() : this.readValue(2));
      this.closeElement(0x5d /* ] */, "expected ',' or ']'");
      if (this.text.charCodeAt(this.pos - 1) === 0x5d) return items;
    }
  }

  /** Past the separator after an element, or a failure naming what was expected. */
  private closeElement(close: number, expected: string): void {
    if (this.text.charCodeAt(this.pos) <= 0x20) this.skipWhitespace();
    const next = this.text.charCodeAt(this.pos);
    if (next !== 0x2c /* , */ && next !== close) this.fail(expected);
    this.pos++;
  }

  private readRecord(): RecordFields {
    this.checkDepth(2);
    this.pos++;
    const values: FieldValue[] = [
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ];
    const text = this.text;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === 0x7d /* } */) {
      this.pos++;
      return new RecordFields(values);
    }
    let expected = 0;
    for (;;) {
      if (text.charCodeAt(this.pos) !== 0x22 /* " */) this.fail("expected a key");
      let field: number;
      const opening = FIELD_OPENINGS[expected];
      if (opening !== undefined && text.startsWith(opening, this.pos)) {
        field = expected;
        this.pos += opening.length;
      } else {
        const key = this.readKeyText();
        if (text.charCodeAt(this.pos) !== 0x3a /* : */) this.fail("expected ':'");
        this.pos++;
        field = FIELD_INDEX.get(key) ?? -1;
      }
      // Any other member is read, so that its faults are found, and left out.
      if (field < 0) this.readValue(3);
      else values[field] = IS_INTEGER[field] ? this.readIntegerField() : this.readFieldValue();
      expected = field + 1;
      if (text.charCodeAt(this.pos) === 0x2c /* , */) this.pos++;
      else {
        this.closeElement(0x7d /* } */, "expected ',' or '}'");
        if (text.charCodeAt(this.pos - 1) === 0x7d) return new RecordFields(values);
      }
      if (text.charCodeAt(this.pos) <= 0x20) this.skipWhitespace();
    }
  }

  /** A text field's value: a string without escapes as its slice, anything else as decodeJson reads it. */
  private readFieldValue(): JsonValue {
    const quote = this.text.charCodeAt(this.pos) === 0x22 /* " */ ? this.plainStringEnd() : -1;
    if (quote < 0) return this.readValue(3);
    const value = this.text.slice(this.pos + 1, quote);
    this.pos = quote + 1;
    return value;
  }

  /** A plain integer before the record's next separator as its number; anything else as decodeJson reads it. */
  private readIntegerField(): JsonValue {
    const text = this.text;
    let pos = this.pos;
    let c = text.charCodeAt(pos);
    if (c >= 0x31 && c <= 0x39) {
      let value = 0;
      do {
        value = value * 10 + (c - 0x30);
        c = text.charCodeAt(++pos);
      } while (c >= 0x30 && c <= 0x39);
      if ((c === 0x2c || c === 0x7d) && pos - this.pos <= EXACT_DIGITS) {
        this.pos = pos;
        return value;
      }
    }
    return this.readValue(3);
  }
}

function integerField(value: FieldValue): number | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number") return value;
  if (value instanceof JsonNumber && value.isInteger && Number.isSafeInteger(value.value)) {
    return value.value + 0; // + 0 turns -0 into 0
  }
  return null;
}

function stringField(value: FieldValue): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : null;
}

/** The answer of a record's fields; one with a field of another kind is read by `fromJson`, which says what is wrong. */
function responseOf(values: FieldValue[], index: number): FormResponse {
  const id = integerField(values[0]);
  const type = stringField(values[1]);
  const response = stringField(values[2]);
  const responseDisplay = stringField(values[3]);
  const repetition = integerField(values[4]);
  const photosInfo = stringField(values[5]);
  const duration = integerField(values[6]);
  if (
    id === null ||
    type === null ||
    response === null ||
    responseDisplay === null ||
    repetition === null ||
    photosInfo === null ||
    duration === null
  ) {
    const json: JsonObject = new Map();
    values.forEach((value, field) => {
      const name = FIELDS[field];
      if (value !== undefined && name !== undefined) json.set(name, value);
    });
    return FormResponse.fromJson(json, indexPath(STACK_KEY, index));
  }
  return new FormResponse({ id, type, response, responseDisplay, repetition, photosInfo, duration });
}

/**
 * The answers of a saved progress text, undefined for JSON null; a text that is no JSON, or whose
 * shape is wrong, throws FormatError.
 */
export function readResponseStack(text: string): FormResponse[] | undefined {
  const decoder = new ResponseStackDecoder(text);
  const saved = decoder.decode();
  if (saved === null) return undefined;
  if (!isJsonObject(saved))
    throw new FormatError("", `expected an object or null, found ${describeJson(saved)}`);
  const stack = saved.get(STACK_KEY);
  if (!Array.isArray(stack)) {
    throw new FormatError(STACK_KEY, `expected an array, found ${describeJson(stack)}`);
  }
  const items = decoder.stack ?? stack;
  return items.map((item, i) =>
    item instanceof RecordFields
      ? responseOf(item.values, i)
      : FormResponse.fromJson(item, indexPath(STACK_KEY, i)),
  );
}
