// Why Next cannot leave the page shown, in the person's words; one place, so every answer check
// that blocks Next brings its own message here.
import { constraintText } from "../page-kit/constraint-text";
import type { Strings } from "../page-kit/l18n";
import type { NextBlock } from "../view-model/page-sequence";

/** The words for why Next is blocked, or undefined when it is not. */
export function blockedNextText(block: NextBlock | undefined, strings: Strings): string | undefined {
  if (block === undefined) return undefined;
  switch (block.code) {
    case "answer-needed":
      return strings.answerNeeded;
    case "instance-incomplete":
      return strings.repeats.finishInstance(block.label);
    case "answer-fails-check":
      return constraintText(strings, block.question, block.failure);
  }
}
