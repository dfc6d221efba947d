// The choices sheet: each list's options with their labels and the extra columns a choice filter reads.

import type { ReportLines } from "./import-report";
import type { LanguageChoice } from "./languages";
import type { Table } from "./sheet-table";

export interface Choice {
  row: number;
  value: string;
  /** The label as written (names of questions not yet turned into ids). */
  label: string;
  /** The label in each translated language, by code, as written. */
  translations: Map<string, string>;
  /** The extra columns' texts, for choice filters. */
  data: Map<string, string>;
}

/** Columns of the choices sheet that are not data for filters. */
const CHOICE_COLUMNS = new Set([
  "list_name",
  "name",
  "label",
  "image",
  "audio",
  "video",
  "big-image",
  "media",
]);
const FREE_TEXT_VALUE = "-1";

function isMediaColumn(column: string): boolean {
  return column.startsWith("media::") || ["image", "audio", "video", "big-image"].includes(column);
}

/** The lists by name, and the data columns each filter may read. */
export interface ChoiceLists {
  lists: Map<string, Choice[]>;
  dataColumns: Set<string>;
}

export function readChoices(
  table: Table | undefined,
  languages: LanguageChoice,
  report: ReportLines,
): ChoiceLists {
  const lists = new Map<string, Choice[]>();
  const dataColumns = new Set<string>();
  if (table === undefined) return { lists, dataColumns };
  for (const heading of table.headings) {
    if (heading.language !== undefined || CHOICE_COLUMNS.has(heading.column)) continue;
    if (!isMediaColumn(heading.column)) dataColumns.add(heading.column);
  }
  for (const row of table.rows) {
    const listName = row.get("list_name");
    const value = row.get("name");
    const place = { sheet: table.sheet, row: row.row, ...(value === undefined ? {} : { name: value }) };
    if (listName === undefined || value === undefined) {
      report.drop({ ...place, reason: "a choice needs a list_name and a name; this row is left out" });
      continue;
    }
    const list = lists.get(listName) ?? [];
    lists.set(listName, list);
    if (value === FREE_TEXT_VALUE) {
      report.drop({
        ...place,
        column: "name",
        text: value,
        reason: 'the value "-1" marks the free-text option here; this choice is left out',
      });
      continue;
    }
    if (list.some((choice) => choice.value === value)) {
      report.drop({
        ...place,
        column: "name",
        text: value,
        reason: `the list ${listName} has this value already; the second is left out`,
      });
      continue;
    }
    const data = new Map<string, string>();
    for (const [heading, text] of row.filled()) {
      if (isMediaColumn(heading.column)) {
        report.drop({
          ...place,
          column: heading.text,
          text,
          reason: "pictures and sounds of choices are not carried over",
        });
      } else if (dataColumns.has(heading.column) && heading.language === undefined) {
        data.set(heading.column, text);
      }
    }
    const labels = row.texts("label");
    list.push({
      row: row.row,
      value,
      label: languages.text(labels) ?? value,
      translations: languages.translations(labels),
      data,
    });
  }
  return { lists, dataColumns };
}
