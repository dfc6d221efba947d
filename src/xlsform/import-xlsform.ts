// A workbook form (.xlsx with "survey", "choices" and "settings" sheets) as this module's form
// definition, with a report of everything that was not carried over. Runs in Node and in browsers.

import { RE2JS } from "re2js";
import { calculationCheck } from "../models/calculation-check";
import { checkCalculationCycles } from "../models/calculation-cycles";
import { FormatError, type JsonValue } from "../models/json";
import { FormDef } from "../models/models";
import { installPatternEngine } from "../models/pattern-engine";
import { repeatStructureErrors } from "../models/repeat-structure";
import { repeatStructureCheck } from "../models/repeat-structure-check";
import { readChoices } from "./choices";
import { type ImportReport, ReportLines } from "./import-report";
import { LanguageChoice, Translated } from "./languages";
import { QuestionBuilder } from "./question-json";
import { readTable, type Table } from "./sheet-table";
import { repeatsOf, type SurveyEntry, walkSurvey } from "./survey";
import { DEFAULT_WORKBOOK_LIMITS, readWorkbook, type Sheet, type WorkbookLimits } from "./workbook";
import { WorkbookError } from "./workbook-error";
import type { NamedQuestion } from "./xpath-logic";

// The importer reads its result as a definition at once, so it carries the pattern engine itself.
installPatternEngine(RE2JS);
// Runs when the module loads, as the pattern engine above does, so both checks are in place before
// a call of importXlsForm reaches FormDef.fromJson.
calculationCheck.install(checkCalculationCycles);
repeatStructureCheck.install(repeatStructureErrors);

export type { DroppedLine, ImportReport } from "./import-report";
export { WorkbookError } from "./workbook-error";

export interface ImportOptions {
  /** The workbook's file name: the form's title when the settings sheet gives none. */
  fileName?: string;
  /** Told how far a large workbook has come, for a progress line. */
  onProgress?: (line: string) => void;
  /**
   * Replaces the default limits as a whole; the two are not merged.
   */
  limits?: WorkbookLimits;
}

/**
 * Returned even when parts of the workbook were left out: such losses become lines of the report,
 * while a workbook that cannot be used as a form ends in a WorkbookError instead.
 */
export interface ImportResult {
  formDef: FormDef;
  report: ImportReport;
}

const SHEETS = ["survey", "choices", "settings"] as const;
/**
 * A filled settings cell under another heading gets a line in the report, so a setting that is
 * newly read must be added here too.
 */
const SETTINGS_CARRIED = new Set(["form_title", "title", "form_id", "default_language"]);
const PROGRESS_ROWS = 1000;

/**
 * Splits at both slashes, so a Windows path works on any platform: "C:\forms\Visit.XLSX" gives
 * "Visit". A missing name, or one with nothing before the extension such as ".xlsx", gives the
 * fixed title.
 */
function titleFromFileName(fileName: string | undefined): string {
  const base = fileName
    ?.split(/[\\/]/)
    .at(-1)
    ?.replace(/\.xlsx$/i, "")
    .trim();
  return base === undefined || base === "" ? "Imported form" : base;
}

interface Settings {
  /** The title in each language it is written in, as a text column's texts. */
  titles: Map<string, string>;
  formId: string | undefined;
  defaultLanguage: string | undefined;
  /** Says which settings are not carried, once the languages are known. */
  reportUncarried: (languages: LanguageChoice) => void;
}

/**
 * Takes the settings from the first data row alone. The languages cannot be chosen until
 * default_language is known, yet judging which titles are carried needs that choice, so the
 * reporting is handed back as a function for importXlsForm to call once the LanguageChoice exists.
 */
