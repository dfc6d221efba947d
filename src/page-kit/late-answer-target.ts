import { useRef, useState } from "react";
import { log } from "../logging/logger";
import { answerTarget } from "../utils/answer-target";
import type { FormViewModel } from "../view-model/form-view-model";

/** Where an answer that arrives late is stored: the view model of its form and its question. */
export interface LateAnswerTarget {
  readonly model: FormViewModel;
  readonly questionId: number;
}

/**
 * For a page whose answers come back from a host or a picker after a wait: a function that gives the
 * view model to store such an answer in, even when the page was left meanwhile, or undefined, logging
 * `droppedLine`, when the page's form is gone (reset, or replaced by another form).
 */
export function useLateAnswerTarget(
  model: FormViewModel,
  questionId: number | undefined,
): (droppedLine: () => string) => LateAnswerTarget | undefined {
  const modelRef = useRef(model);
  modelRef.current = model;
  // The form this page was drawn for; a later form in the same view model is not its form.
  const [formDef] = useState(() => model.formDef);
  return (droppedLine) => {
    const target = answerTarget(modelRef.current, formDef, questionId);
    if (target === undefined || questionId === undefined) {
      log(droppedLine);
      return undefined;
    }
    return { model: target, questionId };
  };
}
