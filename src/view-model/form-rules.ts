// The rules of one loaded form: visibility and validity rules and the calculations, with the
// values they read.

import { log } from "../logging/logger";
import type { JsonValue } from "../models/json";
import { CALCULATE_TYPE, type FormQuestion, type FormResponse } from "../models/models";
import { answerValue } from "../utils/rules/answer-values";
import { boundedCalculatedText, restoredCalculatedValue } from "../utils/rules/calculated-text";
import {
  evaluateRule,
  isTruthy,
  lookUpName,
  type RuleScope,
  type ScopeValues,
} from "../utils/rules/interpreter";
import { type RuleValue, ruleLogicOf } from "../utils/rules/rule-value";

/** One rule of a question, as the interpreter takes it, with its last kept evaluation. */
interface CompiledRule {
  readonly logic: RuleValue;
  readonly question: FormQuestion;
  /** A visibility rule or a calculation: evaluated in rebuilds, so its reads decide which answers shape the stack. */
  readonly inRebuild: boolean;
  last: Evaluation | undefined;
}

interface QuestionRules {
  visibleIf: CompiledRule | undefined;
  validIf: CompiledRule | undefined;
  calculation: CompiledRule | undefined;
}

function compile(
  rule: JsonValue | undefined,
  question: FormQuestion,
  inRebuild: boolean,
): CompiledRule | undefined {
  return rule === undefined ? undefined : { logic: ruleLogicOf(rule), question, inRebuild, last: undefined };
}

/** A record holding a calculated text; made by the view model so every record has its usual fields. */
export type CalculatedRecord = (question: FormQuestion, text: string | undefined) => FormResponse;

/** Marks a failed evaluation apart from any value a rule can give. */
const FAILED = Symbol("rule failed");

/** A top-level name of a rule: a question id, or "value", "now" or another text. */
export type Name = number | string;

/** A rule's last result and every top-level name it read, with the value each had. */
interface Evaluation {
  result: unknown;
  names: Name[];
  values: unknown[];
  /** The change clock when the evaluation started. */
  evaluatedAt: number;
}

/** The names of one evaluation round; while `reads` is set, each name looked up is noted there. */
class AnswerScope implements RuleScope, ScopeValues {
  checkedValue: unknown = undefined;
  reads: Evaluation | undefined;

  constructor(
    private readonly rules: FormRules,
    private readonly responses: ReadonlyMap<number, FormResponse>,
    readonly nowSeconds: number,
  ) {}

  questionValue(id: number): unknown {
    return this.rules.valueOf(id, this.responses);
  }

  lookUp(text: string): unknown {
    const name = this.rules.nameOf(text);
    const value = this.valueOfName(name);
    if (this.reads !== undefined) {
      this.reads.names.push(name);
      this.reads.values.push(value);
    }
    return value;
  }

  valueOfName(name: Name): unknown {
    return typeof name === "number" ? this.rules.valueOf(name, this.responses) : lookUpName(this, name);
  }

  /** Whether every name the evaluation read still has the value it had. */
  stillHolds(evaluation: Evaluation): boolean {
    return evaluation.names.every((name, i) => Object.is(this.valueOfName(name), evaluation.values[i]));
  }
}

export class FormRules {
  /** Whether any question has a rule or is calculated; without, the engine skips this work. */
  readonly active: boolean;
  private readonly byQuestion = new Map<FormQuestion, QuestionRules>();
  private readonly calculated: FormQuestion[];
  private readonly questionsById: ReadonlyMap<number, FormQuestion>;
  /** The last value of each calculation; what `var` reads for a "calculate" question. */
  private readonly computed = new Map<number, unknown>();
  private readonly answerValues = new WeakMap<FormResponse, RuleValue>();
  /** The record of each id as the last rebuild saw it, to find what changed since. */
  private readonly seenRecords = new Map<number, FormResponse>();
  private lastNowSeconds: number | undefined;
  /** Ticks at every noted change and every evaluation, so their order tells what a result saw. */
  private clock = 0;
  /** When each name's value last changed; a name never noted has not changed since load. */
  private readonly changedAt = new Map<Name, number>();
  /** The rebuild rules whose kept result read each name. */
  private readonly rebuildReaders = new Map<Name, Set<CompiledRule>>();
  /** The names noted as changed during the current rebuild. */
  private changedInRebuild = new Set<Name>();
  /** Rebuild rules whose last evaluation threw: they are evaluated at every rebuild. */
  private readonly failingRebuildRules = new Set<CompiledRule>();
  /** False after a rebuild that changed a calculated value: a calculation before it saw the old one. */
  private calculationsSettled = false;

