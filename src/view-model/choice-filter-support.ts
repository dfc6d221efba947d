// Choice filters, kept out of the first download: most forms have none, and a form that has one
// fetches them while its definition is read. A question without a filter never needs them.

import type { FormQuestion, FormResponse } from "../models/models";
import { OnDemand } from "../models/on-demand";
import type { ChoiceFilter, FilterAnswers } from "./choice-filter";

export type { FilterAnswers } from "./choice-filter";

export interface ChoiceFilterSupport {
  choiceFilterOf(question: FormQuestion): ChoiceFilter | undefined;
  holdsUnofferedChoice(
    question: FormQuestion,
    record: FormResponse | undefined,
    answers: FilterAnswers,
  ): boolean;
}

const support = new OnDemand<ChoiceFilterSupport>(
  () =>
    import("./choice-filter").then((module) => ({
      choiceFilterOf: module.choiceFilterOf,
      holdsUnofferedChoice: module.holdsUnofferedChoice,
    })),
  "Choice filters are not loaded: await loadChoiceFilters() first",
);

/** For builds that carry the filters in their own bundle (the tests, the headless core, benchmarks). */
export function installChoiceFilters(bundled: ChoiceFilterSupport): void {
  support.install(bundled);
}

export function choiceFiltersLoaded(): boolean {
  return support.loaded;
}

/** Fetches the filters once; a failed fetch is tried again at the next call. */
export function loadChoiceFilters(): Promise<ChoiceFilterSupport> {
  return support.load();
}

/** The question's filter; undefined without one. */
export function choiceFilterOf(question: FormQuestion): ChoiceFilter | undefined {
  return question.choiceFilter === undefined ? undefined : support.get().choiceFilterOf(question);
}

/** Whether a stored choice answer holds an option that the question's filter no longer admits. */
export function holdsUnofferedChoice(
  question: FormQuestion,
  record: FormResponse | undefined,
  answers: FilterAnswers,
): boolean {
  return question.choiceFilter !== undefined && support.get().holdsUnofferedChoice(question, record, answers);
}
