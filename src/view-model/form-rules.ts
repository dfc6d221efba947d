// The rules of one loaded form: visibility and validity rules and the calculations, with the
// values they read.

import { log } from "../logging/logger";
import { CALCULATE_TYPE, type FormQuestion, type FormResponse } from "../models/models";
import { answerValue, ruleValueOf } from "../utils/rules/answer-values";
import { calculatedText, restoredCalculatedValue } from "../utils/rules/calculated-text";
import { evaluateRule, isTruthy, type RuleScope } from "../utils/rules/interpreter";
import type { RuleValue } from "../utils/rules/rule-value";

interface QuestionRules {
  visibleIf: RuleValue | undefined;
  validIf: RuleValue | undefined;
  calculation: RuleValue | undefined;
}

/** A record holding a calculated text; made by the view model so every record has its usual fields. */
export type CalculatedRecord = (question: FormQuestion, text: string | undefined) => FormResponse;

/** Marks a failed evaluation apart from any value a rule can give. */
const FAILED = Symbol("rule failed");

/** Reads answers for one evaluation round; an answer's value is kept per record, which never changes. */
class AnswerScope implements RuleScope {
  checkedValue: unknown = undefined;

  constructor(
    private readonly rules: FormRules,
    private readonly responses: ReadonlyMap<number, FormResponse>,
    readonly nowSeconds: number,
  ) {}

  questionValue(id: number): unknown {
    return this.rules.valueOf(id, this.responses);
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

  constructor(questions: readonly FormQuestion[], questionsById: ReadonlyMap<number, FormQuestion>) {
    this.questionsById = questionsById;
    this.calculated = questions.filter((question) => question.type === CALCULATE_TYPE);
    for (const question of questions) {
      const { visibleIf, validIf, calculation } = question;
      if (visibleIf === undefined && validIf === undefined && calculation === undefined) continue;
      this.byQuestion.set(question, {
        visibleIf: visibleIf === undefined ? undefined : ruleValueOf(visibleIf),
        validIf: validIf === undefined ? undefined : ruleValueOf(validIf),
        calculation: calculation === undefined ? undefined : ruleValueOf(calculation),
      });
    }
    this.active = this.byQuestion.size > 0 || this.calculated.length > 0;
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
   * Evaluates every calculation in definition order and stores each result in its question's
   * record; a record whose text is unchanged is kept as it is.
   */
  runCalculations(
    responses: Map<number, FormResponse>,
    nowSeconds: number,
    makeRecord: CalculatedRecord,
  ): void {
    if (this.calculated.length === 0) return;
    const scope = new AnswerScope(this, responses, nowSeconds);
    for (const question of this.calculated) {
      const id = question.id;
      if (id === undefined) continue;
      const rule = this.byQuestion.get(question)?.calculation;
      const result = rule === undefined ? null : this.evaluate(question, rule, scope);
      const text = result === FAILED ? undefined : calculatedText(result);
      this.computed.set(id, text === undefined ? null : result);
      const existing = responses.get(id);
      if (existing !== undefined && existing.response === text && existing.responseDisplay === text) continue;
      responses.set(id, makeRecord(question, text));
    }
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
      const result = this.evaluate(question, rule, scope);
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
    const result = this.evaluate(question, rule, scope);
    return result !== FAILED && isTruthy(result);
  }

  /** A rule that throws counts as failed and writes one line. */
  private evaluate(question: FormQuestion, rule: RuleValue, scope: RuleScope): unknown {
    try {
      return evaluateRule(rule, scope);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      log(() => `Rule failed for question ${String(question.id)}: ${message}`);
      return FAILED;
    }
  }
}
