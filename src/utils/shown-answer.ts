// An answer's display in the language a page shows, made again from its stored response.
import type { FormQuestion, FormResponse } from "../models/models";
import { checkboxAnswer, restoreCheckboxAnswer, restorePickerAnswer } from "./choice-encoding";
import { emptyGridAnswers, generateSimpleResponse, restoreGridAnswers } from "./grid-response";

/**
 * The display of `record` with the labels of `question` (a copy in the language shown). Only
 * choice and grid answers carry labels; others, and a grid without `noAnswer` to write, keep the
 * stored display, which is in the form's default language.
 */
export function shownAnswer(
  question: FormQuestion,
  record: FormResponse | undefined,
  noAnswer?: string,
): string | undefined {
  const stored = record?.responseDisplay;
  const response = record?.response;
  if (response === undefined || response === "") return stored;
  switch (question.type) {
    case "picker": {
      const { selectedValue, otherText } = restorePickerAnswer(response);
      if (otherText !== undefined) return stored;
      return question.options.find((option) => option.value === selectedValue)?.display ?? stored;
    }
    case "checkbox": {
      const { selection, otherText } = restoreCheckboxAnswer(response);
      return checkboxAnswer(selection, question.options, otherText ?? "", shownLabel).responseDisplay;
    }
    case "grid": {
      if (noAnswer === undefined) return stored;
      const answers = emptyGridAnswers(question.rows);
      try {
        restoreGridAnswers(answers, response);
      } catch {
        // An answer that no longer reads as a grid is shown as it was stored.
        return stored;
      }
      return generateSimpleResponse(answers, question, noAnswer, shownLabel).responseDisplay;
    }
    default:
      return stored;
  }
}

function shownLabel(record: { readonly display: string | undefined }): string | undefined {
  return record.display;
}
