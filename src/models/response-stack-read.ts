// A saved progress text to its answers. A resumed roster's progress holds thousands of records, read
// once before the code is optimised; each record is read from the text into its fields alone, not
// into a Map first. Everything else is read as decodeJson reads it, so a text gives the same answers
// and the same FormatError, at the same offset or path, as decodeJson and FormResponse.fromJson.
import { FormResponse } from "./form-response";
import { JsonDecoder } from "./json-decode";
import { describeJson, indexPath, isJsonObject, keyPath } from "./json-read";
import { FormatError, type JsonFields, type JsonValue } from "./json-value";

const STACK_KEY = "responseStack";

const FIELDS = ["id", "type", "response", "responseDisplay", "repetition", "photosInfo", "duration"];
const FIELD_INDEX = new Map(FIELDS.map((name, i) => [name, i]));
// The writer puts the fields in this order without spaces: a key that opens so is matched at once.
const FIELD_OPENINGS = FIELDS.map((name) => `"${name}":`);

// A double holds every integer of this many digits exactly, so the scan's own sum is the value.
const EXACT_DIGITS = 15;

type FieldValue = JsonValue | undefined;

/** One record's values by field: the last one of a repeated key, undefined where it has none. */
class RecordFields implements JsonFields {
  constructor(private readonly values: FieldValue[]) {}

  get(key: string): FieldValue {
    const field = FIELD_INDEX.get(key);
    return field === undefined ? undefined : this.values[field];
  }
}

class ResponseStackDecoder extends JsonDecoder {
  /** The elements of the top-level object's last "responseStack", when that is an array. */
  stack: (JsonValue | RecordFields)[] | undefined;

  protected override readTopMember(key: string): JsonValue {
    if (key !== STACK_KEY) return this.readValue(1);
    this.stack = undefined;
    if (this.text.charCodeAt(this.pos) <= 0x20) this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== 0x5b /* [ */) return this.readValue(1);
    const items: (JsonValue | RecordFields)[] = [];
    this.stack = items;
    if (!this.opens(1, 0x5d /* ] */)) {
      do items.push(this.text.charCodeAt(this.pos) === 0x7b /* { */ ? this.readRecord() : this.readValue(2));
      while (!this.closes(0x5d, "expected ',' or ']'"));
    }
    // Only its kind is looked at: the elements are in `stack`.
    return [];
  }

  private readRecord(): RecordFields {
    const values: FieldValue[] = [
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ];
    if (this.opens(2, 0x7d /* } */)) return new RecordFields(values);
    let expected = 0;
    do {
      const opening = FIELD_OPENINGS[expected];
      let field = expected;
      if (opening !== undefined && this.text.startsWith(opening, this.pos)) this.pos += opening.length;
      else field = FIELD_INDEX.get(this.readKey()) ?? -1;
      // Any other member is read, so that its faults are found, and left out.
      const value = this.readFieldValue();
      if (field >= 0) values[field] = value;
      expected = field + 1;
    } while (!this.closes(0x7d, "expected ',' or '}'"));
    return new RecordFields(values);
  }

  /**
   * A member's value: a plain integer before the record's next separator as its number (which a
   * fault message writes as the text does), anything else as decodeJson reads it.
   */
  private readFieldValue(): JsonValue {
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

function responseOf(item: JsonValue | RecordFields, index: number): FormResponse {
  if (!(item instanceof RecordFields)) return FormResponse.fromJson(item, indexPath(STACK_KEY, index));
  try {
    return FormResponse.fromFields(item, "");
  } catch (error) {
    // A record's path is written for its fault alone: thousands of records have none.
    if (!(error instanceof FormatError)) throw error;
    throw new FormatError(keyPath(indexPath(STACK_KEY, index), error.path), error.problem);
  }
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
  return (decoder.stack ?? stack).map(responseOf);
}