  constructor(questions: readonly FormQuestion[], questionsById: ReadonlyMap<number, FormQuestion>) {
    this.questionsById = questionsById;
    this.calculated = questions.filter((question) => question.type === CALCULATE_TYPE);
    for (const question of questions) {
      const { visibleIf, validIf, calculation } = question;
      if (visibleIf === undefined && validIf === undefined && calculation === undefined) continue;
      this.byQuestion.set(question, {
        visibleIf: compile(visibleIf, question, true),
        validIf: compile(validIf, question, false),
        calculation: compile(calculation, question, true),
      });
    }
    this.active = this.byQuestion.size > 0 || this.calculated.length > 0;
  }

  private readonly names = new Map<string, Name>();

  /** The question id that a name of a rule stands for, or the name itself; parsed once per name. */
  nameOf(text: string): Name {
    let name = this.names.get(text);
    if (name === undefined) {
      const id = /^-?\d+$/.test(text) ? Number(text) + 0 : Number.NaN;
      name = Number.isSafeInteger(id) ? id : text;
      this.names.set(text, name);
    }
    return name;
  }

  /** What `var` reads for question `id`. */
  valueOf(id: number, responses: ReadonlyMap<number, FormResponse>): unknown {
    const question = this.questionsById.get(id);
    if (question === undefined) return null;
    const record = responses.get(id);
    if (question.type === CALCULATE_TYPE) {
      const value = this.computed.get(id);
      return value !== undefined ? value : restoredCalculatedValue(record?.response);
    }
    if (record === undefined) return null;
    let value = this.answerValues.get(record);
    if (value === undefined) {
      value = answerValue(question, record);
      this.answerValues.set(record, value);
    }
    return value;
  }

  /**
   * Starts a rebuild: notes what changed since the last one, then evaluates every calculation in
   * definition order and stores each result in its question's record; a record whose text is
   * unchanged is kept as it is. `storedIds`, when given, holds every id whose record may have been
   * replaced since the last rebuild, so only those are compared. Returns the names whose values
   * changed: what this rebuild's visibility rules may see differently.
   */
  startRebuild(
    responses: Map<number, FormResponse>,
    nowSeconds: number,
    makeRecord: CalculatedRecord,
    storedIds?: ReadonlySet<number>,
  ): ReadonlySet<Name> {
    this.changedInRebuild = new Set();
    this.findChanges(responses, nowSeconds, storedIds);
    this.calculationsSettled = true;
    if (this.calculated.length === 0) return this.changedInRebuild;
    const scope = new AnswerScope(this, responses, nowSeconds);
    for (const question of this.calculated) {
      const id = question.id;
      if (id === undefined) continue;
      const rule = this.byQuestion.get(question)?.calculation;
      const result = rule === undefined ? null : this.evaluateInRebuild(question, rule, scope);
      const text = result === FAILED ? undefined : boundedCalculatedText(id, result);
      const value = text === undefined ? null : result;
      // Rules that read it earlier in this rebuild saw the old value, and are evaluated next time.
      if (!Object.is(this.computed.get(id), value)) {
        this.noteChange(id);
        this.calculationsSettled = false;
      }
      this.computed.set(id, value);
      const existing = responses.get(id);
      if (existing !== undefined && existing.response === text && existing.responseDisplay === text) continue;
      const record = makeRecord(question, text);
      responses.set(id, record);
      this.seenRecords.set(id, record);
    }
    return this.changedInRebuild;
  }

  /** Notes the names whose values may have changed since the last rebuild. */
  private findChanges(
    responses: ReadonlyMap<number, FormResponse>,
    nowSeconds: number,
    storedIds: ReadonlySet<number> | undefined,
  ): void {
    if (this.lastNowSeconds !== nowSeconds) this.noteChange("now");
    this.lastNowSeconds = nowSeconds;
    if (storedIds !== undefined) {
      for (const id of storedIds) {
        const record = responses.get(id);
        if (this.seenRecords.get(id) === record) continue;
        this.noteChange(id);
        if (record === undefined) this.seenRecords.delete(id);
        else this.seenRecords.set(id, record);
      }
      return;
    }
    for (const [id, record] of responses) {
      if (this.seenRecords.get(id) === record) continue;
      this.noteChange(id);
      this.seenRecords.set(id, record);
    }
    if (this.seenRecords.size !== responses.size) {
      for (const id of this.seenRecords.keys()) {
        if (responses.has(id)) continue;
        this.noteChange(id);
        this.seenRecords.delete(id);
      }
    }
  }

  private noteChange(name: Name): void {
    this.clock += 1;
    this.changedAt.set(name, this.clock);
    this.changedInRebuild.add(name);
  }

  /** Whether no name the evaluation read changed after it started. */
  private isCurrent(evaluation: Evaluation): boolean {
    for (const name of evaluation.names) {
      if ((this.changedAt.get(name) ?? 0) >= evaluation.evaluatedAt) return false;
    }
    return true;
  }

