import { FormAnswered } from "../models/form-answered";
import { encodeJson, JsonNumber, type JsonObject, type JsonValue } from "../models/json";
import type { FormResponse } from "../models/models";

/** The key that progress reports carry after the result's own keys. */
export const CURRENT_PAGE_KEY = "current_page";

const RESPONSE_STACK_KEY = "responseStack";

/** A JSON value as the debug log shows it: maps as {key: value, ...}, texts unquoted. */
export function jsonDebugText(value: JsonValue): string {
  if (value === null) return "null";
  if (value instanceof JsonNumber) return value.lexeme;
  if (value instanceof Map) {
    return `{${Array.from(value, ([key, item]) => `${key}: ${jsonDebugText(item)}`).join(", ")}}`;
  }
  if (Array.isArray(value)) return `[${value.map(jsonDebugText).join(", ")}]`;
  return String(value);
}

/** The progress object: the result's JSON with "current_page" added last. */
export function progressReportJson(result: FormAnswered, currentPage: number): JsonObject {
  const json = result.toJson();
  if (!json.has(CURRENT_PAGE_KEY)) json.set(CURRENT_PAGE_KEY, currentPage);
  return json;
}

interface EncodedRecord {
  readonly duration: number | undefined;
  readonly text: string;
}

/**
 * Encodes progress reports, keeping each record's JSON text between reports. A record never
 * changes after it is made except for its duration, so identity plus duration decides its text;
 * a keystroke on a long form then re-encodes one record instead of all of them.
 */
export class ProgressReportEncoder {
  private readonly recordTexts = new WeakMap<FormResponse, EncodedRecord>();

  /** The same text as `encodeJson(progressReportJson(result, currentPage))`. */
  encode(result: FormAnswered, currentPage: number): string {
    const head = progressReportJson(
      new FormAnswered(result.id, result.title, result.duration, result.timestamp, []),
      currentPage,
    );
    const members: string[] = [];
    for (const [key, value] of head) {
      const valueText =
        key === RESPONSE_STACK_KEY
          ? `[${result.responseStack.map((record) => this.recordText(record)).join(",")}]`
          : encodeJson(value);
      members.push(`${encodeJson(key)}:${valueText}`);
    }
    return `{${members.join(",")}}`;
  }

  private recordText(record: FormResponse): string {
    const cached = this.recordTexts.get(record);
    if (cached !== undefined && cached.duration === record.duration) return cached.text;
    const text = encodeJson(record.toJson());
    this.recordTexts.set(record, { duration: record.duration, text });
    return text;
  }
}
