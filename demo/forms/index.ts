/*
 * Gathers the sample forms into one ordered list, which the intake panel uses to fill its
 * drop-down and to build the chosen form.
 */
import { everyTypeForm } from "./every-type";
import type { FormDefJson } from "./form-json";
import { generatedForm } from "./generated";
import { householdSurveyForm } from "./household-survey";
import { longChoiceForm } from "./long-choice";
import { regionDistrictForm } from "./region-district";
import { skipLogicForm } from "./skip-logic";

export interface SampleForm {
  key: string;
  label: string;
  /**
   * A function, so the 1,000 generated questions are made only on request; the other entries
   * return the same shared object at each call.
   */
  build: () => FormDefJson;
}

/**
 * The order is that of the drop-down, and the first entry is the fallback when no key matches.
 * Keys must be unique, as the lookup stops at the first match.
 */
export const sampleForms: readonly SampleForm[] = [
  { key: "every-type", label: "Every question type", build: () => everyTypeForm },
  { key: "skip-logic", label: "Skip logic and visibility", build: () => skipLogicForm },
  { key: "long-choice", label: "Long choice lists", build: () => longChoiceForm },
  { key: "region-district", label: "Region, then district", build: () => regionDistrictForm },
  { key: "household-survey", label: "Household survey", build: () => householdSurveyForm },
  { key: "generated-1000", label: "1,000 generated questions", build: () => generatedForm(1000) },
];
