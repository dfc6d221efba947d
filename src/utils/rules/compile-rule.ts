// Rules compiled once into a tree of closures over our own table of operations: no code is
// generated, so they run under a strict Content-Security-Policy, and no step re-reads the rule's
// shape. The operations keep JSON Logic's results, quirks included (loose equality, `+` reading
// its arguments with parseFloat, `*` of nothing failing).

import { decimalValue } from "./answer-values";
import type { RuleValue } from "./rule-value";

/** What the first name of a `var` path stands for: a question id, "value" or "now". */
export interface RuleScope {
  /** The value of that name; undefined when it names nothing. */
  lookUp(name: string): unknown;
}

/** The operations one evaluation (or one rebuild) may still spend; each operation takes one. */
export interface RuleBudget {
  left: number;
}

/** Thrown when an evaluation has spent its budget: the rule counts as failed. */
export class RuleBudgetExceeded extends Error {
  constructor() {
    super("the rule passed the bound of operations");
    this.name = "RuleBudgetExceeded";
  }
}

/** The data a top-level `var` reads: the scope's names, not an object's keys. */
export class ScopeData {
  constructor(readonly scope: RuleScope) {}
}

/** A compiled rule: its value for `data` (a ScopeData, or an item inside map, filter ...). */
export type CompiledRule = (data: unknown, budget: RuleBudget) => unknown;

/** JSON Logic's truthiness: 0, "", [], null and false are false. */
export function isTruthy(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return Boolean(value);
}

function spend(budget: RuleBudget): void {
  budget.left -= 1;
  if (budget.left < 0) throw new RuleBudgetExceeded();
}

/** One step of a path: own keys only, so no path reaches a prototype's members. */
function step(data: unknown, key: string): unknown {
  if (data === null || data === undefined) return undefined;
  const holder: object = Object(data);
  return Object.hasOwn(holder, key) ? (holder as Record<string, unknown>)[key] : undefined;
}

function readVar(data: unknown, path: unknown, fallback: unknown): unknown {
  const notFound = fallback === undefined ? null : fallback;
  if (path === undefined || path === null || path === "") return data instanceof ScopeData ? null : data;
  const text = String(path);
  // Most paths are one name, a question id: no list of parts is made for them.
  if (!text.includes(".")) {
    const value = data instanceof ScopeData ? data.scope.lookUp(text) : step(data, text);
    return value ?? notFound;
  }
  const keys = text.split(".");
  let value: unknown = data;
  for (const [i, key] of keys.entries()) {
    value = i === 0 && value instanceof ScopeData ? value.scope.lookUp(key) : step(value, key);
    if (value === undefined || (value === null && i < keys.length - 1)) return notFound;
  }
  return value ?? notFound;
}

