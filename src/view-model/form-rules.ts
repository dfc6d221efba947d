// The rules of one loaded form: visibility and validity rules and the calculations, with the
// values they read. A question off the path or hidden reads as nothing: rules are judged in path
// order, so a rule sees the shown state of the questions before it in the same rebuild.

import { CALCULATE_TYPE, type FormQuestion, type FormResponse } from "../models/models";
import { boundedCalculatedText } from "../utils/rules/calculated-text";
import { isTruthy } from "../utils/rules/interpreter";
import { FAILED, JudgedRules, MAX_REBUILD_OPERATIONS } from "./judged-rules";
import type { ListSplice } from "./list-splice";
import { AnswerScope, type Name, type QuestionRule, sharedVisibilityReaders } from "./rule-evaluation";
import type { JudgeQueue, StackJudge } from "./stack-builder";

export { MAX_REBUILD_OPERATIONS } from "./judged-rules";
export type { Name } from "./rule-evaluation";

/** A record holding a calculated text; made by the view model so every record has its usual fields. */
export type CalculatedRecord = (question: FormQuestion, text: string | undefined) => FormResponse;

export class FormRules extends JudgedRules implements StackJudge {
  private makeRecord: CalculatedRecord | undefined;
  /** Questions that read a value changed after they were judged: judged at the next rebuild. */
  private unsettled: FormQuestion[] = [];
  /** Calculations of this rebuild that read a later calculation's value before it changed. */
  private laterChanges: FormQuestion[] = [];

  /**
   * Starts a rebuild: notes what changed since the last one. `storedIds`, when given, holds every
   * id whose record may have been replaced since the last rebuild, so only those are compared.
   * Returns the names whose values changed. Calculations are made as the stack builder judges
   * their questions, which writes their records into `responses`.
   */
  startRebuild(
    responses: Map<number, FormResponse>,
    nowSeconds: number,
    makeRecord: CalculatedRecord,
    storedIds?: ReadonlySet<number>,
  ): ReadonlySet<Name> {
    this.responses = responses;
    this.makeRecord = makeRecord;
    this.scope = new AnswerScope(this, nowSeconds);
    this.rebuildBudget = { left: MAX_REBUILD_OPERATIONS };
    this.budgetLogged = false;
    const changed = this.changes.startRebuild(responses, nowSeconds, storedIds);
    for (const id of this.changedByLayout) this.changes.note(id);
    this.changedByLayout = [];
    return changed;
  }

  /** The same form laid out again: see `JudgedRules.relaidOutRules`. */
  relaidOut(
    questions: readonly FormQuestion[],
    questionsById: ReadonlyMap<number, FormQuestion>,
    changedIds: Iterable<number>,
    splice?: ListSplice<FormQuestion>,
  ): void {
    this.relaidOutRules(questions, questionsById, changedIds, splice);
    if (this.unsettled.length > 0) {
      const kept = new Set(questions);
      this.unsettled = this.unsettled.filter((question) => kept.has(question));
    }
  }

  walked(path: readonly FormQuestion[]): void {
    const positions = new Map<number, number>();
    path.forEach((question, position) => {
      if (question.id !== undefined && !positions.has(question.id)) positions.set(question.id, position);
    });
    // An id that left or joined the path reads otherwise now; while no rule has kept a result,
    // nothing can go stale (the first walk of a large form joins thousands of ids).
    if (this.keptAny) {
      for (const id of this.pathPosition.keys()) if (!positions.has(id)) this.changes.note(id);
      for (const id of positions.keys()) if (!this.pathPosition.has(id)) this.changes.note(id);
    }
    for (const id of this.hiddenOnPath) if (!positions.has(id)) this.hiddenOnPath.delete(id);
    this.pathPosition = positions;
  }

  walkedSplice(path: readonly FormQuestion[], splice: ListSplice<FormQuestion>): void {
    const positions = this.pathPosition;
    for (const question of splice.removed) if (question.id !== undefined) positions.delete(question.id);
    const end = splice.at + splice.inserted;
    for (let position = splice.at; position < path.length; position += 1) {
      const id = path[position]?.id;
      if (id === undefined) continue;
      positions.set(id, position);
      if (position < end) this.changes.note(id);
    }
    for (const question of splice.removed) {
      const id = question.id;
      if (id === undefined || positions.has(id)) continue;
      this.changes.note(id);
      this.hiddenOnPath.delete(id);
    }
  }

  affected(changed: ReadonlySet<Name>): Iterable<FormQuestion> | "all" {
    const { count: unflipped, at } = this.keepUnflipped(changed);
    // Most rules read what changed: judging every question costs less than listing them.
    let readers = -unflipped;
    for (const name of changed) readers += this.rebuildReaders.get(name)?.size ?? 0;
    if (readers > 64 && readers > this.byQuestion.size / 2) return "all";
    const affected = new Set<FormQuestion>(this.unsettled);
    for (const name of changed) {
      for (const rule of this.rebuildReaders.get(name) ?? []) {
        if (rule.unflippedAt !== at) affected.add(rule.question);
      }
      // A calculated record written from outside is made again.
      const question = typeof name === "number" ? this.questionsById.get(name) : undefined;
      if (question?.type === CALCULATE_TYPE) affected.add(question);
    }
    for (const rule of this.failingRebuildRules) affected.add(rule.question);
    return affected;
  }

