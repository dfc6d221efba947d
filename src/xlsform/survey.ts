// The survey sheet's rows as questions. Groups and repeats are flattened: each frame's relevance is
// joined to its members' own, and a repeat's members are asked once. The frames are kept as a
// stack while walking, so a format with repeats can take them from there.

import type { ReportLines } from "./import-report";
import type { TableRow } from "./sheet-table";
import { type RowKind, rowKind } from "./survey-types";
import { WorkbookError } from "./workbook-error";

/** A group or repeat the walk is inside. */
export interface Frame {
  frame: "group" | "repeat";
  row: TableRow;
  name: string | undefined;
  /** The frame's relevant, as written; translated once, when a member first needs it. */
  relevant: string | undefined;
}

/** A question row with its place among the frames. */
export interface SurveyEntry {
  id: number;
  row: TableRow;
  name: string | undefined;
  kind: Extract<RowKind, { kind: "question" }>;
  /** The frames around the row, outermost first. */
  frames: readonly Frame[];
}

/** What the survey sheet's rows hold: the questions with their ids, in row order. */
export function walkSurvey(
  sheet: string,
  rows: readonly TableRow[],
  report: ReportLines,
  /** A row's label in the carried language. */
  labelOf: (row: TableRow) => string | undefined,
): SurveyEntry[] {
  const entries: SurveyEntry[] = [];
  const frames: Frame[] = [];
  for (const row of rows) {
    const typeText = row.get("type");
    const name = row.get("name");
    const place = { sheet, row: row.row, ...(name === undefined ? {} : { name }) };
    if (typeText === undefined) {
      // A row with cells but no type is a note to the author, or a mistake: said either way.
      report.drop({ ...place, column: "type", reason: "a row without a type is left out" });
      continue;
    }
    const kind = rowKind(typeText);
    switch (kind.kind) {
      case "dropped":
        report.drop({ ...place, column: "type", text: typeText, reason: kind.reason });
        break;
      case "begin":
        frames.push({ frame: kind.frame, row, name, relevant: row.get("relevant") });
        beginFrame(sheet, kind.frame, row, place, report);
        reportFrameLabel(kind.frame, labelOf(row), place, report);
        break;
      case "end": {
        const open = frames.pop();
        if (open === undefined || open.frame !== kind.frame) {
          const what =
            open === undefined ? "nothing is open" : `the ${open.frame} of row ${open.row.row} is open`;
          throw new WorkbookError(`"${typeText}" ends a ${kind.frame}, but ${what}`, {
            sheet,
            row: row.row,
            column: "type",
          });
        }
        break;
      }
      case "question":
        entries.push({ id: entries.length + 1, row, name, kind, frames: [...frames] });
        break;
    }
  }
  const unclosed = frames.at(-1);
  if (unclosed !== undefined) {
    throw new WorkbookError(`this ${unclosed.frame} is never ended`, {
      sheet,
      row: unclosed.row.row,
      column: "type",
    });
  }
  return entries;
}

function reportFrameLabel(
  frame: "group" | "repeat",
  label: string | undefined,
  place: { sheet: string; row: number; name?: string },
  report: ReportLines,
): void {
  if (label === undefined) return;
  report.drop({
    ...place,
    column: "label",
    text: label,
    reason: `the label of a ${frame} is not shown; its questions are`,
  });
}

/** What is said of a frame itself: a repeat that is asked once, a field-list shown a page per question. */
function beginFrame(
  sheet: string,
  frame: "group" | "repeat",
  row: TableRow,
  place: { sheet: string; row: number; name?: string },
  report: ReportLines,
): void {
  if (frame === "repeat") {
    report.drop({
      ...place,
      column: "type",
      reason: "repeats are not carried over yet: its questions are asked once",
    });
    const count = row.get("repeat_count");
    if (count !== undefined) {
      report.drop({
        ...place,
        column: "repeat_count",
        text: count,
        reason: "repeats are not carried over yet, so their count is not either",
      });
    }
  }
  const appearance = row.get("appearance");
  if (appearance !== undefined) {
    const reason =
      appearance === "field-list" ? "shown one page per question" : "this appearance is not carried over";
    report.drop({
      sheet,
      row: row.row,
      ...(place.name === undefined ? {} : { name: place.name }),
      column: "appearance",
      text: appearance,
      reason,
    });
  }
}
