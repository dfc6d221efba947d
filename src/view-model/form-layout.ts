// The questions of the loaded form as the walk, the rules and the pages work on them (the
// definition's, or its repeats laid out per instance), and what is made from them at each layout:
// the stack's rebuilds, the compiled rules, and what validity reads.

import type { FormQuestion, FormResponse } from "../models/models";
import { type CalculatedRecord, FormRules } from "./form-rules";
import type { RepeatReads } from "./judged-rules";
import type { InstanceRef } from "./repeats/expansion";
import { InstanceCompleteness } from "./repeats/instance-completeness";
import { StackRebuilds } from "./stack-rebuilds";

export class FormLayout {
  /** The first question of each key; a question without an id has none, so no answer of its own. */
  questionsById: ReadonlyMap<number, FormQuestion> = new Map();
  rebuilds = new StackRebuilds([]);
  rules = new FormRules([], new Map());
  /** Whether some question has a validIf rule or a choice filter, which may read any answer. */
  validityReadsOthers = false;
  private readonly completeness = new InstanceCompleteness();

  /** `byId`: the first question of each id among `questions`, when the expansion has it already. */
  layOut(
    questions: readonly FormQuestion[],
    repeats: RepeatReads | undefined,
    byId?: ReadonlyMap<number, FormQuestion>,
  ): void {
    if (byId !== undefined) this.questionsById = byId;
    else {
      const firstById = new Map<number, FormQuestion>();
      for (const question of questions) {
        if (question.id !== undefined && !firstById.has(question.id)) firstById.set(question.id, question);
      }
      this.questionsById = firstById;
    }
    this.rebuilds = new StackRebuilds(questions);
    this.rules = new FormRules(questions, this.questionsById, repeats);
    // A choice filter reads other answers too: a changed region can make a chosen district invalid.
    this.validityReadsOthers = questions.some(
      (question) => question.validIf !== undefined || question.choiceFilter !== undefined,
    );
    // The instances' completeness stays: each judgement goes with the pages it judged.
  }

  /** No form: nothing laid out. */
  clear(): void {
    this.questionsById = new Map();
    this.rebuilds = new StackRebuilds([]);
    this.rules = new FormRules([], new Map());
    this.validityReadsOthers = false;
    this.completeness.clear();
  }

  build(
    responses: Map<number, FormResponse>,
    nowSeconds: () => number,
    makeRecord: CalculatedRecord,
  ): FormQuestion[] {
    return this.rebuilds.build(responses, this.rules, nowSeconds, makeRecord);
  }

  /** Whether a rebuild now could give another stack than the last. */
  get rebuildNeeded(): boolean {
    return this.rebuilds.needed(this.rules);
  }

  /** An answer of `id` was stored (in `instance`, inside a repeat). */
  noteStored(id: number, instance: InstanceRef | undefined): void {
    this.rebuilds.noteStored(id);
    this.completeness.forget(instance);
  }

  /**
   * Whether the instance's pages (`pages`, its pages on the page list) are all valid, by `judge`;
   * kept until an answer in it is stored or its pages change, unless a rule of validity may read
   * any answer.
   */
  instanceComplete(instance: InstanceRef, pages: readonly FormQuestion[], judge: () => boolean): boolean {
    if (this.validityReadsOthers) return judge();
    return this.completeness.of(instance, pages, judge);
  }
}
