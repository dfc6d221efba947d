// The questions of the loaded form as the walk, the rules and the pages work on them (the
// definition's, or its repeats laid out per instance), and what is made from them at each layout:
// the stack's rebuilds, the compiled rules, and what validity reads.

import type { FormQuestion, FormResponse } from "../models/models";
import { type CalculatedRecord, FormRules } from "./form-rules";
import type { RepeatReads } from "./judged-rules";
import { insertedBy, spliceBetween } from "./list-splice";
import type { InstanceRef } from "./repeats/expansion";
import type { InstanceCompleteness } from "./repeats/instance-completeness";
import { repeatSupport } from "./repeats/repeat-support";
import { StackRebuilds } from "./stack-rebuilds";

/** A choice filter reads other answers too: a changed region can make a chosen district invalid. */
function readsOtherAnswers(question: FormQuestion): boolean {
  return question.validIf !== undefined || question.choiceFilter !== undefined;
}

export class FormLayout {
  /** The questions last laid out. */
  private questions: readonly FormQuestion[] = [];
  /** The first question of each key; a question without an id has none, so no answer of its own. */
  questionsById: ReadonlyMap<number, FormQuestion> = new Map();
  rebuilds = new StackRebuilds([]);
  rules = new FormRules([], new Map());
  /** Whether some question has a validIf rule or a choice filter, which may read any answer. */
  validityReadsOthers = false;
  /** Made with the first judgement: only a form with repeats has instances, and their code. */
  private completeness: InstanceCompleteness | undefined;

  /**
   * `byId`: the first question of each id among `questions`, when the expansion has it already.
   * `again`: the same form laid out anew (its repeats' instances changed), with the ids that read
   * otherwise now without a record of theirs changing: the rules kept go on from their last results;
   * where no two questions carry one id, the stretch that changed is patched.
   */
  layOut(
    questions: readonly FormQuestion[],
    repeats: RepeatReads | undefined,
    byId?: ReadonlyMap<number, FormQuestion>,
    again?: { readonly changedIds: Iterable<number>; readonly idsStandOnce: boolean },
  ): void {
    if (byId !== undefined) this.questionsById = byId;
    else {
      const firstById = new Map<number, FormQuestion>();
      for (const question of questions) {
        if (question.id !== undefined && !firstById.has(question.id)) firstById.set(question.id, question);
      }
      this.questionsById = firstById;
    }
    const before = this.questions;
    this.questions = questions;
    if (again === undefined) {
      this.rebuilds = new StackRebuilds(questions);
      this.rules = new FormRules(questions, this.questionsById, repeats);
      this.validityReadsOthers = questions.some(readsOtherAnswers);
      return;
    }
    // Every id standing once, what keeps state per position patches the stretch that changed.
    const splice = again.idsStandOnce ? spliceBetween(before, questions) : undefined;
    if (splice === undefined || !this.rebuilds.relayOut(questions, splice)) {
      this.rebuilds = new StackRebuilds(questions);
      this.rules.relaidOut(questions, this.questionsById, again.changedIds);
      this.validityReadsOthers = questions.some(readsOtherAnswers);
      return;
    }
    this.rules.relaidOut(questions, this.questionsById, again.changedIds, splice);
    if (insertedBy(splice, questions).some(readsOtherAnswers)) this.validityReadsOthers = true;
    else if (this.validityReadsOthers && splice.removed.some(readsOtherAnswers))
      this.validityReadsOthers = questions.some(readsOtherAnswers);
    // The instances' completeness stays: each judgement goes with the pages it judged.
  }

  /** No form: nothing laid out. */
  clear(): void {
    this.questions = [];
    this.questionsById = new Map();
    this.rebuilds = new StackRebuilds([]);
    this.rules = new FormRules([], new Map());
    this.validityReadsOthers = false;
    this.completeness = undefined;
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
    this.completeness?.forget(instance);
  }

  /**
   * Whether the instance's pages (`pages`, its pages on the page list) are all valid, by `judge`;
   * kept until an answer in it is stored or its pages change, unless a rule of validity may read
   * any answer.
   */
  instanceComplete(instance: InstanceRef, pages: readonly FormQuestion[], judge: () => boolean): boolean {
    if (this.validityReadsOthers) return judge();
    this.completeness ??= new (repeatSupport().InstanceCompleteness)();
    return this.completeness.of(instance, pages, judge);
  }
}
