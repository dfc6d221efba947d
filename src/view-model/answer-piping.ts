// Earlier answers shown inside a definition's texts, and which answers may be shown at all.

import { log } from "../logging/logger";
import type { FormQuestion } from "../models/models";
import { show } from "../models/record-text";
import { MAX_PIPED_LENGTH, pipeText } from "../utils/piping";

export class AnswerPiping {
  private shownIdsOf: { stack: readonly FormQuestion[]; ids: ReadonlySet<number> } | undefined;
  /** Texts whose piping passed the bound, logged once each. */
  private readonly pipeBoundsLogged = new Set<string>();

  /** A definition text as shown: each "${id}" replaced by that question's answer as shown, or by nothing. */
  pipe(
    text: string | undefined,
    stack: readonly FormQuestion[],
    shownDisplay: (id: number) => string | undefined,
    /** What an id off the stack shows (a repeat member's answers over its instances). */
    outsideDisplay?: (id: number, shown: ReadonlySet<number>) => string | undefined,
  ): string | undefined {
    const shown = this.shownIds(stack);
    const displayOf = (id: number) => (shown.has(id) ? shownDisplay(id) : outsideDisplay?.(id, shown));
    return pipeText(text, displayOf, () => {
      if (text === undefined || this.pipeBoundsLogged.has(text)) return;
      this.pipeBoundsLogged.add(text);
      log(() => `Piped text cut at ${MAX_PIPED_LENGTH} characters of answers: ${show(text.slice(0, 80))}`);
    });
  }

  /** The ids on the stack: a hidden answer or one off the path is piped as nothing. */
  shownIds(stack: readonly FormQuestion[]): ReadonlySet<number> {
    if (this.shownIdsOf?.stack !== stack) {
      const ids = new Set<number>();
      for (const question of stack) if (question.id !== undefined) ids.add(question.id);
      this.shownIdsOf = { stack, ids };
    }
    return this.shownIdsOf.ids;
  }
}
