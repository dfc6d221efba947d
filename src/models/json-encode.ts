// Encoding: values to compact JSON text.
import { JsonNumber } from "./json-number";
import { type JsonValue, MAX_JSON_DEPTH } from "./json-value";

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
