// When the stack of one loaded form must be built again, and the building: from scratch, or
// judging again only what the answers stored since the last rebuild can touch.

import { CALCULATE_TYPE, type FormQuestion, type FormResponse } from "../models/models";
import type { CalculatedRecord, FormRules } from "./form-rules";
import { indexFirstPositions } from "./question-stack";
import { StackBuilder } from "./stack-builder";

export class StackRebuilds {
  private readonly stackBuilder: StackBuilder;
  /** The calculated answers, which a rebuild writes: a change to one needs a rebuild. */
  private readonly calculatedIds = new Set<number>();
  /** The ids stored since the last rebuild; undefined when the next rebuild must start from scratch. */
  private storedSinceRebuild: Set<number> | undefined;

  constructor(questions: readonly FormQuestion[]) {
    // Where the walk lands for each skip target id.
    this.stackBuilder = new StackBuilder(questions, indexFirstPositions(questions));
    for (const question of questions) {
      if (question.type === CALCULATE_TYPE && question.id !== undefined) this.calculatedIds.add(question.id);
    }
  }

  noteStored(id: number): void {
    this.storedSinceRebuild?.add(id);
  }

  /** Whether nothing was stored since the last rebuild, which was not the first. */
  get unchanged(): boolean {
    return this.storedSinceRebuild?.size === 0;
  }

  /** Whether a rebuild now could give another stack than the last: something it reads was stored. */
  needed(rules: FormRules): boolean {
    const stored = this.storedSinceRebuild;
    if (stored === undefined) return true;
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
