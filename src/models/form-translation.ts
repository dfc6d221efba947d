// Records as a language shows them: copies with each translatable text in that language.

import { type Translations, translated } from "./form-languages";
import { FormColumn, FormOption, FormRow } from "./form-option";
import { FormQuestion } from "./form-question";

type Translatable = FormQuestion | FormOption | FormRow | FormColumn;

/** Each copy's record in the default language, so answers are written as if no language were chosen. */
const originals = new WeakMap<object, object>();
/** One copy per record and language, made when first shown and kept while the record lives. */
const copies = new WeakMap<object, Map<string, object>>();

function keptCopy<T extends Translatable>(record: T, code: string, make: () => T): T {
  let byLanguage = copies.get(record);
  if (byLanguage === undefined) {
    byLanguage = new Map();
    copies.set(record, byLanguage);
  }
  const kept = byLanguage.get(code) as T | undefined;
  if (kept !== undefined) return kept;
  const copy = make();
  originals.set(copy, record);
  byLanguage.set(code, copy);
  return copy;
}

/** The record a copy was made from, or the record itself. */
export function inDefaultLanguage<T extends object>(record: T): T {
  return (originals.get(record) as T | undefined) ?? record;
}

function hasTranslations(translations: Translations | undefined, code: string): boolean {
  return translations?.has(code) === true;
}

export function optionIn(option: FormOption, code: string | undefined): FormOption {
  if (code === undefined || !hasTranslations(option.translations, code)) return option;
  return keptCopy(
    option,
    code,
    () =>
      new FormOption(
        option.index,
        translated(option.translations, code, "display", option.display),
        option.value,
        option.data,
        option.translations,
      ),
  );
}

/** A grid row or column with its label in `code`. */
function gridLineIn<T extends FormRow | FormColumn>(
  line: T,
  code: string,
  make: (display: string | undefined) => T,
): T {
  if (!hasTranslations(line.translations, code)) return line;
  return keptCopy(line, code, () => make(translated(line.translations, code, "display", line.display)));
}

function anyTranslated(records: readonly Translatable[], code: string): boolean {
  return records.some((record) => hasTranslations(record.translations, code));
}

/**
 * The question with its texts, options, rows and columns in `code`; a text without a translation
 * keeps the default language's. Undefined `code`, or nothing translated, gives the question itself.
 */
export function questionIn(question: FormQuestion, code: string | undefined): FormQuestion {
  if (code === undefined) return question;
  const touched =
    hasTranslations(question.translations, code) ||
    anyTranslated(question.options, code) ||
    anyTranslated(question.rows, code) ||
    anyTranslated(question.columns, code);
  if (!touched) return question;
  return keptCopy(question, code, () => {
    const text = (key: string, plain: string | undefined) =>
      translated(question.translations, code, key, plain);
    return new FormQuestion({
      ...question,
      text: text("text", question.text),
      hint: text("hint", question.hint),
      descriptionTitle: text("descriptionTitle", question.descriptionTitle),
      descriptionBody: text("descriptionBody", question.descriptionBody),
      constraintMessage: text("constraintMessage", question.constraintMessage),
      options: question.options.map((option) => optionIn(option, code)),
      rows: question.rows.map((row) =>
        gridLineIn(row, code, (display) => new FormRow(display, row.value, row.translations)),
      ),
      columns: question.columns.map((column) =>
        gridLineIn(column, code, (display) => new FormColumn(display, column.value, column.translations)),
      ),
    });
  });
}
