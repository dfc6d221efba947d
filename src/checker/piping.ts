// Piped answers ("${12}" in a text) that always show nothing: the id names no question, or a question
// the person has not reached when the text is shown.

import { indexPath, keyPath } from "../models/json";
import { CALCULATE_TYPE, type FormQuestion } from "../models/models";
import { pipedIds } from "../utils/piping";
import { type CheckedForm, questionPath } from "./checked-form";
import { type Problem, warning } from "./problem";

const QUESTION_TEXT_KEYS = ["text", "hint", "descriptionTitle", "descriptionBody"] as const;
const LABEL_LISTS = ["options", "rows", "columns"] as const;

interface PipedText {
  text: string | undefined;
  path: string;
}

function pipedTexts(question: FormQuestion, path: string): PipedText[] {
  const texts: PipedText[] = QUESTION_TEXT_KEYS.map((key) => ({
    text: question[key],
    path: keyPath(path, key),
  }));
  for (const list of LABEL_LISTS) {
    question[list].forEach((label, i) => {
      texts.push({ text: label.display, path: keyPath(indexPath(keyPath(path, list), i), "display") });
    });
  }
  return texts;
}

function unknownPipe(path: string, id: number): Problem {
  return warning(path, `\${${id}} pipes question ${id}, which is not in this form, so it shows nothing`);
}

function checkPipe(form: CheckedForm, position: number, id: number, path: string): Problem[] {
  const target = form.firstPositions.get(id);
  if (target === undefined) {
    return [unknownPipe(path, id)];
  }
  // A calculation is filled at every rebuild, wherever it stands; an answer only once given.
  if (target < position || form.definition.questions[target]?.type === CALCULATE_TYPE) return [];
  const where = target === position ? "this question itself" : "a later question";
  return [
    warning(path, `\${${id}} pipes question ${id}, ${where}, so it shows nothing until that is answered`),
  ];
}

/** An item label is piped in its own instance, after its members are answered: only an unknown id shows nothing. */
function checkItemLabel(form: CheckedForm, question: FormQuestion, position: number): Problem[] {
  const path = keyPath(questionPath(form, position), "itemLabel");
  return [...new Set(pipedIds(question.itemLabel))].flatMap((id) =>
    form.firstPositions.has(id) ? [] : [unknownPipe(path, id)],
  );
}

export function checkPiping(form: CheckedForm): Problem[] {
  return form.definition.questions.flatMap((question, position) => [
    ...pipedTexts(question, questionPath(form, position)).flatMap(({ text, path }) =>
      [...new Set(pipedIds(text))].flatMap((id) => checkPipe(form, position, id, path)),
    ),
    ...checkItemLabel(form, question, position),
  ]);
}
