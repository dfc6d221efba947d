// The rules of one loaded form, compiled, each with its last result and the names it read; the
// rebuilds that judge them are `FormRules`. A question off the path or hidden reads as nothing.

import { log } from "../logging/logger";
import type { JsonValue } from "../models/json";
import { CALCULATE_TYPE, type FormQuestion, type FormResponse } from "../models/models";
import { type RuleBudget, ScopeData } from "../utils/rules/compile-rule";
import { compiled, isTruthy, MAX_RULE_OPERATIONS, RuleBudgetExceeded } from "../utils/rules/interpreter";
import { type RuleValue, ruleLogicOf } from "../utils/rules/rule-value";
import { insertedBy, type ListSplice } from "./list-splice";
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
} from "./rule-evaluation";
import { RuleValues } from "./rule-values";

/** The operations every rule of one rebuild may spend together. */
export const MAX_REBUILD_OPERATIONS = 2_000_000;

/** What the rules read of a form's repeats (see `RepeatEngine`). */
export interface RepeatReads {
  /** The number of instances on the path of the repeat whose marker is `key`. */
  instanceCount(key: number): number;
  /** What `var` of a member or nested repeat reads outside its instances; undefined for other ids. */
  outsideValue(id: number, onPath: (key: number) => boolean, valueAt: (key: number) => unknown): unknown;
  /** The names of the lists a key's value is an item of. */
  listNames(key: number): readonly number[];
}

/** Each rule object's logic and its text, made once: a repeat's copies keep their rules across layouts. */
const logicOfRule = new WeakMap<object, { readonly logic: RuleValue; readonly key: string }>();

function logicOf(rule: JsonValue): { readonly logic: RuleValue; readonly key: string } {
  if (rule === null || typeof rule !== "object") {
    const logic = ruleLogicOf(rule);
    return { logic, key: JSON.stringify(logic) };
  }
  let made = logicOfRule.get(rule);
  if (made === undefined) {
    const logic = ruleLogicOf(rule);
    made = { logic, key: JSON.stringify(logic) };
    logicOfRule.set(rule, made);
  }
  return made;
}

/** Marks a failed evaluation apart from any value a rule can give. */
export const FAILED = Symbol("rule failed");

export class JudgedRules implements NameSource {
  /** Whether any question has a rule or is calculated; without, the engine skips this work. */
  active: boolean;
  protected readonly byQuestion = new Map<FormQuestion, QuestionRules>();
  private readonly sharedRules = new Map<string, SharedRule>();
  protected questionsById: ReadonlyMap<number, FormQuestion>;
  protected readonly values: RuleValues;
  protected responses: Map<number, FormResponse> = new Map();
  protected scope: AnswerScope = new AnswerScope(this, 0);
  protected readonly changes: RuleChanges;
  protected readonly repeats: RepeatReads | undefined;
  /** The rebuild rules whose kept result read each name. */
  protected readonly rebuildReaders = new Map<Name, Set<QuestionRule>>();
  /** Rebuild rules whose last evaluation failed: they are judged at every rebuild. */
  protected readonly failingRebuildRules = new Set<QuestionRule>();
  /** The position of each id on the path; an id off the path reads as nothing. */
  protected pathPosition = new Map<number, number>();
  /** The ids on the path that were judged hidden. */
  protected readonly hiddenOnPath = new Set<number>();
  /** The position being judged: the questions before it read with this rebuild's shown state. */
  protected cursor = Number.POSITIVE_INFINITY;
  /** Whether any rule has kept a result, which a later change can make stale. */
  protected keptAny = false;
  /** What a new layout changed the value of without a record changing: noted as the next rebuild starts. */
  protected changedByLayout: number[] = [];
  protected rebuildBudget: RuleBudget = { left: MAX_REBUILD_OPERATIONS };
  protected budgetLogged = false;

  constructor(
    questions: readonly FormQuestion[],
    questionsById: ReadonlyMap<number, FormQuestion>,
    repeats?: RepeatReads,
  ) {
    this.questionsById = questionsById;
    this.repeats = repeats;
    this.changes = new RuleChanges(
      repeats === undefined ? undefined : (name) => (typeof name === "number" ? repeats.listNames(name) : []),
    );
    this.values = new RuleValues(
      questionsById,
      () => this.responses,
      (key) => repeats?.instanceCount(key) ?? 0,
    );
    this.active = this.addRules(questions);
  }

