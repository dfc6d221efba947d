// The rule interpreter: rules compiled once into closures (no code is generated, so they run under
// a strict Content-Security-Policy), with our own `count` and a `var` that reads answers through a scope.

import { type CompiledRule, compileRule, type RuleBudget, type RuleScope, ScopeData } from "./compile-rule";
import type { RuleValue } from "./rule-value";

export { isTruthy, RuleBudgetExceeded, type RuleScope } from "./compile-rule";

/** The operations one evaluation may spend: far beyond any sensible rule, well short of a frozen page. */
export const MAX_RULE_OPERATIONS = 200_000;

/** The parts a scope is made of; `scopeOf` turns them into the names rules use. */
export interface ScopeValues {
  /** The value of the question with this id; null when it has none. */
  questionValue(id: number): unknown;
  /** Inside validIf, the value being checked; undefined elsewhere. */
  readonly checkedValue: unknown;
  /** Whole seconds since the Unix epoch. */
  readonly nowSeconds: number;
}

const QUESTION_ID = /^-?\d+$/;

/** The value of a top-level name: "value", "now", or a question id in decimal. */
export function lookUpName(values: ScopeValues, name: string): unknown {
  if (name === "value") return values.checkedValue;
  if (name === "now") return values.nowSeconds;
  if (!QUESTION_ID.test(name)) return undefined;
  const id = Number(name);
  return Number.isSafeInteger(id) ? values.questionValue(id + 0) : undefined;
}

export function scopeOf(values: ScopeValues): RuleScope {
  return { lookUp: (name) => lookUpName(values, name) };
}

const compiledRules = new WeakMap<object, CompiledRule>();

/** The rule compiled, once per rule object. */
export function compiled(rule: RuleValue): CompiledRule {
  if (rule === null || typeof rule !== "object") return compileRule(rule);
  let compiledRule = compiledRules.get(rule);
  if (compiledRule === undefined) {
    compiledRule = compileRule(rule);
    compiledRules.set(rule, compiledRule);
  }
  return compiledRule;
}

/**
 * The value of a rule; throws what the rule throws, and RuleBudgetExceeded once it has spent
 * `budget` (by default MAX_RULE_OPERATIONS for this evaluation alone).
 */
export function evaluateRule(
  rule: RuleValue,
  scope: RuleScope,
  budget: RuleBudget = { left: MAX_RULE_OPERATIONS },
): unknown {
  return compiled(rule)(new ScopeData(scope), budget);
}
