// The survey sheet's rows as questions. Groups are flattened: each group's relevance is joined to
// its members' own. A repeat becomes a "repeat" question whose members name it in `inRepeat`;
// repeats nested deeper than the format admits are flattened like groups into the one around them.

import { MAX_REPEAT_DEPTH } from "../models/repeat-blocks";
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
  /** The id of the repeat question a carried repeat became; undefined for a group or a flattened repeat. */
  repeatId: number | undefined;
}

/** A question row, or a repeat's begin row, with its place among the frames. */
export interface SurveyEntry {
  id: number;
  row: TableRow;
  name: string | undefined;
  /** A repeat's own entry has the type "repeat". */
  kind: Extract<RowKind, { kind: "question" }>;
  /** The frames around the row, outermost first (for a repeat, those around it, not itself). */
  frames: readonly Frame[];
}

export const REPEAT_ENTRY_TYPE = "repeat";

type Place = { sheet: string; row: number; name?: string };

/** The carried repeats around a row, outermost first, by the ids of their repeat questions. */
export function repeatsOf(frames: readonly Frame[]): number[] {
  return frames.flatMap((frame) => (frame.repeatId === undefined ? [] : [frame.repeatId]));
}

/** The repeat a row is a member of: the innermost carried one around it. */
export function innermostRepeat(frames: readonly Frame[]): number | undefined {
  return repeatsOf(frames).at(-1);
}

/** The frames whose relevance a row takes on: those inside its innermost carried repeat. */
export function framesInsideRepeat(frames: readonly Frame[]): readonly Frame[] {
  const last = frames.findLastIndex((frame) => frame.repeatId !== undefined);
  return frames.slice(last + 1);
}

/** What the survey sheet's rows hold: the questions and repeats with their ids, in row order. */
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
    const place: Place = { sheet, row: row.row, ...(name === undefined ? {} : { name }) };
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
      case "begin": {
        const carried = kind.frame === "repeat" && repeatsOf(frames).length < MAX_REPEAT_DEPTH;
        const repeatId = carried ? entries.length + 1 : undefined;
        const frame: Frame = { frame: kind.frame, row, name, relevant: row.get("relevant"), repeatId };
        if (repeatId !== undefined) {
          entries.push({
            id: repeatId,
            row,
            name,
            kind: { kind: "question", type: REPEAT_ENTRY_TYPE },
            frames: [...frames],
          });
        } else if (kind.frame === "repeat") {
          reportFlattenedRepeat(row, place, report);
        }
        reportAppearance(row, place, report);
        if (repeatId === undefined) reportFrameLabel(kind.frame, labelOf(row), place, report);
        frames.push(frame);
        break;
      }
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
  place: Place,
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

/** A repeat past the deepest nesting: its questions are asked once in each instance of the one around it. */
function reportFlattenedRepeat(row: TableRow, place: Place, report: ReportLines): void {
  report.drop({
    ...place,
    column: "type",
    reason: `repeats nest at most ${MAX_REPEAT_DEPTH} deep: this one's questions are asked once in each instance of the repeat around it`,
  });
  const count = row.get("repeat_count");
  if (count !== undefined) {
    report.drop({
      ...place,
      column: "repeat_count",
      text: count,
      reason: "this repeat is asked once, so its count is not carried over",
    });
  }
}

/** A field-list is shown a page per question; other appearances of a group or repeat have no use here. */
function reportAppearance(row: TableRow, place: Place, report: ReportLines): void {
  const appearance = row.get("appearance");
  if (appearance === undefined) return;
  const reason =
    appearance === "field-list" ? "shown one page per question" : "this appearance is not carried over";
  report.drop({ ...place, column: "appearance", text: appearance, reason });
}
