// A sheet of a workbook form read as a table: the first filled row names the columns, and a
// column's heading may carry a language ("label::English (en)").

import type { ReportLines } from "./import-report";
import type { Sheet } from "./workbook";
import { columnLetters } from "./workbook";

/** One heading: the column it names, in lower case, and its language when it has one. */
export interface Heading {
  index: number;
  /** As written, for the report. */
  text: string;
  column: string;
  language: string | undefined;
}

export interface TableRow {
  /** The spreadsheet's row number. */
  row: number;
  /** The cell under a column without a language, trimmed; undefined when empty. */
  get(column: string): string | undefined;
  /** Each language's text of a column; the key "" is the column without a language. */
  texts(column: string): Map<string, string>;
  /** Every filled cell with its heading, for columns the importer does not read. */
  filled(): Array<[Heading, string]>;
}

export interface Table {
  sheet: string;
  headerRow: number;
  headings: Heading[];
  rows: TableRow[];
  has(column: string): boolean;
}

/** Other names that workbooks use for some columns. */
const ALIASES: Record<string, string> = {
  "jr:count": "repeat_count",
  "jr:constraintmsg": "constraint_message",
  "jr:requiredmsg": "required_message",
  constraintmsg: "constraint_message",
  requiredmsg: "required_message",
  relevance: "relevant",
  "list name": "list_name",
  choice_filters: "choice_filter",
};

function heading(index: number, text: string): Heading {
  const trimmed = text.trim();
  // "label::English (en)" and the older "label:English"; "media::image" keeps its kind in the column.
  const separator = trimmed.includes("::")
    ? "::"
    : /^[a-z_]+:[^:]/i.test(trimmed) && !/^jr:/i.test(trimmed)
      ? ":"
      : undefined;
  let column = trimmed.toLowerCase();
  let language: string | undefined;
  if (separator !== undefined) {
    const parts = trimmed.split(separator);
    const base = (parts[0] ?? "").trim().toLowerCase();
    if (base === "media" || base === "bind" || base === "instance" || base === "body") {
      column = parts.map((part) => part.trim().toLowerCase()).join("::");
    } else {
      column = base;
      language = parts.slice(1).join(separator).trim();
    }
  }
  return { index, text: trimmed, column: ALIASES[column] ?? column, language };
}

export function readTable(sheet: Sheet, report: ReportLines): Table | undefined {
  const [header, ...body] = sheet.rows;
  if (header === undefined) return undefined;
  const headings = [...header.cells].map(([index, text]) => heading(index, text));
  const plain = new Map<string, number>();
  for (const h of headings) {
    if (h.language !== undefined) continue;
    if (plain.has(h.column)) {
      report.drop({
        sheet: sheet.name,
        row: header.row,
        column: columnLetters(h.index),
        text: h.text,
        reason: "a second column with this heading: only the first is read",
      });
      continue;
    }
    plain.set(h.column, h.index);
  }
  const rows = body.map((row): TableRow => {
    const cell = (index: number | undefined) => {
      const text = index === undefined ? undefined : row.cells.get(index)?.trim();
      return text === "" ? undefined : text;
    };
    return {
      row: row.row,
      get: (column) => cell(plain.get(column)),
      texts: (column) => {
        const texts = new Map<string, string>();
        for (const h of headings) {
          if (h.column !== column) continue;
          const text = cell(h.index);
          if (text !== undefined && !texts.has(h.language ?? "")) texts.set(h.language ?? "", text);
        }
        return texts;
      },
      filled: () =>
        headings.flatMap((h): Array<[Heading, string]> => {
          const text = cell(h.index);
          return text === undefined ? [] : [[h, text]];
        }),
    };
  });
  return {
    sheet: sheet.name,
    headerRow: header.row,
    headings,
    rows,
    has: (column) => plain.has(column) || headings.some((h) => h.column === column),
  };
}