function readSettings(table: Table | undefined, report: ReportLines): Settings {
  const row = table?.rows[0];
  if (table === undefined || row === undefined)
    return { titles: new Map(), formId: undefined, defaultLanguage: undefined, reportUncarried: () => {} };
  const titles = row.texts("form_title");
  // form_title wins language by language, and title only fills gaps. With form_title "Visit" and
  // title "Old", both without a language, plus a German title "Besuch", the result holds "Visit"
  // and "Besuch".
  for (const [language, text] of row.texts("title")) if (!titles.has(language)) titles.set(language, text);
  return {
    titles,
    formId: row.get("form_id"),
    defaultLanguage: row.get("default_language"),
    reportUncarried: (languages) => {
      for (const [heading, text] of row.filled()) {
        const translatable = heading.column === "form_title" || heading.column === "title";
        // Only the two title columns may have a language. A form_id or default_language heading
        // with one is reported here, although its plain form is carried.
        if (!SETTINGS_CARRIED.has(heading.column) || (heading.language !== undefined && !translatable)) {
          report.drop({
            sheet: table.sheet,
            row: row.row,
            column: heading.text,
            text,
            reason: "this setting is not carried over",
          });
        } else if (heading.language !== undefined && !languages.carries(heading.language)) {
          // Only titles get this far: their language is neither that of the plain keys nor one
          // written as a translation.
          report.drop({
            sheet: table.sheet,
            row: row.row,
            column: heading.text,
            text,
            reason: `no text of the form is in ${heading.language}, so neither is its title`,
          });
        }
      }
    },
  };
}

/** The sheet whose name is this one in any case; workbooks are written by hand. */
function sheetNamed(sheets: ReadonlyMap<string, Sheet>, name: string): Sheet | undefined {
  // Only the sheet's own name is normalised, so callers must pass a lower-case name. If two sheets
  // match, the first in the map's order is taken.
  for (const [written, sheet] of sheets) if (written.trim().toLowerCase() === name) return sheet;
  return undefined;
}

function namedQuestions(
  entries: readonly SurveyEntry[],
  choices: ReturnType<typeof readChoices>,
  report: ReportLines,
  sheet: string,
) {
  // Holds what expressions can refer to, by name. Skipping an entry here does not remove it from
  // the form: importXlsForm still builds every entry, and a skipped one is merely absent from this
  // map and from the report's names.
  const questions = new Map<string, NamedQuestion>();
  for (const entry of entries) {
    if (entry.name === undefined) {
      report.drop({
        sheet,
        row: entry.row.row,
        column: "name",
        reason: "a question without a name cannot be read by expressions or mapped back",
      });
      continue;
    }
    // The first holder of a name keeps it. If "age" is used by the questions with ids 3 and 7, the
    // map stays at 3 and the later row is reported.
    if (questions.has(entry.name)) {
      report.drop({
        sheet,
        row: entry.row.row,
        name: entry.name,
        column: "name",
        reason: "a second question with this name: expressions read the first",
      });
      continue;
    }
    // Undefined both for a question that uses no list and for a list name the choices do not have;
    // either way the question gets no options key below.
    const list = entry.kind.list === undefined ? undefined : choices.lists.get(entry.kind.list);
    const repeats = repeatsOf(entry.frames);
    questions.set(entry.name, {
      id: entry.id,
      type: entry.kind.type,
      ...(repeats.length === 0 ? {} : { repeats }),
      ...(list === undefined
        ? {}
        : { options: list.map((choice) => ({ value: choice.value, label: choice.label })) }),
    });
  }
  return questions;
}

function definitionId(formId: string | undefined, report: ReportLines): number | null {
  if (formId === undefined) return null;
  // Fifteen digits at most keeps the number exact, as 999999999999999 lies below
  // Number.MAX_SAFE_INTEGER. "007" becomes 7, while "v2" or "-4" is reported and gives null.
  if (/^\d{1,15}$/.test(formId)) return Number(formId);
  report.drop({
    sheet: "settings",
    column: "form_id",
    text: formId,
    reason: "the definition's id is a whole number; this form_id is not, so the definition has none",
  });
  return null;
}

