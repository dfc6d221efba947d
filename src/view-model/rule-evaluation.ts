// One evaluation of a rule with what it read, and the scope that notes those reads.

import type { FormQuestion } from "../models/models";
import type { CompiledRule as Closure } from "../utils/rules/compile-rule";
import { lookUpName, type RuleScope, type ScopeValues } from "../utils/rules/interpreter";

/** A top-level name of a rule: a question id, or "value", "now" or another text. */
export type Name = number | string;

/** A rule's result and every top-level name it read, with the value each had. */
export interface Evaluation {
  result: unknown;
  names: Name[];
  values: unknown[];
}

/** What a scope asks of the form's rules. */
export interface NameSource {
  nameOf(text: string): Name;
  valueOf(id: number): unknown;
}

/** The names of one evaluation round; while `reads` is set, each name looked up is noted there. */
export class AnswerScope implements RuleScope, ScopeValues {
  checkedValue: unknown = undefined;
  reads: Evaluation | undefined;

  constructor(
    private readonly source: NameSource,
    readonly nowSeconds: number,
  ) {}

  questionValue(id: number): unknown {
    return this.source.valueOf(id);
  }

  lookUp(text: string): unknown {
    const name = this.source.nameOf(text);
    const value = this.valueOfName(name);
    if (this.reads !== undefined) {
      this.reads.names.push(name);
      this.reads.values.push(value);
    }
    return value;
  }

  valueOfName(name: Name): unknown {
    return typeof name === "number" ? this.source.valueOf(name) : lookUpName(this, name);
  }

  /** Whether every name the evaluation read still has the value it had. */
  stillHolds(evaluation: Evaluation): boolean {
    const { names, values } = evaluation;
    for (let i = 0; i < names.length; i += 1) {
      const name = names[i];
      if (name === undefined || !Object.is(this.valueOfName(name), values[i])) return false;
    }
    return true;
  }
}

/** Whether two lists of names are the same, in order. */
export function sameNames(a: readonly Name[] | undefined, b: readonly Name[] | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** The closure of one rule text, shared by every question whose rule reads the same, with its last evaluation. */
export interface SharedRule {
  readonly run: Closure;
  last: Evaluation | undefined;
  /** The change clock when `last` was last made or checked; while no change follows, it holds. */
  checkedAt: number;
  /** Whether what `last` read reads the same at every position: shown answers, the time. */
  anywhere: boolean;
}

/** One rule of a question with its last kept evaluation. */
export interface QuestionRule {
  readonly shared: SharedRule;
  readonly question: FormQuestion;
  /** A visibility rule or a calculation: judged in rebuilds, so its reads decide which answers shape the stack. */
  readonly inRebuild: boolean;
  /** The question's visibleIf: its result counts for its truthiness only. */
  readonly visibility: boolean;
  /** The clock of the last change after which it was kept without judging its question. */
  unflippedAt: number;
  last: Evaluation | undefined;
  /** The change clock when `last` was made or found to hold. */
  evaluatedAt: number;
  /** It passed the bound of operations on its own: it fails without being run until the form is loaded again. */
  overBound: boolean;
}

export interface QuestionRules {
  visibleIf: QuestionRule | undefined;
  validIf: QuestionRule | undefined;
  calculation: QuestionRule | undefined;
}

export function questionRule(
  shared: SharedRule,
  question: FormQuestion,
  inRebuild: boolean,
  visibility: boolean,
): QuestionRule {
  return {
    shared,
    question,
    inRebuild,
    visibility,
    last: undefined,
    evaluatedAt: 0,
    overBound: false,
    unflippedAt: -1,
  };
}

/**
 * The visibility rules reading a changed name whose last result is their shared rule's last
 * evaluation, one that read only shown answers, grouped by that rule.
 */
export function sharedVisibilityReaders(
  changed: ReadonlySet<Name>,
  readers: ReadonlyMap<Name, ReadonlySet<QuestionRule>>,
): Map<SharedRule, QuestionRule[]> {
  const groups = new Map<SharedRule, QuestionRule[]>();
  for (const name of changed) {
    for (const rule of readers.get(name) ?? []) {
      const shared = rule.shared;
      if (!rule.visibility || !shared.anywhere || rule.last === undefined || rule.last !== shared.last)
        continue;
      const group = groups.get(shared);
      if (group === undefined) groups.set(shared, [rule]);
      else group.push(rule);
    }
  }
  return groups;
}
