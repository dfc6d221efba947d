import type { FormDef } from "../models/models";

/** What a late answer needs to know of the view model to tell whether its form is still the one loaded. */
export interface LoadedForm {
  readonly formDef: FormDef | undefined;
  readonly questionsById: ReadonlyMap<number, unknown>;
}

/**
 * The view model to store a late answer in (a scan reply or a save finishing after its page was
 * left), or undefined when the form it belongs to is gone: reset, or replaced by another form.
 */
export function answerTarget<M extends LoadedForm>(
  model: M,
  formDef: FormDef | undefined,
  questionId: number | undefined,
): M | undefined {
  if (formDef === undefined || model.formDef !== formDef) return undefined;
  if (questionId === undefined || !model.questionsById.has(questionId)) return undefined;
  return model;
}
