// When the stack of one loaded form must be built again, and the building: from scratch, or
// judging again only what the answers stored since the last rebuild can touch.

import { CALCULATE_TYPE, type FormQuestion, type FormResponse } from "../models/models";
import type { CalculatedRecord, FormRules } from "./form-rules";
import { insertedBy, type ListSplice } from "./list-splice";
import { indexFirstPositions } from "./question-stack";
import { StackBuilder } from "./stack-builder";

export class StackRebuilds {
  private readonly stackBuilder: StackBuilder;
  /** The calculated answers, which a rebuild writes: a change to one needs a rebuild. */
  private readonly calculatedIds = new Set<number>();
  /** The ids stored since the last rebuild; undefined when the next rebuild must start from scratch. */
  private storedSinceRebuild: Set<number> | undefined;
  /** Laid out again since the last rebuild: the path is walked again. */
  private relaidOut = false;

  constructor(questions: readonly FormQuestion[]) {
    // Where the walk lands for each skip target id.
    this.stackBuilder = new StackBuilder(questions, indexFirstPositions(questions));
    for (const question of questions) {
      if (question.type === CALCULATE_TYPE && question.id !== undefined) this.calculatedIds.add(question.id);
    }
  }

  /**
   * The form laid out again as `questions`, which differ from the last by `splice`, every id
   * standing once: the next rebuild walks again and judges what joined the path and what reads a
   * changed name (the records written meanwhile are to be noted as stored ones are). False when
   * there was no rebuild yet to go on from.
   */
  relayOut(questions: readonly FormQuestion[], splice: ListSplice<FormQuestion>): boolean {
    if (this.storedSinceRebuild === undefined) return false;
    for (const question of splice.removed) {
      if (question.type === CALCULATE_TYPE && question.id !== undefined)
        this.calculatedIds.delete(question.id);
    }
    for (const question of insertedBy(splice, questions)) {
      if (question.type === CALCULATE_TYPE && question.id !== undefined) this.calculatedIds.add(question.id);
    }
    this.stackBuilder.relayOut(questions, splice);
    this.relaidOut = true;
    return true;
  }

  noteStored(id: number): void {
    this.storedSinceRebuild?.add(id);
  }

  /** Whether nothing was stored since the last rebuild, which was not the first. */
  get unchanged(): boolean {
    return !this.relaidOut && this.storedSinceRebuild?.size === 0;
  }

  /** Whether a rebuild now could give another stack than the last: something it reads was stored. */
  needed(rules: FormRules): boolean {
    const stored = this.storedSinceRebuild;
    if (stored === undefined || this.relaidOut) return true;
    for (const id of stored) {
      if (this.stackBuilder.readsAnswer(id) || this.calculatedIds.has(id) || rules.rebuildReads(id))
        return true;
    }
    return false;
  }

  build(
    responses: Map<number, FormResponse>,
    rules: FormRules,
    nowSeconds: () => number,
    makeRecord: CalculatedRecord,
  ): FormQuestion[] {
    const storedAnswer = (id: number | undefined) =>
      id === undefined ? undefined : responses.get(id)?.response;
    const stored = this.storedSinceRebuild;
    this.storedSinceRebuild = new Set();
    this.relaidOut = false;
    if (!rules.active) return this.stackBuilder.build(storedAnswer, stored);
    // Calculations are made as their questions are judged, in path order.
    const changed = rules.startRebuild(responses, nowSeconds(), makeRecord, stored);
    return this.stackBuilder.build(storedAnswer, stored === undefined ? undefined : changed, rules);
  }

  /** Every rule judged again with nothing changed: each gives its kept result. */
  rejudge(responses: Map<number, FormResponse>, rules: FormRules): FormQuestion[] {
    const storedAnswer = (id: number | undefined) =>
      id === undefined ? undefined : responses.get(id)?.response;
    return this.stackBuilder.rejudge(storedAnswer, rules);
  }
}
