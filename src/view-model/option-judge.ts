// A choice filter made ready for one re-filter: the parts that do not read the option are worked out
// once, and what reads it is turned into small functions over the option's record. The interpreter's
// own cost per call (about 1.5 µs) is too much for 20,000 options within the re-filter budget on a
// slow phone; these functions give the interpreter's results for the operations they cover, and a
// rule using any other operation on the option is judged by the interpreter instead.

import { evaluateRule, isTruthy, type RuleScope } from "../utils/rules/interpreter";
import type { RuleObject, RuleValue } from "../utils/rules/rule-value";

/** The value of a part of the rule for one option's record. */
export type OptionJudge = (option: RuleObject) => unknown;

const OPTION = "option";
const OPTION_PREFIX = "option.";

function operationOf(value: RuleValue): [string, RuleValue] | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const keys = Object.keys(value);
  const [key] = keys;
  if (key === undefined || keys.length !== 1) return undefined;
  return [key, value[key] ?? null];
}

/** The interpreter's arguments of an operation: a single argument stands for a list of one. */
function argumentsOf(argument: RuleValue): RuleValue[] {
  return Array.isArray(argument) ? argument : [argument];
}

/** Whether some `var` in this part reads the option (or reads a name that is not written out). */
function readsOption(rule: RuleValue): boolean {
  const operation = operationOf(rule);
  if (operation === undefined) return Array.isArray(rule) && rule.some(readsOption);
  const [name, argument] = operation;
  if (name === "var") {
    const path = argumentsOf(argument)[0] ?? null;
    if (typeof path !== "string" && typeof path !== "number") return true;
    const text = String(path);
    if (text === OPTION || text.startsWith(OPTION_PREFIX)) return true;
  }
  return argumentsOf(argument).some(readsOption);
}

/** A `var` of the option itself or of one of its keys, with a default written out; undefined otherwise. */
function optionVar(argument: RuleValue): OptionJudge | undefined {
  const [path, fallback = null, ...rest] = argumentsOf(argument);
  if (typeof path !== "string" || rest.length > 0 || operationOf(fallback) !== undefined) return undefined;
  if (Array.isArray(fallback)) return undefined;
  if (path === OPTION) return (option) => option;
  if (!path.startsWith(OPTION_PREFIX)) return undefined;
  const key = path.slice(OPTION_PREFIX.length);
  if (key === "" || key.includes(".")) return undefined;
  return (option) => (Object.hasOwn(option, key) ? (option[key] ?? fallback) : fallback);
}

type Binary = (a: unknown, b: unknown) => unknown;

const COMPARISONS: Record<string, Binary> = {
  // Loose equality is the interpreter's own meaning of "==" and "!=".
  // biome-ignore lint/suspicious/noDoubleEquals: the interpreter's "==" is JavaScript's loose equality
  "==": (a, b) => a == b,
  "===": (a, b) => a === b,
  // biome-ignore lint/suspicious/noDoubleEquals: the interpreter's "!=" is JavaScript's loose inequality
  "!=": (a, b) => a != b,
  "!==": (a, b) => a !== b,
  "<": (a, b) => (a as number) < (b as number),
  "<=": (a, b) => (a as number) <= (b as number),
  ">": (a, b) => (a as number) > (b as number),
  ">=": (a, b) => (a as number) >= (b as number),
  // Like the interpreter: an empty text or list holds nothing, a text is searched for the value as text.
  in: (a, b) =>
    b !== "" && (typeof b === "string" || Array.isArray(b)) ? (b as unknown[]).indexOf(a) !== -1 : false,
};

function judgeOf(rule: RuleValue, constant: (part: RuleValue) => unknown): OptionJudge | undefined {
  if (!readsOption(rule)) {
    const value = constant(rule);
    return () => value;
  }
  const operation = operationOf(rule);
  if (operation === undefined) return undefined;
  const [name, argument] = operation;
  if (name === "var") return optionVar(argument);
  const parts: OptionJudge[] = [];
  for (const part of argumentsOf(argument)) {
    const judge = judgeOf(part, constant);
    if (judge === undefined) return undefined;
    parts.push(judge);
  }
  const [a = () => null, b = () => null] = parts;
  const compare = COMPARISONS[name];
  if (compare !== undefined && parts.length === 2) return (option) => compare(a(option), b(option));
  switch (name) {
    case "!":
      return (option) => !isTruthy(a(option));
    case "!!":
      return (option) => isTruthy(a(option));
    case "and":
      return (option) => {
        let value: unknown;
        for (const part of parts) {
          value = part(option);
          if (!isTruthy(value)) return value;
        }
        return value;
      };
    case "or":
      return (option) => {
        let value: unknown;
        for (const part of parts) {
          value = part(option);
          if (isTruthy(value)) return value;
        }
        return value;
      };
    default:
      return undefined;
  }
}

/** Marks a part worked out ahead that threw: the re-filter then goes through the interpreter. */
class AheadFailed extends Error {}

/**
 * The filter's judge for one re-filter, or undefined when the interpreter must judge each option:
 * the rule uses another operation on the option, or a part that does not read it throws.
 */
export function optionJudge(logic: RuleValue, scope: RuleScope): OptionJudge | undefined {
  const constant = (part: RuleValue): unknown => {
    try {
      return evaluateRule(part, scope);
    } catch {
      // A part that throws may never be reached for an option: the interpreter decides per option.
      throw new AheadFailed();
    }
  };
  try {
    return judgeOf(logic, constant);
  } catch (error) {
    if (error instanceof AheadFailed) return undefined;
    throw error;
  }
}
