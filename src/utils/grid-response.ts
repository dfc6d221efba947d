// Grid answers: a JSON object from row value to the chosen column values, and a readable summary.
import { decodeJson, encodeJson, FormatError, JsonNumber, type JsonValue } from "../models/json";
import type { FormColumn, FormQuestion, FormRow } from "../models/models";
import { defaultLanguageLabel } from "./choice-encoding";

/** Row value in decimal → chosen column values, in the order chosen; insertion order is kept. */
export type GridAnswers = Map<string, number[]>;

export interface SimpleResponse {
  response: string;
  responseDisplay: string;
}

export type GridMode = "single" | "multiple";

export function gridMode(question: FormQuestion): GridMode {
  return question.config?.allowMultiple === true || question.subtype === "multiple" ? "multiple" : "single";
}

/** Rows and columns without a value cannot be answered; they are left out of the grid. */
export function gridRowKey(row: FormRow): string | undefined {
  return row.value === undefined ? undefined : String(row.value);
}

/** An empty list for every row, in the question's row order. */
export function emptyGridAnswers(rows: readonly FormRow[]): GridAnswers {
  const answers: GridAnswers = new Map();
  for (const row of rows) {
    const key = gridRowKey(row);
    if (key !== undefined) answers.set(key, []);
  }
  return answers;
}

export function cloneGridAnswers(answers: GridAnswers): GridAnswers {
  return new Map(Array.from(answers, ([key, columns]) => [key, [...columns]]));
}

export function hasGridAnswers(answers: GridAnswers): boolean {
  for (const columns of answers.values()) if (columns.length > 0) return true;
  return false;
}

/** Puts the rows in ascending order of value, in place; rows without a value go last. */
function sortGridRows(rows: FormRow[]): void {
  rows.sort((a, b) => (a.value ?? Number.POSITIVE_INFINITY) - (b.value ?? Number.POSITIVE_INFINITY));
}

function columnValues(value: JsonValue, key: string): number[] {
  if (!Array.isArray(value)) throw new FormatError(key, "expected an array of column values");
  return value.map((item, position) => {
    const number = item instanceof JsonNumber ? item.value : item;
    if (typeof number !== "number" || !Number.isSafeInteger(number)) {
      throw new FormatError(`${key}[${position}]`, "expected a whole number");
    }
    return number;
  });
}

/**
 * Reads a stored grid answer into `answers`, entry by entry in text order; keys of rows the
 * question no longer has are added as they are. Throws FormatError, leaving `answers` untouched,
 * when the text is not a JSON object of arrays of whole numbers.
 */
export function restoreGridAnswers(answers: GridAnswers, response: string | undefined): void {
  if (response === undefined || response === "") return;
  const json = decodeJson(response);
  if (!(json instanceof Map)) throw new FormatError("", "expected an object of rows");
  const read: Array<[string, number[]]> = [];
  for (const [key, value] of json) read.push([key, columnValues(value, key)]);
  for (const [key, values] of read) answers.set(key, values);
}

/** Single mode: the row holds only the chosen column. */
export function chooseGridColumn(answers: GridAnswers, rowKey: string, columnValue: number): void {
  answers.set(rowKey, [columnValue]);
}

/** Multiple mode: appends a newly ticked column, removes an unticked one. */
export function tickGridColumn(
  answers: GridAnswers,
  rowKey: string,
  columnValue: number,
  ticked: boolean,
): void {
  const columns = answers.get(rowKey) ?? [];
  const position = columns.indexOf(columnValue);
  if (ticked && position < 0) columns.push(columnValue);
  if (!ticked && position >= 0) columns.splice(position, 1);
  answers.set(rowKey, columns);
}

function rowBlock(
  row: FormRow,
  chosen: readonly number[],
  columns: readonly FormColumn[],
  noAnswer: string,
  labelOf: (label: FormRow | FormColumn) => string | undefined,
): string {
  let block = `${labelOf(row) ?? ""}\n`;
  if (chosen.length === 0) return `${block}  ${noAnswer}\n`;
  for (const column of columns) {
    if (column.value !== undefined && chosen.includes(column.value)) {
      block += `  • ${labelOf(column) ?? ""}\n`;
    }
  }
  return block;
}

/**
 * The JSON in the map's order and the summary with the rows in ascending value and the columns
 * in the question's order. Sorts the question's rows in place, so the page shows them that way.
 */
export function generateSimpleResponse(
  answers: GridAnswers,
  question: FormQuestion,
  noAnswer: string,
  labelOf: (label: FormRow | FormColumn) => string | undefined = defaultLanguageLabel,
): SimpleResponse {
  sortGridRows(question.rows);
  const json = new Map<string, JsonValue>();
  for (const [key, columns] of answers) json.set(key, [...columns]);
  const blocks: string[] = [];
  for (const row of question.rows) {
    const key = gridRowKey(row);
    if (key !== undefined)
      blocks.push(rowBlock(row, answers.get(key) ?? [], question.columns, noAnswer, labelOf));
  }
  return { response: encodeJson(json), responseDisplay: blocks.join("\n").trim() };
}
