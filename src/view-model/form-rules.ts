// The rules of one loaded form: visibility and validity rules and the calculations, with the
// values they read. A question off the path or hidden reads as nothing: rules are judged in path
// order, so a rule sees the shown state of the questions before it in the same rebuild.

import { log } from "../logging/logger";
import type { JsonValue } from "../models/json";
import { CALCULATE_TYPE, type FormQuestion, type FormResponse } from "../models/models";
import { boundedCalculatedText } from "../utils/rules/calculated-text";
import { type RuleBudget, ScopeData } from "../utils/rules/compile-rule";
import { compiled, isTruthy, MAX_RULE_OPERATIONS, RuleBudgetExceeded } from "../utils/rules/interpreter";
import { ruleLogicOf } from "../utils/rules/rule-value";
import { RuleChanges } from "./rule-changes";
import {
  AnswerScope,
  type Evaluation,
  type Name,
  type NameSource,
  type QuestionRule,
  type QuestionRules,
  questionRule,
  type SharedRule,
  sameNames,
  sharedVisibilityReaders,
} from "./rule-evaluation";
import { RuleValues } from "./rule-values";
import type { JudgeQueue, StackJudge } from "./stack-builder";

export type { Name } from "./rule-evaluation";

/** The operations every rule of one rebuild may spend together. */
export const MAX_REBUILD_OPERATIONS = 2_000_000;

/** A record holding a calculated text; made by the view model so every record has its usual fields. */
export type CalculatedRecord = (question: FormQuestion, text: string | undefined) => FormResponse;

/** Marks a failed evaluation apart from any value a rule can give. */
const FAILED = Symbol("rule failed");

export class FormRules implements StackJudge, NameSource {
  /** Whether any question has a rule or is calculated; without, the engine skips this work. */
  readonly active: boolean;
  private readonly byQuestion = new Map<FormQuestion, QuestionRules>();
  private readonly sharedRules = new Map<string, SharedRule>();
  private readonly questionsById: ReadonlyMap<number, FormQuestion>;
  private readonly values: RuleValues;
  private responses: Map<number, FormResponse> = new Map();
  private makeRecord: CalculatedRecord | undefined;
  private scope: AnswerScope = new AnswerScope(this, 0);
  private readonly changes = new RuleChanges();
  /** The rebuild rules whose kept result read each name. */
  private readonly rebuildReaders = new Map<Name, Set<QuestionRule>>();
  /** Rebuild rules whose last evaluation failed: they are judged at every rebuild. */
  private readonly failingRebuildRules = new Set<QuestionRule>();
  /** Questions that read a value changed after they were judged: judged at the next rebuild. */
  private unsettled: FormQuestion[] = [];
  /** Calculations of this rebuild that read a later calculation's value before it changed. */
  private laterChanges: FormQuestion[] = [];
  /** The position of each id on the path; an id off the path reads as nothing. */
  private pathPosition = new Map<number, number>();
  /** The ids on the path that were judged hidden. */
  private readonly hiddenOnPath = new Set<number>();
  /** The position being judged: the questions before it read with this rebuild's shown state. */
  private cursor = Number.POSITIVE_INFINITY;
  private rebuildBudget: RuleBudget = { left: MAX_REBUILD_OPERATIONS };
  private budgetLogged = false;

  constructor(questions: readonly FormQuestion[], questionsById: ReadonlyMap<number, FormQuestion>) {
    this.questionsById = questionsById;
    this.values = new RuleValues(questionsById, () => this.responses);
    let calculated = false;
    for (const question of questions) {
      calculated ||= question.type === CALCULATE_TYPE;
      const { visibleIf, validIf, calculation } = question;
      if (visibleIf === undefined && validIf === undefined && calculation === undefined) continue;
      this.byQuestion.set(question, {
        visibleIf: this.compile(visibleIf, question, true, true),
        validIf: this.compile(validIf, question, false),
        calculation: this.compile(calculation, question, true),
      });
    }
    this.active = this.byQuestion.size > 0 || calculated;
  }

  private compile(
    rule: JsonValue | undefined,
    question: FormQuestion,
    inRebuild: boolean,
    visibility = false,
  ): QuestionRule | undefined {
    if (rule === undefined) return undefined;
    const logic = ruleLogicOf(rule);
    // Forms repeat one rule over many questions: they share its closure and its last evaluation.
    const key = JSON.stringify(logic);
    let shared = this.sharedRules.get(key);
    if (shared === undefined) {
      shared = { run: compiled(logic), last: undefined, checkedAt: -1, anywhere: false };
      this.sharedRules.set(key, shared);
    }
    return questionRule(shared, question, inRebuild, visibility);
  }

  nameOf(text: string): Name {
    return this.values.nameOf(text);
  }

  /** What `var` reads for question `id`: nothing when it is off the path or judged hidden. */
  valueOf(id: number): unknown {
    const position = this.pathPosition.get(id);
    if (position === undefined) return null;
    if (position < this.cursor && this.hiddenOnPath.has(id)) return null;
    return this.values.of(id);
  }

