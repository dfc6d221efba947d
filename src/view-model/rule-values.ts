// The values rules read: each question's answer as a value of its type, kept per record, and the
// calculations' last values.

import { CALCULATE_TYPE, type FormQuestion, type FormResponse, REPEAT_TYPE } from "../models/models";
import { answerValue } from "../utils/rules/answer-values";
import { restoredCalculatedValue } from "../utils/rules/calculated-text";
import type { Name } from "./rule-evaluation";

export class RuleValues {
  /** The last value of each calculation; what `var` reads for a shown "calculate" question. */
  readonly computed = new Map<number, unknown>();
  private readonly answerValues = new WeakMap<FormResponse, unknown>();
  private readonly names = new Map<string, Name>();

  constructor(
    private questionsById: ReadonlyMap<number, FormQuestion>,
    private readonly responses: () => ReadonlyMap<number, FormResponse>,
    /** A repeat reads as its number of instances on the path. */
    private readonly instanceCount: (id: number) => number = () => 0,
  ) {}

  /** The questions of a new layout of the same form: the values kept stay. */
  takeQuestions(questionsById: ReadonlyMap<number, FormQuestion>): void {
    this.questionsById = questionsById;
  }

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

  /** What `var` reads for question `id` while it is shown. */
  of(id: number): unknown {
    const question = this.questionsById.get(id);
    if (question === undefined) return null;
    const record = this.responses().get(id);
    if (question.type === CALCULATE_TYPE) {
      const value = this.computed.get(id);
      return value !== undefined ? value : restoredCalculatedValue(record?.response);
    }
    if (question.type === REPEAT_TYPE) return this.instanceCount(id);
    if (record === undefined) return null;
    let value = this.answerValues.get(record);
    if (value === undefined) {
      value = answerValue(question, record);
      this.answerValues.set(record, value);
    }
    return value;
  }
}