/** The definition of a workbook form and the report; a WorkbookError says why a workbook cannot be read. */
export function importXlsForm(bytes: Uint8Array | ArrayBuffer, options: ImportOptions = {}): ImportResult {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  // The filter trims and lower-cases names just as sheetNamed does. The two must stay in step, or
  // a sheet could be read and not found, or wanted and never read.
  const sheets = readWorkbook(
    data,
    (name) => (SHEETS as readonly string[]).includes(name.trim().toLowerCase()),
    options.limits ?? DEFAULT_WORKBOOK_LIMITS,
  );
  const report = new ReportLines();
  const surveySheet = sheetNamed(sheets, "survey");
  if (surveySheet === undefined)
    throw new WorkbookError('the workbook has no sheet named "survey", so it is not a form workbook');
  const survey = readTable(surveySheet, report);
  // An empty survey sheet is fatal, whereas a choices or settings sheet without a table is treated
  // as if it were absent.
  if (survey === undefined) throw new WorkbookError("the sheet is empty", { sheet: surveySheet.name });
  for (const column of ["type", "name"]) {
    if (!survey.has(column)) {
      throw new WorkbookError(
        `the first row names no "${column}" column, so this is not a form's survey sheet`,
        { sheet: survey.sheet, row: survey.headerRow },
      );
    }
  }
  const choicesSheet = sheetNamed(sheets, "choices");
  const choicesTable = choicesSheet === undefined ? undefined : readTable(choicesSheet, report);
  const settingsSheet = sheetNamed(sheets, "settings");
  const settings = readSettings(
    settingsSheet === undefined ? undefined : readTable(settingsSheet, report),
    report,
  );
  const tables = choicesTable === undefined ? [survey] : [survey, choicesTable];
  // Must come after the settings, whose default_language can pick the plain keys' language, and
  // before the choices and labels, whose texts are selected through it.
  const languages = new LanguageChoice(tables, settings.defaultLanguage);
  settings.reportUncarried(languages);
  languages.reportUncarried(tables, report);
  languages.reportDefault(report, survey.sheet);
  const choices = readChoices(choicesTable, languages, report);
  const entries = walkSurvey(survey.sheet, survey.rows, report, (row) => languages.text(row.texts("label")));
  // Calls onProgress once at most: 999 survey rows give no message, 1000 give one.
  if (survey.rows.length >= PROGRESS_ROWS)
    options.onProgress?.(`read ${survey.rows.length} survey rows, ${entries.length} questions`);
  // The map is complete before the first question is built, so the builder can also look up
  // questions that stand further down the sheet.
  const questions = namedQuestions(entries, choices, report, survey.sheet);
  const builder = new QuestionBuilder({ sheet: survey.sheet, questions, choices, languages, report });
  // One element for each entry, in the same order. The error handling below relies on this to get
  // from a question's index back to its row, so filtering here would make it name the wrong row.
  const questionJson: JsonValue[] = entries.map((entry) => builder.build(entry));
  const formTranslations = new Translated();
  formTranslations.addAll("title", languages.translations(settings.titles));
  const json = new Map<string, JsonValue>([
    ["id", definitionId(settings.formId, report)],
    ["title", languages.text(settings.titles) ?? titleFromFileName(options.fileName)],
    ["questions", questionJson],
    ...languages.formEntries(),
  ]);
  formTranslations.writeTo(json);
  let formDef: FormDef;
  try {
    formDef = FormDef.fromJson(json);
  } catch (error) {
    // Only a format problem in the definition is turned into a WorkbookError; anything else passes
    // through unchanged.
    if (!(error instanceof FormatError)) throw error;
    // A path such as "questions[4].label" gives "4", so the error names the row of entries[4]. A
    // path that starts elsewhere, such as "title", leaves the error with the sheet but no row.
    const position = /^questions\[(\d+)\]/.exec(error.path)?.[1];
    const entry = position === undefined ? undefined : entries[Number(position)];
    throw new WorkbookError(`could not be carried over: ${error.problem}`, {
      sheet: survey.sheet,
      ...(entry === undefined ? {} : { row: entry.row.row }),
    });
  }
  const names: Record<string, number> = {};
  for (const [name, question] of questions) names[name] = question.id;
  return {
    formDef,
    report: {
      rows: survey.rows.length,
      questions: entries.length,
      names,
      dropped: report.lines,
      languages: languages.named,
    },
  };
}
