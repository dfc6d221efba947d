// The language and direction attributes of the form's content, which follow the form's language
// while the shell around it follows the interface language.
import { FormQuestionResponse, FormResponse } from "../models/models";
import type { FormViewModel } from "../view-model/form-view-model";

export interface ContentLanguage {
  lang?: string;
  dir?: "ltr" | "rtl";
}

/** `lang` and `dir` for the content of a form with languages; nothing for a form in one language. */
export function contentLanguage(model: FormViewModel): ContentLanguage {
  const language = model.formLanguage;
  return language === undefined ? {} : { lang: language.code, dir: language.direction };
}

/** A review entry with its question's texts and its choice labels in the language shown. */
export function entryInShownLanguage(
  model: FormViewModel,
  entry: FormQuestionResponse,
  noAnswer: string,
): FormQuestionResponse {
  const id = entry.question.id;
  if (model.shownLanguageCode === undefined || id === undefined) return entry;
  const stored = entry.response;
  const display = model.shownDisplay(id, noAnswer);
  const response =
    stored === undefined || display === stored.responseDisplay
      ? stored
      : new FormResponse({ ...stored, responseDisplay: display });
  return new FormQuestionResponse(model.shownQuestion(entry.question), response);
}
