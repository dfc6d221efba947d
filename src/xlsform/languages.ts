// Which language's texts an import carries over. The definition holds one language for now, so
// the texts of one are taken and every other language's columns are reported.

import type { ReportLines } from "./import-report";
import type { Table } from "./sheet-table";

/** The columns whose texts are in a language. */
export const TEXT_COLUMNS = new Set(["label", "hint", "constraint_message", "required_message"]);

function matches(language: string, wanted: string): boolean {
  const code = /\(([^)]+)\)\s*$/.exec(language)?.[1];
  const name = language.replace(/\s*\([^)]*\)\s*$/, "");
  const target = wanted.trim().toLowerCase();
  return [language, code, name].some((candidate) => candidate?.trim().toLowerCase() === target);
}

export class LanguageChoice {
  /** The languages that headings name, in the order first met. */
  readonly named: string[];
  /** The language carried over; "" for the columns without one. */
  readonly carried: string;

  constructor(tables: readonly Table[], defaultLanguage: string | undefined) {
    const named: string[] = [];
    let plainTexts = false;
    for (const table of tables) {
      for (const heading of table.headings) {
        if (!TEXT_COLUMNS.has(heading.column)) continue;
        if (heading.language === undefined) plainTexts = true;
        else if (!named.includes(heading.language)) named.push(heading.language);
      }
    }
    this.named = named;
    const chosen =
      defaultLanguage === undefined
        ? undefined
        : named.find((language) => matches(language, defaultLanguage));
    this.carried = chosen ?? (plainTexts || named.length === 0 ? "" : (named[0] ?? ""));
  }

  /** The text carried over: in the carried language, else without one, else in the first that has it. */
  text(texts: ReadonlyMap<string, string>): string | undefined {
    return texts.get(this.carried) ?? texts.get("") ?? texts.values().next().value;
  }

  /** One line for each column of a language that is not carried over. */
  reportOthers(tables: readonly Table[], report: ReportLines): void {
    const carriedName = this.carried === "" ? "the texts without a language" : this.carried;
    for (const table of tables) {
      for (const heading of table.headings) {
        if (!TEXT_COLUMNS.has(heading.column) || (heading.language ?? "") === this.carried) continue;
        if (heading.language === undefined) continue;
        report.drop({
          sheet: table.sheet,
          row: table.headerRow,
          column: heading.text,
          reason: `one language is carried over for now (${carriedName}); the texts in ${heading.language} are not`,
        });
      }
    }
  }
}
