// The languages of a workbook form's texts. One language's texts become the plain keys; every other
// language whose heading names a code ("label::Français (fr)") becomes a translation.

import type { JsonValue } from "../models/json";
import type { ReportLines } from "./import-report";
import type { Table } from "./sheet-table";

/** The columns whose texts are in a language. */
export const TEXT_COLUMNS = new Set(["label", "hint", "constraint_message", "required_message"]);

/** The code of texts whose language the workbook does not name: BCP 47's "undetermined". */
const UNDETERMINED = "und";

interface HeadingLanguage {
  /** As the heading writes it after "::"; "" for the columns without a language. */
  heading: string;
  /** The code in its parentheses, canonical; undefined when it names none that is usable. */
  code: string | undefined;
  name: string;
}

function canonicalCode(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  try {
    return new Intl.Locale(text.trim()).toString();
  } catch {
    return undefined;
  }
}

function headingLanguage(heading: string): HeadingLanguage {
  const code = /\(([^()]*)\)\s*$/.exec(heading)?.[1];
  const name = heading.replace(/\s*\([^()]*\)\s*$/, "").trim();
  const canonical = canonicalCode(code);
  return { heading, code: canonical, name: name === "" ? (canonical ?? heading) : name };
}

/** The setting default_language as the language of the columns without one: "English (en)" or "en". */
function settingLanguage(setting: string | undefined): HeadingLanguage | undefined {
  if (setting === undefined || setting.trim() === "") return undefined;
  const language = headingLanguage(setting.trim());
  if (language.code !== undefined || !/^[a-z]{2,3}(?:-[a-z0-9]{2,8})*$/i.test(language.heading))
    return language;
  const code = canonicalCode(language.heading);
  return { ...language, code, name: code === undefined ? language.heading : nameInItself(code) };
}

/** A language's name as it writes it ("fr": "français"), else its code. */
function nameInItself(code: string): string {
  try {
    return new Intl.DisplayNames([code], { type: "language" }).of(code) ?? code;
  } catch {
    return code;
  }
}

function matches(language: HeadingLanguage, wanted: string): boolean {
  const target = wanted.trim().toLowerCase();
  return [language.heading, language.code, language.name].some(
    (candidate) => candidate?.trim().toLowerCase() === target,
  );
}

export class LanguageChoice {
  /** The languages that headings name, in the order first met. */
  readonly named: string[];
  /** The heading language of the plain keys' texts; "" for the columns without one. */
  readonly carried: string;
  /** The form's languages, in the order first met; empty when the texts are in one language only. */
  readonly languages: ReadonlyArray<{ code: string; name: string }>;
  /** The code of the plain keys' language, when `languages` is written. */
  readonly defaultCode: string | undefined;
  /** Heading language to code, for the languages written as translations. */
  private readonly translated = new Map<string, string>();
  /** Heading languages that cannot be carried, with the reason. */
  private readonly refused = new Map<string, string>();
  /** A default_language that names none of the columns' languages. */
  private readonly unmatchedSetting: string | undefined;

  constructor(tables: readonly Table[], defaultLanguage: string | undefined) {
    const named: HeadingLanguage[] = [];
    // Languages with a column that is carried over; required messages are not, in any language.
    const withTexts = new Set<string>();
    for (const table of tables) {
      for (const heading of table.headings) {
        if (!TEXT_COLUMNS.has(heading.column)) continue;
        if (heading.column !== "required_message") withTexts.add(heading.language ?? "");
        const language = heading.language;
        if (language !== undefined && !named.some((known) => known.heading === language))
          named.push(headingLanguage(language));
      }
    }
    this.named = named.map((language) => language.heading);
    const chosen =
      defaultLanguage === undefined
        ? undefined
        : named.find((language) => matches(language, defaultLanguage));
    const base =
      chosen ?? (withTexts.has("") ? undefined : named.find((language) => withTexts.has(language.heading)));
    this.carried = base?.heading ?? "";
    if (defaultLanguage !== undefined && chosen === undefined && base !== undefined)
      this.unmatchedSetting = defaultLanguage;
    const languages: Array<{ code: string; name: string }> = [];
    const codes = new Map<string, string>();
    for (const language of named) {
      if (language === base || !withTexts.has(language.heading)) continue;
      if (language.code === undefined) {
        this.refused.set(
          language.heading,
          `the heading names no language code, as in "label::Français (fr)", so the texts in ${language.heading} are not carried over`,
        );
      } else if (codes.has(language.code) || (base?.code ?? UNDETERMINED) === language.code) {
        this.refused.set(
          language.heading,
          `another language has the code ${language.code} already, so the texts in ${language.heading} are not carried over`,
        );
      } else {
        codes.set(language.code, language.heading);
        this.translated.set(language.heading, language.code);
      }
    }
    if (this.translated.size === 0) {
      this.languages = [];
      this.defaultCode = undefined;
      return;
    }
    // The plain keys' language must be listed; a language the workbook gives no code for is "und".
    const setting = base === undefined ? settingLanguage(defaultLanguage) : undefined;
    const settingCode = setting?.code !== undefined && !codes.has(setting.code) ? setting.code : undefined;
    this.defaultCode = base?.code ?? settingCode ?? UNDETERMINED;
    const baseName = base?.name ?? setting?.name ?? "Default";
    for (const language of named) {
      if (language === base) languages.push({ code: this.defaultCode, name: baseName });
      const code = this.translated.get(language.heading);
      if (code !== undefined) languages.push({ code, name: language.name });
    }
    if (base === undefined) languages.unshift({ code: this.defaultCode, name: baseName });
    this.languages = languages;
  }

