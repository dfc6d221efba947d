// Workbooks built in a test, imported, and the parts of the result that tests compare.

import { encodeJson } from "../../models/json";
import { type ImportResult, importXlsForm } from "../import-xlsform";
import { buildWorkbook, type SheetCells } from "./workbook-builder";

export const choices: SheetCells = [
  ["list_name", "name", "label", "region"],
  ["yn", "yes", "Yes"],
  ["yn", "no", "No"],
  ["district", "d1", "Alder", "north"],
  ["district", "d2", "Birch", "south"],
];

export function imported(survey: SheetCells, sheets: Record<string, SheetCells> = { choices }): ImportResult {
  return importXlsForm(buildWorkbook({ survey, ...sheets }), { fileName: "field/visit.xlsx" });
}

/** The written JSON of the question with this workbook name, without the base keys every question has. */
export function questionText(result: ImportResult, name: string): string {
  const question = result.formDef.questions.find((candidate) => candidate.name === name);
  if (question === undefined) throw new Error(`no question ${name}`);
  const json = question.toJson();
  for (const key of ["index", "subtype", "skip_logic", "rows", "columns", "visibilityCondition", "name"])
    json.delete(key);
  for (const [key, value] of json)
    if (value === null || (Array.isArray(value) && value.length === 0)) json.delete(key);
  return encodeJson(json);
}

export const reasons = (result: ImportResult) =>
  result.report.dropped.map((line) => `${line.row ?? "-"} ${line.column ?? ""}: ${line.reason}`);
