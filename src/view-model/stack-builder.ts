import type { FormQuestion } from "../models/models";
import { isVisible, type StoredAnswer, walkPath } from "./question-stack";

/**
 * Builds the question stack again after answers changed, reusing what the change cannot have
 * touched: the path when no answer that a skip rule reads changed, and each question's visibility
 * when neither its condition's answer nor anything its rule read changed. The stack is exactly what
 * a walk and a filter from scratch give; when nothing on it changed it is the same array.
 */
export class StackBuilder {
  private path: FormQuestion[] | undefined;
  /** Each question's position on the path, made on the first partial rebuild after a walk. */
  private pathPositions: Map<FormQuestion, number> | undefined;
  private visible: boolean[] = [];
  private stack: FormQuestion[] = [];
  /** Ids whose answer a skip rule reads: those of questions with skip rules. */
  private readonly walkReads = new Set<number>();
  /** For each answer id, the questions whose visibility condition reads it. */
  private readonly conditionReaders = new Map<number, FormQuestion[]>();

  constructor(
    private readonly questions: readonly FormQuestion[],
    private readonly firstPositions: ReadonlyMap<number, number>,
  ) {
    for (const question of questions) {
      if (question.id !== undefined && question.skipLogic.length > 0) this.walkReads.add(question.id);
      const target = question.visibilityCondition?.questionId;
      if (target === undefined) continue;
      const readers = this.conditionReaders.get(target);
      if (readers === undefined) this.conditionReaders.set(target, [question]);
      else readers.push(question);
    }
  }

  /**
   * `changed`: the names whose values changed since the last build, or undefined for a build from
   * scratch. `alsoVisible` is the visibility rule filter, and `ruleAffected` names the questions
   * whose rule may give another result after `changed`.
   */
  build(
    storedAnswer: StoredAnswer,
    changed: ReadonlySet<number | string> | undefined,
    alsoVisible?: (question: FormQuestion) => boolean,
    ruleAffected?: (changed: ReadonlySet<number | string>) => ReadonlySet<FormQuestion>,
  ): FormQuestion[] {
    const visibleAt = (question: FormQuestion) =>
      isVisible(question, storedAnswer) && (alsoVisible === undefined || alsoVisible(question));
    const path = this.path;
    if (changed === undefined || path === undefined || this.readsWalk(changed)) {
      const walked = walkPath(this.questions, this.firstPositions, storedAnswer);
      this.path = walked;
      this.pathPositions = undefined;
      this.visible = walked.map(visibleAt);
      this.stack = walked.filter((_, position) => this.visible[position]);
      return this.stack;
    }
    const affected = new Set<FormQuestion>(ruleAffected?.(changed));
    for (const name of changed) {
      if (typeof name !== "number") continue;
      for (const question of this.conditionReaders.get(name) ?? []) affected.add(question);
    }
    if (affected.size === 0) return this.stack;
    let positions = this.pathPositions;
    if (positions === undefined) {
      positions = new Map(path.map((question, position) => [question, position]));
      this.pathPositions = positions;
    }
    const onPath: number[] = [];
    if (positions.size === path.length) {
      for (const question of affected) {
        const position = positions.get(question);
        if (position !== undefined) onPath.push(position);
      }
    } else {
      // One question object at two places on the path: each place is judged.
      path.forEach((question, position) => {
        if (affected.has(question)) onPath.push(position);
      });
    }
    // In path order, as a filter from scratch evaluates the rules.
    onPath.sort((a, b) => a - b);
    let flipped = false;
    for (const position of onPath) {
      const question = path[position];
      if (question === undefined) continue;
      const now = visibleAt(question);
      if (now !== this.visible[position]) flipped = true;
      this.visible[position] = now;
    }
    if (flipped) this.stack = path.filter((_, position) => this.visible[position]);
    return this.stack;
  }

  /** Whether the walk or a visibility condition reads the answer of `id`. */
  readsAnswer(id: number): boolean {
    return this.walkReads.has(id) || this.conditionReaders.has(id);
  }

  private readsWalk(changed: ReadonlySet<number | string>): boolean {
    for (const name of changed) if (typeof name === "number" && this.walkReads.has(name)) return true;
    return false;
  }
}
