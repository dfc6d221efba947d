// Rules in a definition: JSON Logic expressions kept as read, checked for their operations at read time.

import {
  describeJson,
  FormatError,
  indexPath,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  keyPath,
} from "./json";

/** Every operation a rule may use; `count` and `sum` are ours, the rest are JSON Logic's own. */
export const RULE_OPERATIONS: ReadonlySet<string> = new Set([
  "var",
  "missing",
  "missing_some",
  "if",
  "==",
  "===",
  "!=",
  "!==",
  "!",
  "!!",
  "or",
  "and",
  ">",
  ">=",
  "<",
  "<=",
  "max",
  "min",
  "+",
  "-",
  "*",
  "/",
  "%",
  "in",
  "cat",
  "substr",
  "merge",
  "map",
  "filter",
  "reduce",
  "all",
  "some",
  "none",
  "count",
  "sum",
]);

/** The operation object of a rule: its one key and that key's argument. */
function ruleOperation(rule: JsonObject): [string, JsonValue] | undefined {
  for (const entry of rule) return entry;
  return undefined;
}

/** Fails with a FormatError at the first object that is not a known one-key operation. */
export function checkRule(rule: JsonValue, path: string): void {
  // An explicit stack: a rule may be as deep as the reader allows without deepening the call stack.
  const pending: Array<[JsonValue, string]> = [[rule, path]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, at] = next;
    if (Array.isArray(value)) {
      // Pushed last to first, so the first wrong element is the one reported.
      for (let i = value.length - 1; i >= 0; i--) pending.push([value[i] ?? null, indexPath(at, i)]);
    } else if (isJsonObject(value)) {
      const operation = ruleOperation(value);
      if (operation === undefined || value.size !== 1) {
        throw new FormatError(at, `an operation has exactly one key, found ${value.size}`);
      }
      const [name, argument] = operation;
      if (!RULE_OPERATIONS.has(name)) {
        throw new FormatError(at, `unknown operation ${describeJson(name)}`);
      }
      pending.push([argument, keyPath(at, name)]);
    }
  }
}

/** The rule at `key`, checked; absent and null give undefined. */
export function optionalRule(object: JsonObject, key: string, path: string): JsonValue | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  checkRule(value, keyPath(path, key));
  return value;
}
