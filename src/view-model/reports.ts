import { FormAnswered } from "../models/form-answered";
import { encodeJson, JsonNumber, type JsonObject, type JsonValue } from "../models/json";
import type { FormResponse } from "../models/models";
import { jsonEscaped } from "../utils/json-quoted";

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

/** The key of the form language in use, in the reports of a form that has languages. */
export const LANGUAGE_KEY = "language";

/** The progress object: the result's JSON with "current_page" added, then "language" when given. */
export function progressReportJson(result: FormAnswered, currentPage: number, language?: string): JsonObject {
  const json = result.toJson();
  if (!json.has(CURRENT_PAGE_KEY)) json.set(CURRENT_PAGE_KEY, currentPage);
  if (language !== undefined) json.set(LANGUAGE_KEY, language);
  return json;
}

/** The result's head: its keys in the order it writes them, with the records left out. */
function withoutRecords(result: FormAnswered): FormAnswered {
  return new FormAnswered(result.id, result.title, result.duration, result.timestamp, []);
}

interface RecordTexts {
  readonly duration: number | undefined;
  json?: string;
  debug?: string;
}

const STACK_BLOCK_SIZE = 128;

interface StackBlock {
  readonly records: readonly FormResponse[];
  /** Each record's duration when the text was made: the one field a record changes in place. */
  readonly durations: readonly (number | undefined)[];
  readonly text: string;
  /** `text` escaped as inside a JSON string. */
  readonly escaped: string;
}

function holdsSameRecords(block: StackBlock, records: readonly FormResponse[], start: number, end: number) {
  if (block.records.length !== end - start) return false;
  for (let i = start; i < end; i++) {
    const record = records[i];
    if (record !== block.records[i - start] || record?.duration !== block.durations[i - start]) return false;
  }
  return true;
}

/**
 * Writes progress reports and their debug line, keeping each record's texts between reports. A
 * record never changes after it is made except for its duration, so identity plus duration
 * decides its texts; a keystroke on a long form then writes one record afresh instead of all.
 */
export class ProgressReportEncoder {
  private readonly recordTexts = new WeakMap<FormResponse, RecordTexts>();
  private stackBlocks: StackBlock[] = [];

  /** The same text as `encodeJson(progressReportJson(result, currentPage, language))`. */
  encode(result: FormAnswered, currentPage: number, language?: string): string {
    return this.encodeWithLiteral(result, currentPage, language).text;
  }

  /**
   * The report's text and its JSON string literal (`JSON.stringify(text)`), the literal made from
   * the kept blocks' escaped texts, so a transport that writes the call as text need not escape a
   * long report again.
   */
  encodeWithLiteral(
    result: FormAnswered,
    currentPage: number,
    language?: string,
  ): { text: string; literal: string } {
    const members: string[] = [];
    let stackAt = -1;
    for (const [key, value] of progressReportJson(withoutRecords(result), currentPage, language)) {
      if (key === RESPONSE_STACK_KEY) stackAt = members.length;
      members.push(`${encodeJson(key)}:${key === RESPONSE_STACK_KEY ? "[" : encodeJson(value)}`);
    }
    if (stackAt < 0) {
      const text = `{${members.join(",")}}`;
      return { text, literal: JSON.stringify(text) };
    }
    const stack = this.stackText(result.responseStack);
    const rest = members.slice(stackAt + 1);
    const head = `{${members.slice(0, stackAt + 1).join(",")}`;
    const tail = `]${rest.length > 0 ? `,${rest.join(",")}` : ""}}`;
    const text = head + stack.text + tail;
    return { text, literal: `"${jsonEscaped(head)}${stack.escaped}${jsonEscaped(tail)}"` };
  }

  /** The same text as `jsonDebugText(result.toJson())`. */
  debugText(result: FormAnswered): string {
    const members: string[] = [];
    for (const [key, value] of withoutRecords(result).toJson()) {
      const valueText =
        key === RESPONSE_STACK_KEY
          ? `[${result.responseStack.map((record) => this.textsOf(record, "debug")).join(", ")}]`
          : jsonDebugText(value);
      members.push(`${key}: ${valueText}`);
    }
    return `{${members.join(", ")}}`;
  }

  /**
   * The records' JSON texts joined by ",". A change replaces one record, so the stack is kept in
   * blocks of joined text and only a block whose records differ is joined again.
   */
  private stackText(records: readonly FormResponse[]): { text: string; escaped: string } {
    const blocks: StackBlock[] = [];
    for (let start = 0; start < records.length; start += STACK_BLOCK_SIZE) {
      const end = Math.min(records.length, start + STACK_BLOCK_SIZE);
      const kept = this.stackBlocks[blocks.length];
      blocks.push(
        kept !== undefined && holdsSameRecords(kept, records, start, end)
          ? kept
          : this.newBlock(records.slice(start, end)),
      );
    }
    this.stackBlocks = blocks;
    return {
      text: blocks.map((block) => block.text).join(","),
      escaped: blocks.map((block) => block.escaped).join(","),
    };
  }

  private newBlock(records: FormResponse[]): StackBlock {
    const text = records.map((record) => this.textsOf(record, "json")).join(",");
    return { records, durations: records.map((record) => record.duration), text, escaped: jsonEscaped(text) };
  }

  /**
   * Makes the kept text of the blocks of `records` from block `from` on, while `timeLeft()` says
   * there is time; returns the next block to make, or undefined when all are made. A report of
   * those records then only joins them.
   */
  prepare(records: readonly FormResponse[], from: number, timeLeft: () => number): number | undefined {
    for (let index = from; index * STACK_BLOCK_SIZE < records.length; index++) {
      if (timeLeft() <= 0) return index;
      const start = index * STACK_BLOCK_SIZE;
      const end = Math.min(records.length, start + STACK_BLOCK_SIZE);
      const kept = this.stackBlocks[index];
      if (kept === undefined || !holdsSameRecords(kept, records, start, end)) {
        this.stackBlocks[index] = this.newBlock(records.slice(start, end));
      }
    }
    return undefined;
  }

  private textsOf(record: FormResponse, kind: "json" | "debug"): string {
    let texts = this.recordTexts.get(record);
    if (texts === undefined || texts.duration !== record.duration) {
      texts = { duration: record.duration };
      this.recordTexts.set(record, texts);
    }
    if (kind === "json") {
      texts.json ??= encodeJson(record.toJson());
      return texts.json;
    }
    texts.debug ??= jsonDebugText(record.toJson());
    return texts.debug;
  }
}
