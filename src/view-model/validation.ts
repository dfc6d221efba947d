import { decodeJson, FormatError, type JsonValue } from "../models/json";

/** The free-text option chosen with an empty text: counts as no answer. */
const EMPTY_FREE_TEXT = "||||";

/**
 * A grid answer maps each row to the list of its chosen columns; every listed row needs one.
 * Only altered saved progress can hold anything else, and that does not count as an answer.
 */
function isAnsweredGrid(text: string): boolean {
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch (error) {
    if (error instanceof FormatError) return false;
    throw error;
  }
  if (!(value instanceof Map)) return false;
  for (const chosen of value.values()) {
    if (!Array.isArray(chosen) || chosen.length === 0) return false;
  }
  return true;
}

/** Whether a stored answer text satisfies a required question of the given type. */
export function isValidAnswer(type: string | undefined, text: string | undefined): boolean {
  if (type === "description") return true;
  if (text === undefined || text === "") return false;
  switch (type) {
    case "grid":
      return isAnsweredGrid(text);
    case "picker":
    case "checkbox":
      return text !== EMPTY_FREE_TEXT;
    default:
      return true;
  }
}
