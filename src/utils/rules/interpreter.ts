// The rule interpreter: JSON Logic, interpreted (no code is generated, so it runs under a strict
// Content-Security-Policy), with our own `count` and a `var` that reads answers through a scope.

import jsonLogic from "json-logic-js";
import type { RuleValue } from "./rule-value";

/** What the first name of a `var` path stands for: a question id, "value" or "now". */
export interface RuleScope {
  /** The value of that name; undefined when it names nothing. */
  lookUp(name: string): unknown;
}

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

class ScopeData {
  constructor(readonly scope: RuleScope) {}
}

/** One step of a path: own keys only, so no path reaches a prototype's members. */
function step(data: unknown, key: string): unknown {
  if (data === null || data === undefined) return undefined;
  const holder: object = Object(data);
  return Object.hasOwn(holder, key) ? (holder as Record<string, unknown>)[key] : undefined;
}

function readVar(this: unknown, path: unknown, fallback: unknown): unknown {
  const notFound = fallback === undefined ? null : fallback;
  if (path === undefined || path === null || path === "") return this instanceof ScopeData ? null : this;
  const text = String(path);
  // Most paths are one name, a question id: no list of parts is made for them.
  if (!text.includes(".")) {
    const value = this instanceof ScopeData ? this.scope.lookUp(text) : step(this, text);
    return value ?? notFound;
  }
  const keys = text.split(".");
  let data: unknown = this;
  for (const [i, key] of keys.entries()) {
    data = i === 0 && data instanceof ScopeData ? data.scope.lookUp(key) : step(data, key);
    if (data === undefined || (data === null && i < keys.length - 1)) return notFound;
  }
  return data ?? notFound;
}

/** The length of a list or of a text in code points; 0 for null. */
function count(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) return value.length;
  if (typeof value === "string") {
    let points = 0;
    for (const _ of value) points += 1;
    return points;
  }
  throw new TypeError(`count takes a list or a text, not ${typeof value}`);
}

jsonLogic.add_operation("var", readVar);
jsonLogic.add_operation("count", count);
// Neither is a rule operation; removed so that no rule could reach object methods or the console.
jsonLogic.rm_operation("method");
jsonLogic.rm_operation("log");

/** The value of a rule; throws what the rule throws. */
export function evaluateRule(rule: RuleValue, scope: RuleScope): unknown {
  // The library's own types describe only its built-in operations; rules here are checked data.
  return jsonLogic.apply(rule as jsonLogic.RulesLogic<jsonLogic.AdditionalOperation>, new ScopeData(scope));
}

/** JSON Logic's truthiness: 0, "", [], null and false are false. */
export function isTruthy(value: unknown): boolean {
  return jsonLogic.truthy(value);
}
