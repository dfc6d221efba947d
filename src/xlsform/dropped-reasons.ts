// The reasons the report gives for what a question row loses.

import type { ExpressionRole } from "./xpath-logic";

/** What becomes of a question whose expression of this role is refused. */
export const DROPPED_OUTCOME: Record<ExpressionRole, string> = {
  relevant: "the question is always shown",
  repeat_count: "the person adds the instances instead",
  constraint: "the answer is not checked",
  calculation: "the calculation is left out and stores no answer",
  choice_filter: "every option is offered",
};

/** Why a filled column of a question row is not carried over. */
export function columnReason(column: string): string {
  if (column.startsWith("media::") || ["image", "audio", "video", "big-image"].includes(column))
    return "pictures and sounds in questions are not carried over";
  if (column === "default") return "this format has no default answers";
  if (column === "trigger") return "triggers are not carried over";
  if (column === "parameters") return "parameters are not carried over";
  if (column === "repeat_count") return "a count belongs on a repeat";
  return "this column is not carried over";
}