function missingOf(data: unknown, keys: readonly unknown[]): unknown[] {
  const missing: unknown[] = [];
  for (const key of keys) {
    const value = readVar(data, key, undefined);
    if (value === null || value === "") missing.push(key);
  }
  return missing;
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

/**
 * The sum of the numbers in a list, null items skipped; 0 for an empty list or null. A text that
 * reads wholly as a number counts as that number ("12", "2,5"); any other item fails the rule
 * rather than give a total that silently leaves it out.
 */
function sum(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (!Array.isArray(value)) throw new TypeError(`sum takes a list, not ${typeof value}`);
  let total = 0;
  for (const item of value) {
    if (item === null || item === undefined) continue;
    const n = typeof item === "string" ? decimalValue(item.trim()) : item;
    if (typeof n !== "number") throw new TypeError(`sum takes numbers, not ${describeItem(item)}`);
    total += n;
  }
  return total;
}

function describeItem(item: unknown): string {
  if (typeof item === "string") return "a text that is no number";
  return Array.isArray(item) ? "a list" : typeof item;
}

// Arithmetic and comparison take whatever the rule gives, coerced as JavaScript coerces.
type Loose = number;

/** Operations whose arguments are all evaluated first; `data` is what `var` reads. */
const EAGER: Readonly<Record<string, (args: unknown[], data: unknown) => unknown>> = {
  // biome-ignore lint/suspicious/noDoubleEquals: JSON Logic's "==" is loose equality.
  "==": ([a, b]) => a == b,
  "===": ([a, b]) => a === b,
  // biome-ignore lint/suspicious/noDoubleEquals: JSON Logic's "!=" is loose inequality.
  "!=": ([a, b]) => a != b,
  "!==": ([a, b]) => a !== b,
  ">": ([a, b]) => (a as Loose) > (b as Loose),
  ">=": ([a, b]) => (a as Loose) >= (b as Loose),
  "<": ([a, b, c]) =>
    c === undefined
      ? (a as Loose) < (b as Loose)
      : (a as Loose) < (b as Loose) && (b as Loose) < (c as Loose),
  "<=": ([a, b, c]) =>
    c === undefined
      ? (a as Loose) <= (b as Loose)
      : (a as Loose) <= (b as Loose) && (b as Loose) <= (c as Loose),
  "!!": ([a]) => isTruthy(a),
  "!": ([a]) => !isTruthy(a),
  "%": ([a, b]) => (a as Loose) % (b as Loose),
  in: ([a, b]) => {
    if (typeof b === "string") return b !== "" && b.indexOf(a as string) !== -1;
    return Array.isArray(b) && b.indexOf(a) !== -1;
  },
  cat: (args) => args.join(""),
  substr: ([source, start, end]) => {
    if ((end as Loose) < 0) {
      const rest = String(source).substr(start as Loose);
      return rest.substr(0, rest.length + (end as Loose));
    }
    return String(source).substr(start as Loose, end as Loose | undefined);
  },
  "+": (args) => {
    let sum = 0;
    for (const b of args) sum += Number.parseFloat(b as string);
    return sum;
  },
  "*": (args) => args.reduce((a, b) => Number.parseFloat(a as string) * Number.parseFloat(b as string)),
  "-": ([a, b]) => (b === undefined ? -(a as Loose) : (a as Loose) - (b as Loose)),
  "/": ([a, b]) => (a as Loose) / (b as Loose),
  min: (args) => Math.min(...(args as Loose[])),
  max: (args) => Math.max(...(args as Loose[])),
  merge: (args) => args.reduce<unknown[]>((list, b) => list.concat(b), []),
  var: ([path, fallback], data) => readVar(data, path, fallback),
  missing: (args, data) => missingOf(data, Array.isArray(args[0]) ? args[0] : args),
  missing_some: ([need, options], data) => {
    const keys: readonly unknown[] = Array.isArray(options) ? options : [options];
    const missing = missingOf(data, Array.isArray(keys[0]) ? keys[0] : keys);
    const given = Array.isArray(options) || typeof options === "string" ? options.length : Number.NaN;
    return given - missing.length >= (need as Loose) ? [] : missing;
  },
  count: ([value]) => count(value),
  sum: ([value]) => sum(value),
};

type Scoped = (list: unknown[], each: CompiledRule, budget: RuleBudget) => unknown;

/** Operations over a list, whose second argument is judged once per item with the item as data. */
const OVER_LIST: Readonly<Record<string, Scoped>> = {
  map: (list, each, budget) => list.map((item) => each(item, budget)),
  filter: (list, each, budget) => list.filter((item) => isTruthy(each(item, budget))),
  all: (list, each, budget) => list.length > 0 && list.every((item) => isTruthy(each(item, budget))),
  some: (list, each, budget) => list.some((item) => isTruthy(each(item, budget))),
  none: (list, each, budget) => !list.some((item) => isTruthy(each(item, budget))),
};

/** What a list operation gives for data that is not a list. */
const NOT_A_LIST: Readonly<Record<string, unknown>> = {
  map: [],
  filter: [],
  all: false,
  some: false,
  none: true,
};

const constant =
  (value: unknown): CompiledRule =>
  () =>
    value;

function compileIf(args: CompiledRule[]): CompiledRule {
  return (data, budget) => {
    spend(budget);
    let i = 0;
    for (; i < args.length - 1; i += 2) {
      const test = args[i];
      const then = args[i + 1];
      if (test !== undefined && then !== undefined && isTruthy(test(data, budget))) return then(data, budget);
    }
    const otherwise = i === args.length - 1 ? args[i] : undefined;
    return otherwise === undefined ? null : otherwise(data, budget);
  };
}

function compileAndOr(args: CompiledRule[], stopWhen: boolean): CompiledRule {
  return (data, budget) => {
    spend(budget);
    let current: unknown;
    for (const arg of args) {
      current = arg(data, budget);
      if (isTruthy(current) === stopWhen) return current;
    }
    return current;
  };
}

function compileOverList(name: string, args: CompiledRule[]): CompiledRule {
  const over = OVER_LIST[name];
  const [source = constant(undefined), each = constant(undefined)] = args;
  if (name === "reduce") {
    const initial = args[2];
    return (data, budget) => {
      spend(budget);
      const list = source(data, budget);
      const start = initial === undefined ? null : initial(data, budget);
      if (!Array.isArray(list)) return start;
      return list.reduce(
        (accumulator: unknown, current: unknown) => each({ current, accumulator }, budget),
        start,
      );
    };
  }
  if (over === undefined) throw new Error(`No list operation ${name}`);
  const otherwise = NOT_A_LIST[name];
  return (data, budget) => {
    spend(budget);
    const list = source(data, budget);
    if (!Array.isArray(list) || (list.length === 0 && name !== "map" && name !== "filter")) return otherwise;
    return over(list, each, budget);
  };
}

/** A `var` of one constant name at the top level, the most common step of a rule. */
function compileVar(args: RuleValue[]): CompiledRule | undefined {
  const [path, fallback] = args;
  if (args.length > 2 || (typeof path !== "string" && typeof path !== "number")) return undefined;
  if (typeof fallback === "object" && fallback !== null) return undefined;
  const text = String(path);
  if (text === "" || text.includes(".")) {
    return (data, budget) => {
      spend(budget);
      return readVar(data, path, fallback);
    };
  }
  const notFound = fallback === undefined ? null : fallback;
  return (data, budget) => {
    spend(budget);
    const value = data instanceof ScopeData ? data.scope.lookUp(text) : step(data, text);
    return value ?? notFound;
  };
}

/** Compiles a rule as the interpreter takes it (plain objects, each a one-key operation). */
export function compileRule(rule: RuleValue): CompiledRule {
  if (Array.isArray(rule)) {
    const items = rule.map(compileRule);
    return (data, budget) => items.map((item) => item(data, budget));
  }
  if (rule === null || typeof rule !== "object") return constant(rule);
  const keys = Object.keys(rule);
  const name = keys[0];
  // Anything but a one-key object is data, as JSON Logic takes it.
  if (keys.length !== 1 || name === undefined) return constant(rule);
  const argument = rule[name] ?? null;
  const args = Array.isArray(argument) ? argument : [argument];
  const compiled = args.map(compileRule);
  switch (name) {
    case "if":
      return compileIf(compiled);
    case "and":
      return compileAndOr(compiled, false);
    case "or":
      return compileAndOr(compiled, true);
    case "map":
    case "filter":
    case "reduce":
    case "all":
    case "some":
    case "none":
      return compileOverList(name, compiled);
    case "var": {
      const fast = compileVar(args);
      if (fast !== undefined) return fast;
      break;
    }
  }
  const operation = Object.hasOwn(EAGER, name) ? EAGER[name] : undefined;
  if (operation === undefined) {
    return () => {
      throw new Error(`Unrecognized operation ${name}`);
    };
  }
  return (data, budget) => {
    spend(budget);
    const values = compiled.map((arg) => arg(data, budget));
    return operation(values, data);
  };
}
