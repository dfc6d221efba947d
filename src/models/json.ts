// JSON as the host writes it: objects keep the key order of the text, numbers keep their lexeme, so an
// integer field can refuse 5.0 and a grid answer keyed "10", "2" is written back in that order.
// The layer's parts, one file each: values and errors, numbers, decoding, encoding, reading helpers.

export { decodeJson } from "./json-decode";
export { encodeJson } from "./json-encode";
export { JsonNumber, realNumber } from "./json-number";
export {
  describeJson,
  expectArray,
  expectInteger,
  expectObject,
  expectString,
  indexPath,
  isJsonObject,
  keyPath,
  optionalArray,
  optionalBoolean,
  optionalInteger,
  optionalList,
  optionalObject,
  optionalString,
} from "./json-read";
export { FormatError, type JsonFields, type JsonObject, type JsonValue, MAX_JSON_DEPTH } from "./json-value";
