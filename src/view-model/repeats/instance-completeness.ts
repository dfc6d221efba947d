// Whether each instance's pages are all valid, kept between the judgements of its roster: a roster
// of hundreds is judged at every keystroke, and one stored answer changes one instance at most.
// A new layout (Add, Remove, a count) makes new instance refs, and new copies only where an
// instance moved, so a judgement is kept by repeat and repetition with the pages it judged.

import type { FormQuestion } from "../../models/models";
import type { RepeatBlock } from "../../models/repeat-blocks";
import type { InstanceRef } from "./expansion";

interface Judgement {
  /** The instance's pages on the page list when judged. */
  readonly pages: readonly FormQuestion[];
  readonly complete: boolean;
}

function samePages(a: readonly FormQuestion[], b: readonly FormQuestion[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

export class InstanceCompleteness {
  private readonly kept = new Map<RepeatBlock, Map<number, Judgement>>();

  /** An answer in `instance` was stored: it and each enclosing instance are judged again. */
  forget(instance: InstanceRef | undefined): void {
    for (let at = instance; at !== undefined; at = at.parent) this.kept.get(at.block)?.delete(at.repetition);
  }

  /**
   * Whether the instance is complete, its pages on the page list being `pages`, by `judge` unless
   * judged on the same pages before: a page that joined or left (a rule over it flipped) or was
   * copied anew has it judged again.
   */
  of(instance: InstanceRef, pages: readonly FormQuestion[], judge: () => boolean): boolean {
    let byRepetition = this.kept.get(instance.block);
    const kept = byRepetition?.get(instance.repetition);
    if (kept !== undefined && samePages(kept.pages, pages)) return kept.complete;
    const complete = judge();
    if (byRepetition === undefined) {
      byRepetition = new Map();
      this.kept.set(instance.block, byRepetition);
    }
    byRepetition.set(instance.repetition, { pages, complete });
    return complete;
  }

  clear(): void {
    this.kept.clear();
  }
}
