// Reading helpers for records: absent and null both give undefined, a present value of another type fails the read.
import { JsonNumber } from "./json-number";
import { FormatError, type JsonFields, type JsonObject, type JsonValue } from "./json-value";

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

export function optionalInteger(object: JsonFields, key: string, path: string): number | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value + 0;
  if (value instanceof JsonNumber && value.isInteger && Number.isSafeInteger(value.value)) {
    return value.value + 0; // + 0 turns -0 into 0
  }
  return expectInteger(value, keyPath(path, key));
}

export function optionalString(object: JsonFields, key: string, path: string): string | undefined {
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