  /**
   * The visibility rules that read a changed name and cannot flip: questions sharing one rule text
   * whose last results were its last evaluation, which read only shown answers (the same at every
   * position). The rule is evaluated once; when its truthiness stays, each of them keeps the new
   * evaluation and no question of theirs is judged. A keystroke that every such rule reads then
   * costs one evaluation, not one per question.
   */
  private keepUnflipped(changed: ReadonlySet<Name>): { count: number; at: number } {
    const at = this.changes.tick();
    let count = 0;
    for (const [shared, rules] of sharedVisibilityReaders(changed, this.rebuildReaders)) {
      const before = shared.last;
      const [first] = rules;
      if (rules.length < 2 || before === undefined || first === undefined) continue;
      const result = this.evaluate(first, this.scope, this.rebuildBudget);
      const after = shared.last;
      if (result === FAILED || after === undefined || after === before || !shared.anywhere) continue;
      if (isTruthy(after.result) !== isTruthy(before.result)) continue;
      const now = this.changes.tick();
      for (const rule of rules) {
        this.keep(rule, after, now);
        rule.unflippedAt = at;
      }
      count += rules.length;
    }
    return { count, at };
  }

  judge(question: FormQuestion, position: number, conditionHolds: boolean, queue: JudgeQueue): boolean {
    this.cursor = position;
    const rules = this.byQuestion.get(question);
    let shown = conditionHolds;
    if (shown && rules?.visibleIf !== undefined) {
      const result = this.evaluateInRebuild(rules.visibleIf);
      shown = result !== FAILED && isTruthy(result);
    }
    const id = question.id;
    if (id === undefined) return shown;
    if (this.hiddenOnPath.has(id) === shown) {
      if (shown) this.hiddenOnPath.delete(id);
      else this.hiddenOnPath.add(id);
      this.changes.note(id);
      for (const reader of this.readersOf(id)) queue.add(reader.question, true);
    }
    // A hidden calculation keeps its record up to date, though rules read it as nothing.
    if (question.type === CALCULATE_TYPE) this.calculate(question, id, position, rules?.calculation, queue);
    return shown;
  }

  /** Makes a shown calculation and stores its text in its record; an unchanged text keeps the record. */
  private calculate(
    question: FormQuestion,
    id: number,
    position: number,
    rule: QuestionRule | undefined,
    queue: JudgeQueue,
  ): void {
    const result = rule === undefined ? null : this.evaluateInRebuild(rule);
    const text = result === FAILED ? undefined : boundedCalculatedText(id, result);
    const value = text === undefined ? null : result;
    if (!Object.is(this.values.computed.get(id), value)) {
      this.values.computed.set(id, value);
      this.changes.note(id);
      for (const reader of this.readersOf(id)) {
        // A calculation before this one sees the new value at the next rebuild, as one reading an
        // answer typed later would; a visibility rule before it is judged again in this one.
        const isCalculation =
          reader.question.type === CALCULATE_TYPE &&
          reader !== this.byQuestion.get(reader.question)?.visibleIf;
        queue.add(reader.question, isCalculation);
        const at = reader.question.id === undefined ? undefined : this.pathPosition.get(reader.question.id);
        if (isCalculation && at !== undefined && at <= position) this.laterChanges.push(reader.question);
      }
    }
    const existing = this.responses.get(id);
    if (existing !== undefined && existing.response === text && existing.responseDisplay === text) return;
    if (this.makeRecord === undefined) return;
    const record = this.makeRecord(question, text);
    this.responses.set(id, record);
    this.changes.saw(id, record);
    queue.recordChanged(id);
  }

  finish(unsettled: readonly FormQuestion[]): void {
    this.cursor = Number.POSITIVE_INFINITY;
    this.unsettled = [...unsettled, ...this.laterChanges];
    this.laterChanges = [];
  }

  /** Whether judging again now gives every kept result: no rule failed or waits for a later value. */
  get settled(): boolean {
    return this.unsettled.length === 0 && this.failingRebuildRules.size === 0;
  }

  /**
   * Whether a rebuild after a change to answer `id` could differ from the last one: some kept
   * visibility rule or calculation read it, one reads the time or last failed, or a question is yet
   * to see a value that changed after it was judged.
   */
  rebuildReads(id: number): boolean {
    if (!this.active) return false;
    return (
      this.unsettled.length > 0 ||
      this.failingRebuildRules.size > 0 ||
      this.rebuildReaders.has(id) ||
      (this.repeats?.listNames(id).some((list) => this.rebuildReaders.has(list)) ?? false) ||
      this.rebuildReaders.has("now")
    );
  }
}
