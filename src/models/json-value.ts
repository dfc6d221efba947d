// The values the JSON layer reads and writes, and the one error of its readers.
import type { JsonNumber } from "./json-number";

/** An object in text order; a repeated key keeps its first position and takes its last value. */
export type JsonObject = Map<string, JsonValue>;

/** What a record's fields are read from: an object, or fields taken from the text one by one. */
export type JsonFields = Pick<JsonObject, "get">;

export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;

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
