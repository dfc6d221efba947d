// Whether each instance's pages are all valid, kept between the judgements of its roster: a roster
// of hundreds is judged at every keystroke, and one stored answer changes one instance at most.

import type { FormQuestion } from "../../models/models";
import type { InstanceRef } from "./expansion";

export class InstanceCompleteness {
  /** For the page list last asked about (a change of the path or of a page's visibility makes a new one). */
  private kept: { pages: readonly FormQuestion[]; byInstance: Map<InstanceRef, boolean> } | undefined;

  /** An answer in `instance` was stored: it and each enclosing instance are judged again. */
  forget(instance: InstanceRef | undefined): void {
    for (let at = instance; at !== undefined; at = at.parent) this.kept?.byInstance.delete(at);
  }

  /** Whether the instance is complete on `pages`, judged by `judge` unless kept. */
  of(pages: readonly FormQuestion[], instance: InstanceRef, judge: () => boolean): boolean {
    if (this.kept?.pages !== pages) this.kept = { pages, byInstance: new Map() };
    let complete = this.kept.byInstance.get(instance);
    if (complete === undefined) {
      complete = judge();
      this.kept.byInstance.set(instance, complete);
    }
    return complete;
  }

  clear(): void {
    this.kept = undefined;
  }
}
