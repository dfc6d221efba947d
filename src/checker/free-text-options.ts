// "-1" options whose label does not read as a free-text "other" option: "-1" may be meant as a plain value.

import { indexPath, keyPath } from "../models/json";
import { FREE_TEXT_OPTION_VALUE } from "../view-model/question-stack";
import { type CheckedForm, questionPath } from "./checked-form";
import { isChoiceQuestion } from "./choices";
import { type Problem, warning } from "./problem";

/** Words, English and Spanish, accents dropped, that label an option where the person writes the answer ("Not in the list"). */
const FREE_TEXT_CUES: ReadonlySet<string> = new Set([
  "other",
  "others",
  "else",
  "specify",
  "write",
  "own",
  "list",
  "listed",
  "otro",
  "otra",
  "otros",
  "otras",
  "especifique",
  "especificar",
  "especifica",
  "escriba",
  "escribe",
  "cual",
  "lista",
  "listado",
]);

function words(text: string): string[] {
  const folded = text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
  return folded.match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** Whether an option label reads as a free-text option: one of its words is a cue ("Other (please specify)"). */
function readsAsFreeText(display: string | undefined): boolean {
  return display !== undefined && words(display).some((word) => FREE_TEXT_CUES.has(word));
}

export function checkFreeTextOptions(form: CheckedForm): Problem[] {
  return form.definition.questions.flatMap((question, position) => {
    if (!isChoiceQuestion(question)) return [];
    const optionsPath = keyPath(questionPath(form, position), "options");
    return question.options.flatMap((option, i) =>
      option.value === FREE_TEXT_OPTION_VALUE && !readsAsFreeText(option.display)
        ? [
            warning(
              indexPath(optionsPath, i),
              `option "-1" is the free-text option, but its label ${JSON.stringify(option.display ?? null)} does not read as one (such as "Other")`,
            ),
          ]
        : [],
    );
  });
}
