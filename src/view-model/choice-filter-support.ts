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

/** Installed by builds that carry it in their own bundle (the tests, the headless core, benchmarks). */
export const choiceFilters = new OnDemand<ChoiceFilterSupport>(
  () =>
    import("./choice-filter").then((module) => ({
      choiceFilterOf: module.choiceFilterOf,
      holdsUnofferedChoice: module.holdsUnofferedChoice,
    })),
  "Choice filters are not loaded: await choiceFilters.load() first",
);

/** The question's filter; undefined without one. */
export function choiceFilterOf(question: FormQuestion): ChoiceFilter | undefined {
  return question.choiceFilter === undefined ? undefined : choiceFilters.get().choiceFilterOf(question);
}

/** Whether a stored choice answer holds an option that the question's filter no longer admits. */
export function holdsUnofferedChoice(
  question: FormQuestion,
  record: FormResponse | undefined,
  answers: FilterAnswers,
): boolean {
  return (
    question.choiceFilter !== undefined && choiceFilters.get().holdsUnofferedChoice(question, record, answers)
  );
}
