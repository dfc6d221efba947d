// Texts without a translation into one of the form's languages: the default language's text shows there.

import type { Translations } from "../models/form-languages";
import { indexPath, keyPath } from "../models/json";
import { CALCULATE_TYPE, type FormQuestion } from "../models/models";
import { type CheckedForm, questionPath } from "./checked-form";
import { type Problem, warning } from "./problem";

/**
 * The path names the owner of the text (form, question or list item), not the text itself, because
 * a warning points into the owner's translations instead.
 */
interface TranslatableText {
  readonly path: string;
  readonly key: string;
  readonly text: string | undefined;
  readonly translations: Translations | undefined;
}

/**
 * Flattens a question into one list, so the caller needs a single loop for its own texts and those
 * of its options, rows and columns. Absent texts are kept as undefined and dropped later.
 */
function questionTexts(question: FormQuestion, path: string): TranslatableText[] {
  const own = (key: string, text: string | undefined): TranslatableText => ({
    path,
    key,
    text,
    translations: question.translations,
  });
  const texts = [
    own("text", question.text),
    own("hint", question.hint),
    own("descriptionTitle", question.descriptionTitle),
    own("descriptionBody", question.descriptionBody),
    own("constraintMessage", question.constraintMessage),
  ];
  const lists = [
    ["options", question.options],
    ["rows", question.rows],
    ["columns", question.columns],
  ] as const;
  for (const [listKey, items] of lists) {
    items.forEach((item, index) => {
      // An item carries its own translations, so its path goes down to the item: the first option
      // of the first question gives questions[0].options[0].
      texts.push({
        path: indexPath(keyPath(path, listKey), index),
        key: "display",
        text: item.display,
        translations: item.translations,
      });
    });
  }
  return texts;
}

/** One warning per language and key where a text of the default language has no translation. */
export function checkTranslations(form: CheckedForm): Problem[] {
  const languages = form.definition.languages;
  const defaultCode = languages?.defaultCode;
  if (languages === undefined || defaultCode === undefined) return [];
  // The default language is the source of the texts, so it is never asked for a translation; a
  // form with no other language ends here without problems.
  const others = languages.languages.filter((language) => language.code !== defaultCode);
  if (others.length === 0) return [];
  const texts: TranslatableText[] = [
    {
      path: form.path,
      key: "title",
      text: form.definition.title,
      translations: form.definition.translations,
    },
  ];
  // The position counts calculations too, so skipping one leaves the paths of later questions
  // correct.
  form.definition.questions.forEach((question, position) => {
    // A calculation has no page: its texts are never shown.
    if (question.type !== CALCULATE_TYPE)
      texts.push(...questionTexts(question, questionPath(form, position)));
  });
  const problems: Problem[] = [];
  for (const { path, key, text, translations } of texts) {
    // An absent or blank text shows nothing that could need translating.
    if (text === undefined || text.trim() === "") continue;
    for (const { code } of others) {
      // Only the presence of the key is tested here. A missing translations map, language or key
      // all lead to the same warning.
      if (translations?.get(code)?.has(key) === true) continue;
      problems.push(
        warning(
          keyPath(keyPath(keyPath(path, "translations"), code), key),
          `no "${code}" translation of "${key}": the "${defaultCode}" text is shown in its place`,
        ),
      );
    }
  }
  return problems;
}
