// The checks of a present answer beyond its being given: config checks, validIf rules and
// choice filters, each question's result kept while no answer changes.

import { CALCULATE_TYPE, type FormOption, type FormQuestion, type FormResponse } from "../models/models";
import { choiceFilterOf, type FilterAnswers, holdsUnofferedChoice } from "./choice-filter-support";
import { type ConstraintFailure, configFailure } from "./constraints";
import type { FormRules } from "./form-rules";

/** What the checks read of the form being filled, as it is at each call. */
export interface CheckedForm {
  question(id: number): FormQuestion | undefined;
  responses(): Map<number, FormResponse>;
  rules(): FormRules;
  /** The ids on the stack: a question off it reads as nothing. */
  shownIds(): ReadonlySet<number>;
  nowSeconds(): number;
}

export class AnswerChecks {
  /** Each question's constraint failure (null for none) while no answer changes. */
  private readonly constraintFailures = new Map<number, ConstraintFailure | null>();

  constructor(private readonly form: CheckedForm) {}

  /** To be called whenever an answer, or the form, changes. */
  clear(): void {
    this.constraintFailures.clear();
  }

  /**
   * Why the question's answer is not valid: defined only when the answer is present and not empty
   * and fails a config check or the question's validIf.
   */
  constraintFailure(id: number): ConstraintFailure | undefined {
    const question = this.form.question(id);
    if (question === undefined || question.type === CALCULATE_TYPE) return undefined;
    const filtered = choiceFilterOf(question) !== undefined;
    if (question.validIf === undefined && question.config?.hasChecks() !== true && !filtered)
      return undefined;
    const responses = this.form.responses();
    const record = responses.get(id);
    const text = record?.response;
    if (text === undefined || text === "") return undefined;
    let failure = this.constraintFailures.get(id);
    if (failure === undefined) {
      const unoffered = filtered && holdsUnofferedChoice(question, record, this.filterAnswers());
      failure =
        (unoffered ? { kind: "not-offered" } : undefined) ??
        configFailure(question, text) ??
        (this.form.rules().isValidByRule(question, responses, this.form.nowSeconds())
          ? null
          : { kind: "rule" });
      this.constraintFailures.set(id, failure);
    }
    return failure ?? undefined;
  }

  /**
   * The options a choice question offers now, in the order given: those its choiceFilter admits
   * (the free-text option always), or all of them without a filter.
   */
  offeredOptions(question: FormQuestion, options: readonly FormOption[]): readonly FormOption[] {
    const filter = choiceFilterOf(question);
    return filter === undefined ? options : filter.admitted(options, this.filterAnswers());
  }

  private filterAnswers(): FilterAnswers {
    // Judged on demand, after the rebuild: a question off the stack reads as nothing.
    const shown = this.form.shownIds();
    const rules = this.form.rules();
    const responses = this.form.responses();
    return {
      questionValue: (id) => (shown.has(id) ? rules.shownValueOf(id, responses) : null),
      nowSeconds: this.form.nowSeconds(),
    };
  }
}
