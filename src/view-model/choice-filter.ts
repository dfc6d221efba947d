// Choice filters: a question's rule judged once per option, reading that option as `option`.

import { log } from "../logging/logger";
import type { JsonValue } from "../models/json";
import {
  type FormOption,
  type FormQuestion,
  type FormResponse,
  FREE_TEXT_OPTION_VALUE,
} from "../models/models";
import { answerValue } from "../utils/rules/answer-values";
import {
  evaluateRule,
  isTruthy,
  lookUpName,
  type RuleScope,
  type ScopeValues,
} from "../utils/rules/interpreter";
import { type RuleObject, type RuleValue, ruleLogicOf, ruleObject } from "../utils/rules/rule-value";
import { optionJudge } from "./option-judge";

/** The name under which a choice filter reads the option it judges. */
const OPTION_NAME = "option";

/** The answers a filter reads, and the time; the option comes from the filter itself. */
export interface FilterAnswers {
  questionValue(id: number): unknown;
  readonly nowSeconds: number;
}

/** An option as a filter reads it: its data texts, and its value under "value", which data cannot hide. */
function optionRecord(option: FormOption): RuleObject {
  const entries: Array<[string, RuleValue]> = option.data === undefined ? [] : [...option.data];
  entries.push(["value", option.value ?? null]);
  return ruleObject(entries);
}

/** The scope of one re-filter: the answers stay, the option changes from one judgement to the next. */
class OptionScope implements RuleScope, ScopeValues {
  readonly checkedValue = undefined;
  option: RuleObject | null = null;
  private readonly values = new Map<number, unknown>();

  constructor(private readonly answers: FilterAnswers) {}

  get nowSeconds(): number {
    return this.answers.nowSeconds;
  }

  questionValue(id: number): unknown {
    // The answers cannot change within one re-filter: each is read once, not once per option.
    if (this.values.has(id)) return this.values.get(id);
    const value = this.answers.questionValue(id);
    this.values.set(id, value);
    return value;
  }

  lookUp(name: string): unknown {
    return name === OPTION_NAME ? this.option : lookUpName(this, name);
  }
}

export class ChoiceFilter {
  private readonly logic: RuleValue;
  private readonly records = new WeakMap<FormOption, RuleObject>();

  constructor(
    rule: JsonValue,
    private readonly questionId: number | undefined,
  ) {
    this.logic = ruleLogicOf(rule);
  }

  /**
   * The options the rule admits, in their order; the free-text option always. A rule that throws
   * for an option leaves that option out, and the re-filter writes one line for the first failure.
   */
  admitted(options: readonly FormOption[], answers: FilterAnswers): FormOption[] {
    const scope = new OptionScope(answers);
    const judge = optionJudge(this.logic, scope);
    if (judge !== undefined) {
      try {
        return options.filter(
          (option) => option.value === FREE_TEXT_OPTION_VALUE || isTruthy(judge(this.recordOf(option))),
        );
      } catch {
        // Some option makes the rule throw: the interpreter judges each one and the failure is logged.
      }
    }
    let failure: string | undefined;
    const kept = options.filter((option) => {
      const result = this.judge(option, scope);
      if (typeof result === "string") {
        failure ??= result;
        return false;
      }
      return result;
    });
    if (failure !== undefined) {
      const message = failure;
      log(() => `Rule failed for question ${String(this.questionId)}: ${message}`);
    }
    return kept;
  }

  /** Whether the rule admits this one option; a failing rule writes its line and admits nothing. */
  admits(option: FormOption, answers: FilterAnswers): boolean {
    const result = this.judge(option, new OptionScope(answers));
    if (typeof result !== "string") return result;
    log(() => `Rule failed for question ${String(this.questionId)}: ${result}`);
    return false;
  }

  private recordOf(option: FormOption): RuleObject {
    let record = this.records.get(option);
    if (record === undefined) {
      record = optionRecord(option);
      this.records.set(option, record);
    }
    return record;
  }

  /** The judgement for one option, or the error's text when the rule throws. */
  private judge(option: FormOption, scope: OptionScope): boolean | string {
    if (option.value === FREE_TEXT_OPTION_VALUE) return true;
    scope.option = this.recordOf(option);
    try {
      return isTruthy(evaluateRule(this.logic, scope));
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }
}

const filters = new WeakMap<FormQuestion, ChoiceFilter | null>();

/** The question's filter, made once per question; undefined without one. */
export function choiceFilterOf(question: FormQuestion): ChoiceFilter | undefined {
  // Most questions have none: no weak entry for each of a roster's thousands of copies.
  if (question.choiceFilter === undefined) return undefined;
  let filter = filters.get(question);
  if (filter === undefined) {
    const rule = question.choiceFilter;
    filter = rule === undefined || !isChoiceType(question.type) ? null : new ChoiceFilter(rule, question.id);
    filters.set(question, filter);
  }
  return filter ?? undefined;
}

function isChoiceType(type: string | undefined): boolean {
  return type === "picker" || type === "checkbox";
}

/** Whether a stored choice answer holds an option that the question's filter no longer admits. */
export function holdsUnofferedChoice(
  question: FormQuestion,
  record: FormResponse | undefined,
  answers: FilterAnswers,
): boolean {
  const filter = choiceFilterOf(question);
  if (filter === undefined || record === undefined) return false;
  const value = answerValue(question, record);
  const chosen = Array.isArray(value) ? value : [value];
  return chosen.some((item) => {
    if (typeof item !== "string" || item === FREE_TEXT_OPTION_VALUE) return false;
    const option = question.options.find((candidate) => candidate.value === item);
    // A value that no option has is for the other checks to judge; it is not a filtered option.
    return option !== undefined && !filter.admits(option, answers);
  });
}