  /** What `var` reads for a question on the stack, for a rule judged outside the rebuilds. */
  shownValueOf(id: number, responses: Map<number, FormResponse>): unknown {
    this.responses = responses;
    return this.values.of(id);
  }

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
    return this.changes.startRebuild(responses, nowSeconds, storedIds);
  }

  walked(path: readonly FormQuestion[]): void {
    const positions = new Map<number, number>();
    path.forEach((question, position) => {
      if (question.id !== undefined && !positions.has(question.id)) positions.set(question.id, position);
    });
    // An id that left or joined the path reads otherwise now.
    for (const id of this.pathPosition.keys()) if (!positions.has(id)) this.changes.note(id);
    for (const id of positions.keys()) if (!this.pathPosition.has(id)) this.changes.note(id);
    for (const id of this.hiddenOnPath) if (!positions.has(id)) this.hiddenOnPath.delete(id);
    this.pathPosition = positions;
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
      for (const reader of this.rebuildReaders.get(id) ?? []) queue.add(reader.question, true);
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
      for (const reader of this.rebuildReaders.get(id) ?? []) {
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
      this.rebuildReaders.has("now")
    );
  }

  /** Whether the question's validIf holds for its present answer; true without one. */
  isValidByRule(question: FormQuestion, responses: Map<number, FormResponse>, nowSeconds: number): boolean {
    const rule = this.byQuestion.get(question)?.validIf;
    if (rule === undefined || question.id === undefined) return true;
    this.responses = responses;
    const scope = new AnswerScope(this, nowSeconds);
    scope.checkedValue = this.values.of(question.id);
    const last = rule.last;
    if (last !== undefined && scope.stillHolds(last)) return isTruthy(last.result);
    const result = this.evaluate(rule, scope, { left: MAX_RULE_OPERATIONS });
    return result !== FAILED && isTruthy(result);
  }

  /** Whether no name the rule's last evaluation read changed after it was made. */
  private isCurrent(rule: QuestionRule, evaluation: Evaluation): boolean {
    return this.changes.unchangedSince(evaluation.names, rule.evaluatedAt);
  }

  /**
   * Within a rebuild: the last result while none of the names it read changed since, or the
   * result of another question's same rule while what it read holds here too.
   */
  private evaluateInRebuild(rule: QuestionRule): unknown {
    const last = rule.last;
    if (last !== undefined && this.isCurrent(rule, last)) return last.result;
    const shared = rule.shared;
    const sharedLast = shared.last;
    if (sharedLast !== undefined) {
      // Nothing changed since another question's same rule was judged, and what it read is the same
      // from here: its result holds without reading again.
      const holds =
        (shared.anywhere && shared.checkedAt >= this.changes.lastChangeAt) ||
        this.scope.stillHolds(sharedLast);
      if (holds) {
        this.keep(rule, sharedLast, this.changes.tick());
        this.checked(shared);
        return sharedLast.result;
      }
    }
    return this.evaluate(rule, this.scope, this.rebuildBudget);
  }

  private keep(
    rule: QuestionRule,
    evaluation: Evaluation | undefined,
    evaluatedAt = this.changes.clock,
  ): void {
    if (rule.inRebuild) {
      if (evaluation === undefined || !sameNames(rule.last?.names, evaluation.names)) {
        this.unlistReader(rule);
        for (const name of evaluation?.names ?? []) {
          let readers = this.rebuildReaders.get(name);
          if (readers === undefined) {
            readers = new Set();
            this.rebuildReaders.set(name, readers);
          }
          readers.add(rule);
        }
      }
      if (evaluation === undefined) this.failingRebuildRules.add(rule);
      else if (this.failingRebuildRules.size > 0) this.failingRebuildRules.delete(rule);
    }
    rule.last = evaluation;
    rule.evaluatedAt = evaluatedAt;
  }

  private checked(shared: SharedRule): void {
    shared.checkedAt = this.changes.clock;
    shared.anywhere =
      shared.last?.names.every((name) =>
        typeof name === "number"
          ? this.pathPosition.has(name) && !this.hiddenOnPath.has(name)
          : name !== "value",
      ) ?? false;
  }

  private unlistReader(rule: QuestionRule): void {
    for (const name of rule.last?.names ?? []) {
      const readers = this.rebuildReaders.get(name);
      readers?.delete(rule);
      if (readers?.size === 0) this.rebuildReaders.delete(name);
    }
  }

  /**
   * Evaluates within `budget` and keeps the result with what it read. A rule that throws writes one
   * line at each evaluation; one that passes the bound of operations, one line only.
   */
  private evaluate(rule: QuestionRule, scope: AnswerScope, budget: RuleBudget): unknown {
    const question = rule.question;
    if (rule.overBound) {
      this.keep(rule, undefined);
      return FAILED;
    }
    const startedAt = this.changes.tick();
    const reads: Evaluation = { result: undefined, names: [], values: [] };
    scope.reads = reads;
    const allowed = Math.min(MAX_RULE_OPERATIONS, budget.left);
    const own: RuleBudget = { left: allowed };
    const alone = allowed === MAX_RULE_OPERATIONS;
    try {
      reads.result = rule.shared.run(new ScopeData(scope), own);
      this.keep(rule, reads, startedAt);
      rule.shared.last = reads;
      this.checked(rule.shared);
      return reads.result;
    } catch (error) {
      // Not kept: a failing rule is evaluated again at every rebuild.
      this.keep(rule, undefined);
      if (error instanceof RuleBudgetExceeded) {
        rule.overBound = alone;
        if (alone || !this.budgetLogged) {
          const bound = alone
            ? `${MAX_RULE_OPERATIONS} operations`
            : `${MAX_REBUILD_OPERATIONS} operations in one rebuild`;
          log(() => `Rule failed for question ${String(question.id)}: it passed the bound of ${bound}`);
        }
        this.budgetLogged ||= !alone;
      } else {
        const message = error instanceof Error ? error.message : String(error);
        log(() => `Rule failed for question ${String(question.id)}: ${message}`);
      }
      return FAILED;
    } finally {
      budget.left -= allowed - Math.max(0, own.left);
      scope.reads = undefined;
    }
  }
}
