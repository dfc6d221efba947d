// The debug lines' view of a form view model's state.

import type { FormDef, FormQuestion, FormResponse } from "../models/models";
import { show, showList } from "../models/record-text";

export function mapDebugText(map: ReadonlyMap<number, { toString(): string }>): string {
  return `{${Array.from(map, ([key, value]) => `${key}: ${value.toString()}`).join(", ")}}`;
}

/** The definition, the questions by id, the stack, the answers and the page, as one line. */
export function modelStateText(model: {
  formDef: FormDef | undefined;
  questionsById: ReadonlyMap<number, FormQuestion>;
  questionsStack: readonly FormQuestion[];
  responses: ReadonlyMap<number, FormResponse>;
  currentPage: number;
}): string {
  return [
    show(model.formDef),
    mapDebugText(model.questionsById),
    showList(model.questionsStack),
    mapDebugText(model.responses),
    String(model.currentPage),
  ].join(" ");
}