  /** The plain key's text: in the carried language, else without one, else in the first that has it. */
  text(texts: ReadonlyMap<string, string>): string | undefined {
    return texts.get(this.carried) ?? texts.get("") ?? texts.values().next().value;
  }

  /** The texts in each translated language, by code; languages whose cell is empty are left out. */
  translations(texts: ReadonlyMap<string, string>): Map<string, string> {
    const byCode = new Map<string, string>();
    for (const [heading, text] of texts) {
      const code = this.translated.get(heading);
      if (code !== undefined) byCode.set(code, text);
    }
    return byCode;
  }

  /** Whether texts in this heading language are carried, as the plain keys or as a translation. */
  carries(heading: string | undefined): boolean {
    const language = heading ?? "";
    return language === this.carried || this.translated.has(language);
  }

  /** The form's "languages", "defaultLanguage" and "languageSwitch", when there is more than one. */
  formEntries(): Array<[string, JsonValue]> {
    if (this.defaultCode === undefined) return [];
    const languages = this.languages.map(
      ({ code, name }): JsonValue =>
        new Map<string, JsonValue>([
          ["code", code],
          ["name", name],
        ]),
    );
    // A workbook's languages are all offered to the person filling it in.
    return [
      ["languages", languages],
      ["defaultLanguage", this.defaultCode],
      ["languageSwitch", true],
    ];
  }

  /** One line for each text column that is not carried over, or only in part. */
  reportUncarried(tables: readonly Table[], report: ReportLines): void {
    const carriedName = this.carried === "" ? "the texts without a language" : this.carried;
    for (const table of tables) {
      for (const heading of table.headings) {
        if (!TEXT_COLUMNS.has(heading.column) || heading.column === "required_message") continue;
        const reason =
          heading.language === undefined
            ? this.carried === ""
              ? undefined
              : `a column without a language beside the languages' columns: its texts are used only where ${carriedName} has none`
            : this.refused.get(heading.language);
        if (reason !== undefined) {
          report.drop({ sheet: table.sheet, row: table.headerRow, column: heading.text, reason });
        }
      }
    }
  }

  /** A default_language that names no column's language, and texts whose language is listed as undetermined. */
  reportDefault(report: ReportLines, sheet: string): void {
    if (this.unmatchedSetting !== undefined) {
      report.drop({
        sheet: "settings",
        column: "default_language",
        text: this.unmatchedSetting,
        reason: `no text column is in this language, so the texts in ${this.carried} are the default`,
      });
    }
    if (this.defaultCode !== UNDETERMINED) return;
    report.drop(
      this.carried === ""
        ? {
            sheet,
            column: "label",
            reason:
              'the columns without a language name none, so their language is listed with the code "und" (undetermined); a heading such as "label::English (en)" or the setting default_language names it',
          }
        : {
            sheet,
            text: this.carried,
            reason: `the heading names no language code, so ${this.carried} is listed with the code "und" (undetermined)`,
          },
    );
  }
}

/** A record's "translations" as they are gathered: language code -> key -> text. */
export class Translated {
  private readonly byCode = new Map<string, Map<string, JsonValue>>();

  add(code: string, key: string, text: string): void {
    const texts = this.byCode.get(code) ?? new Map<string, JsonValue>();
    texts.set(key, text);
    this.byCode.set(code, texts);
  }

  addAll(key: string, texts: ReadonlyMap<string, string>): void {
    for (const [code, text] of texts) this.add(code, key, text);
  }

  /** Sets the record's "translations" when it has any. */
  writeTo(record: Map<string, JsonValue>): void {
    if (this.byCode.size > 0) record.set("translations", new Map<string, JsonValue>(this.byCode));
  }
}