  /** Compiles the rules of the questions not seen yet; whether any question has a rule or is calculated. */
  private addRules(questions: readonly FormQuestion[]): boolean {
    let calculated = false;
    for (const question of questions) {
      calculated ||= question.type === CALCULATE_TYPE;
      const { visibleIf, validIf, calculation } = question;
      if (visibleIf === undefined && validIf === undefined && calculation === undefined) continue;
      if (this.byQuestion.has(question)) continue;
      this.byQuestion.set(question, {
        visibleIf: this.compile(visibleIf, question, true, true),
        validIf: this.compile(validIf, question, false),
        calculation: this.compile(calculation, question, true),
      });
    }
    return this.byQuestion.size > 0 || calculated;
  }

  /**
   * The same form laid out again (a repeat's instances changed): the questions kept keep their
   * rules with their last results, those gone drop theirs, new ones are compiled. `changedIds`
   * names what reads otherwise now without a record of its own changing (a repeat's count).
   */
  protected relaidOutRules(
    questions: readonly FormQuestion[],
    questionsById: ReadonlyMap<number, FormQuestion>,
    changedIds: Iterable<number>,
    splice?: ListSplice<FormQuestion>,
  ): void {
    this.questionsById = questionsById;
    this.values.takeQuestions(questionsById);
    if (splice === undefined) {
      const kept = new Set(questions);
      for (const question of this.byQuestion.keys()) if (!kept.has(question)) this.dropRules(question);
      this.active = this.addRules(questions);
    } else {
      const inserted = insertedBy(splice, questions);
      const kept = new Set(inserted);
      for (const question of splice.removed) if (!kept.has(question)) this.dropRules(question);
      // Only the stretch is looked at: a form that had rules is judged as one with rules still.
      this.active = this.addRules(inserted) || this.active;
    }
    this.changedByLayout.push(...changedIds);
  }

  private dropRules(question: FormQuestion): void {
    const rules = this.byQuestion.get(question);
    if (rules === undefined) return;
    this.byQuestion.delete(question);
    for (const rule of [rules.visibleIf, rules.validIf, rules.calculation]) {
      if (rule === undefined) continue;
      this.unlistReader(rule);
      this.failingRebuildRules.delete(rule);
    }
  }

  private compile(
    rule: JsonValue | undefined,
    question: FormQuestion,
    inRebuild: boolean,
    visibility = false,
  ): QuestionRule | undefined {
    if (rule === undefined) return undefined;
    const { logic, key } = logicOf(rule);
    // Forms repeat one rule over many questions: they share its closure and its last evaluation.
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
    if (position === undefined) {
      if (this.repeats === undefined) return null;
      const value = this.repeats.outsideValue(
        id,
        (key) => this.readsOnPath(key),
        (key) => this.valueOf(key),
      );
      return value === undefined ? null : value;
    }
    if (position < this.cursor && this.hiddenOnPath.has(id)) return null;
    return this.values.of(id);
  }

  /**
   * Whether `id` stands on the path and was not judged hidden before the position being judged: a
   * hidden repeat's instances are on no list, as they are in no result.
   */
  private readsOnPath(id: number): boolean {
    const position = this.pathPosition.get(id);
    return position !== undefined && !(position < this.cursor && this.hiddenOnPath.has(id));
  }

  /** The rebuild rules that read `id`, or a list it is an item of. */
  protected readersOf(id: number): Iterable<QuestionRule> {
    const own = this.rebuildReaders.get(id);
    let readers: QuestionRule[] | undefined;
    for (const list of this.repeats?.listNames(id) ?? []) {
      const listReaders = this.rebuildReaders.get(list);
      if (listReaders === undefined) continue;
      readers ??= [...(own ?? [])];
      readers.push(...listReaders);
    }
    return readers ?? own ?? [];
  }

  /** What `var` reads for a question on the stack, for a rule judged outside the rebuilds. */
  shownValueOf(id: number, responses: Map<number, FormResponse>): unknown {
    this.responses = responses;
    return this.values.of(id);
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
  protected evaluateInRebuild(rule: QuestionRule): unknown {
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

  protected keep(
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
    this.keptAny = true;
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
  protected evaluate(rule: QuestionRule, scope: AnswerScope, budget: RuleBudget): unknown {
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