  /**
   * Whether a rebuild after a change to answer `id` could differ from the last one: some kept
   * visibility rule or calculation read it, one reads the time or last threw, or a calculation is
   * yet to see another's new value. Otherwise every rule of the rebuild would give its kept result.
   */
  rebuildReads(id: number): boolean {
    if (!this.active) return false;
    return (
      !this.calculationsSettled ||
      this.failingRebuildRules.size > 0 ||
      this.rebuildReaders.has(id) ||
      this.rebuildReaders.has("now")
    );
  }

  /**
   * The questions whose visibleIf may give another result than its kept one after `changed`:
   * those whose kept result read a changed name, and those whose rule threw last time. Every other
   * visibleIf would give its kept result.
   */
  visibleIfAffected(changed: ReadonlySet<Name>): Set<FormQuestion> {
    const affected = new Set<FormQuestion>();
    for (const name of changed) {
      for (const rule of this.rebuildReaders.get(name) ?? []) {
        if (rule === this.byQuestion.get(rule.question)?.visibleIf) affected.add(rule.question);
      }
    }
    for (const rule of this.failingRebuildRules) {
      if (rule === this.byQuestion.get(rule.question)?.visibleIf) affected.add(rule.question);
    }
    return affected;
  }

  private keep(rule: CompiledRule, evaluation: Evaluation | undefined): void {
    if (rule.inRebuild) {
      for (const name of rule.last?.names ?? []) {
        const readers = this.rebuildReaders.get(name);
        readers?.delete(rule);
        if (readers?.size === 0) this.rebuildReaders.delete(name);
      }
      for (const name of evaluation?.names ?? []) {
        let readers = this.rebuildReaders.get(name);
        if (readers === undefined) {
          readers = new Set();
          this.rebuildReaders.set(name, readers);
        }
        readers.add(rule);
      }
      if (evaluation === undefined) this.failingRebuildRules.add(rule);
      else this.failingRebuildRules.delete(rule);
    }
    rule.last = evaluation;
  }

  /** Whether a question's visibleIf holds (true without one), for one rebuild's answers. */
  visibleIfFilter(
    responses: ReadonlyMap<number, FormResponse>,
    nowSeconds: number,
  ): (question: FormQuestion) => boolean {
    const scope = new AnswerScope(this, responses, nowSeconds);
    return (question) => {
      const rule = this.byQuestion.get(question)?.visibleIf;
      if (rule === undefined) return true;
      const result = this.evaluateInRebuild(question, rule, scope);
      return result !== FAILED && isTruthy(result);
    };
  }

  /** Whether the question's validIf holds for its present answer; true without one. */
  isValidByRule(
    question: FormQuestion,
    responses: ReadonlyMap<number, FormResponse>,
    nowSeconds: number,
  ): boolean {
    const rule = this.byQuestion.get(question)?.validIf;
    if (rule === undefined || question.id === undefined) return true;
    const scope = new AnswerScope(this, responses, nowSeconds);
    scope.checkedValue = this.valueOf(question.id, responses);
    const result = this.evaluateOnDemand(question, rule, scope);
    return result !== FAILED && isTruthy(result);
  }

  /**
   * Within a rebuild: the last result while none of the names it read changed since. Rules are
   * pure functions of the names they read, so a keystroke re-evaluates only the rules that read it.
   */
  private evaluateInRebuild(question: FormQuestion, rule: CompiledRule, scope: AnswerScope): unknown {
    const last = rule.last;
    if (last !== undefined && this.isCurrent(last)) return last.result;
    return this.evaluate(question, rule, scope);
  }

  /** Outside rebuilds: the last result while every name it read has the same value. */
  private evaluateOnDemand(question: FormQuestion, rule: CompiledRule, scope: AnswerScope): unknown {
    const last = rule.last;
    if (last !== undefined && scope.stillHolds(last)) return last.result;
    return this.evaluate(question, rule, scope);
  }

  /** Evaluates and keeps the result with what it read; a rule that throws writes one line. */
  private evaluate(question: FormQuestion, rule: CompiledRule, scope: AnswerScope): unknown {
    this.clock += 1;
    const reads: Evaluation = { result: undefined, names: [], values: [], evaluatedAt: this.clock };
    scope.reads = reads;
    try {
      reads.result = evaluateRule(rule.logic, scope);
      this.keep(rule, reads);
      return reads.result;
    } catch (error) {
      // Not kept: a failing rule is evaluated, and logged, every time.
      this.keep(rule, undefined);
      const message = error instanceof Error ? error.message : String(error);
      log(() => `Rule failed for question ${String(question.id)}: ${message}`);
      return FAILED;
    } finally {
      scope.reads = undefined;
    }
  }
}
