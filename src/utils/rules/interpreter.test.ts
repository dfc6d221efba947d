/*
 * Checks the rule interpreter from four sides: the values that rules read and compute, the absence
 * of code generation in its source, agreement with the json-logic-js library, and the limit on
 * operations. Rules about answers go through `run`, which wraps one shared set of scope values and
 * calls `evaluateRule`. The comparison with the library instead calls the closure from `compiled`
 * directly on plain data, so it needs no scope. The last group checks how `ruleLogicOf` builds the
 * operation objects that the interpreter takes.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../models/json";
import { compiled, evaluateRule, RuleBudgetExceeded, type ScopeValues, scopeOf } from "./interpreter";
import { type RuleValue, ruleLogicOf } from "./rule-value";

/**
 * Id 99 must stay absent, since the rows below use it as the question without a value. The text
 * under 8 has three code points but four UTF-16 units, so a count by `length` would give 4 and
 * fail its row. The object under 7 has no prototype, like those `ruleObject` builds.
 */
const answers = new Map<number, unknown>([
  [3, ["a", "b"]],
  [5, { latitude: 40.5, longitude: -3 }],
  [7, Object.assign(Object.create(null), { 10: [2] })],
  [8, "añ😀"],
  [9, 4],
  [10, [1, null, 5.5]],
]);
const scope: ScopeValues = {
  // `get` alone would give undefined for an absent id, while `ScopeValues` promises null.
  questionValue: (id) => (answers.has(id) ? answers.get(id) : null),
  checkedValue: 12,
  nowSeconds: 1_700_000_000,
};
/**
 * No budget is passed, so each call starts with a fresh MAX_RULE_OPERATIONS.
 */
const run = (rule: RuleValue, values: ScopeValues = scope) => evaluateRule(rule, scopeOf(values));

describe("rules read answers, the checked value and the time", () => {
  // The part before the first dot is the name looked up in the scope, and the rest walks into its
  // value: "7.10" takes answer 7, then its key "10", giving [2]. "99" and "name" both end as null,
  // but by different ways: the first is a valid id without a value, the second fails the id
  // pattern and is looked up as undefined.
  it.each<[string, RuleValue, unknown]>([
    ["an answer by text id", { var: "9" }, 4],
    ["an answer by number id", { var: 9 }, 4],
    ["a question without a value", { var: "99" }, null],
    ["the default of a question without a value", { var: ["99", "none"] }, "none"],
    ["a key inside an object answer", { var: "5.latitude" }, 40.5],
    ["a grid row", { var: "7.10" }, [2]],
    ["a list element", { var: "3.1" }, "b"],
    ["the checked value", { "<": [{ var: "value" }, 20] }, true],
    ["the time", { var: "now" }, 1_700_000_000],
    ["no prototype member of a list", { var: "3.constructor" }, null],
    ["no prototype member of an object", { var: "5.toString" }, null],
    ["a name that is neither id nor known", { var: "name" }, null],
    ["count of a list", { count: [{ var: "3" }] }, 2],
    ["count of a text, in code points", { count: { var: "8" } }, 3],
    ["count of null", { count: { var: "99" } }, 0],
    ["sum of a list of numbers", { sum: { var: "10" } }, 6.5],
    ["sum skipping null items", { sum: [[1, null, 2.5, null]] }, 3.5],
    ["sum of numeric texts, a comma as decimal point", { sum: [["12", " 2,5 ", 1]] }, 15.5],
    ["sum of an empty list", { sum: [[]] }, 0],
    ["sum of null", { sum: { var: "99" } }, 0],
    ["sum of only null items", { sum: [[null, null]] }, 0],
    ["missing among answers", { missing: ["3", "99"] }, ["99"]],
    ["items of a list answer", { map: [{ var: "3" }, { cat: [{ var: "" }, "!"] }] }, ["a!", "b!"]],
    ["JSON Logic truthiness of an empty list", { "!": [[]] }, true],
  ])("%s", (_name, rule, expected) => {
    expect(run(rule)).toEqual(expected);
  });

  it("has no checked value outside validity rules", () => {
    // The spread makes a copy, so the shared scope keeps its 12 for the other tests. The lookup
    // gives undefined here, and the rule must still yield null.
    expect(run({ var: "value" }, { ...scope, checkedValue: undefined })).toBeNull();
  });

  it.each<[string, RuleValue, string]>([
    ["count of a number", { count: 5 }, "count takes a list or a text, not number"],
    ["sum of a number", { sum: 5 }, "sum takes a list, not number"],
    [
      "sum of a text that is no number",
      { sum: [["3", "three"]] },
      "sum takes numbers, not a text that is no number",
    ],
    ["sum of a true", { sum: [[1, true]] }, "sum takes numbers, not boolean"],
    ["sum of a nested list", { sum: [[1, [2]]] }, "sum takes numbers, not a list"],
    ["an operation that calls methods", { method: ["abc", "toUpperCase"] }, "Unrecognized operation method"],
    ["an operation that writes to the console", { log: "x" }, "Unrecognized operation log"],
  ])("throws for %s", (_name, rule, message) => {
    // The arrow function delays the run until `toThrow` can catch it. A string argument matches
    // any message that contains it.
    expect(() => run(rule)).toThrow(message);
  });
});

describe("the interpreter under a strict Content-Security-Policy", () => {
  it("has no code generation anywhere in the code it runs", () => {
    // The list is kept by hand, with paths relative to this test; another module that the
    // interpreter runs is covered only once it is added here.
    for (const file of ["./compile-rule.ts", "./interpreter.ts"]) {
      const source = readFileSync(new URL(file, import.meta.url), "utf8");
      // The match is on raw text, so even a comment containing a call to `eval` fails it. A
      // `setTimeout` given a function passes; only one whose first argument starts a string
      // literal is refused.
      expect(source).not.toMatch(/\beval\s*\(|\bFunction\s*\(|setTimeout\s*\(\s*["'`]/);
    }
  });
});

describe("compiled rules give JSON Logic's results", () => {
  const reference = createRequire(import.meta.url)("json-logic-js") as typeof import("json-logic-js");
  // The fields cover the edge cases of coercion and truthiness: a numeric text, an empty list, a
  // null and a zero.
  const data = { a: 1, b: "2", s: "hello", l: [1, 2, 3], e: [], n: null, o: { x: [4, 5] }, z: 0 };
  it.each<RuleValue>([
    { "==": [1, "1"] },
    { "==": [null, 0] },
    { "!=": [{ var: "b" }, 2] },
    { "===": [{ var: "a" }, 1] },
    { "<": [1, { var: "a" }, 3] },
    { "<=": [1, 1, 0] },
    { ">": ["10", 9] },
    { ">=": [{ var: "n" }, 0] },
    { "+": ["1.5", 2, "x"] },
    { "+": [] },
    { "*": ["2"] },
    { "*": [{ var: "b" }, 3] },
    { "-": [{ var: "a" }] },
    { "-": [5, "2"] },
    { "/": [1, 0] },
    { "%": [7, 3] },
    { min: [3, "1", 2] },
    { max: [] },
    { cat: ["a", null, 1, [2, 3], true] },
    { substr: [{ var: "s" }, 1, 3] },
    { substr: [{ var: "s" }, -4, -1] },
    { substr: ["hello", 2] },
    { in: ["ell", { var: "s" }] },
    { in: ["", ""] },
    { in: [2, { var: "l" }] },
    { in: [1, 5] },
    { merge: [1, [2, [3]], { var: "l" }] },
    { if: [] },
    { if: [{ var: "z" }, "yes"] },
    { if: [{ var: "z" }, "a", { var: "e" }, "b", "c"] },
    { and: [1, "", 2] },
    { and: [] },
    { or: [0, { var: "e" }] },
    { or: [0, "x", { var: "nothing" }] },
    { "!": [{ var: "e" }] },
    { "!!": ["0"] },
    { var: ["o.x.1"] },
    { var: ["o.y", "fallback"] },
    { var: "l.5" },
    { var: { cat: ["o", ".x"] } },
    { missing: ["a", "n", "q", "s"] },
    { missing: { merge: ["a", "zz"] } },
    { missing_some: [1, ["a", "q"]] },
    { missing_some: [2, ["a", "q"]] },
    { map: [{ var: "l" }, { "*": [{ var: "" }, 2] }] },
    { map: [{ var: "s" }, 1] },
    { filter: [{ var: "l" }, { ">": [{ var: "" }, 1] }] },
    { reduce: [{ var: "l" }, { "+": [{ var: "current" }, { var: "accumulator" }] }, 10] },
    { reduce: [{ var: "n" }, 1] },
    { all: [{ var: "l" }, { var: "" }] },
    { all: [{ var: "e" }, true] },
    { some: [{ var: "l" }, { "==": [{ var: "" }, 3] }] },
    { some: [{ var: "e" }, true] },
    { none: [{ var: "e" }, true] },
    { none: [{ var: "l" }, { "==": [{ var: "" }, 5] }] },
    [{ var: "a" }, { "+": [1, 1] }],
  ])("%j", (rule) => {
    // The library computes the expected value at run time, so no row states one. `toEqual` takes
    // NaN as equal to NaN, which lets a row such as "1.5" + 2 + "x" be compared.
    const expected = reference.apply(rule as Parameters<typeof reference.apply>[0], data);
    expect(compiled(rule)(data, { left: 1_000 })).toEqual(expected);
  });

  it("fails where the library fails", () => {
    // A product has no starting value, so reducing an empty list throws, whereas the empty sum in
    // the table above gives 0.
    expect(() => compiled({ "*": [] })(data, { left: 10 })).toThrow(TypeError);
  });
});

describe("the bound of operations", () => {
  it("fails an evaluation that passes it, and counts the items a list operation judges", () => {
    const everyItem: RuleValue = { map: [{ var: "3" }, { cat: [{ var: "" }, "!"] }] };
    // The map and the list's var, and per item the cat and its var: 2 + 2 x 2 operations.
    expect(evaluateRule(everyItem, scopeOf(scope), { left: 6 })).toEqual(["a!", "b!"]);
    // One operation fewer than the exact cost must fail, so the two assertions together fix the
    // count at 6. Both use the same rule object and hence the same cached closure, which works
    // because the budget is passed per call and not held in the closure.
    expect(() => evaluateRule(everyItem, scopeOf(scope), { left: 5 })).toThrow(RuleBudgetExceeded);
  });

  it("stops a rule that would take millions of steps", () => {
    // Each level maps ten items over the level below, so at depth 7 the innermost `var` would run
    // 10^7 times, against a limit of 200,000.
    const nested = (depth: number): RuleValue =>
      depth === 0 ? { var: "" } : { map: [{ merge: [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]] }, nested(depth - 1)] };
    expect(() => run(nested(7))).toThrow(RuleBudgetExceeded);
  });
});

describe("rules as the interpreter takes them", () => {
  it("builds operation objects without touching a prototype, whatever the key", () => {
    // A Map is needed to carry this key: in an object literal, "__proto__" followed by a colon
    // would set the prototype and leave no entry.
    const logic = ruleLogicOf(new Map([["__proto__", [decodeJson("1.50")]]]));
    expect(Object.getPrototypeOf(logic)).toBe(Object.prototype);
    // `Object.entries` lists own keys only, so this shows the key was defined on the object
    // itself. The number must also arrive as a plain 1.5.
    expect(Object.entries(logic ?? {})).toEqual([["__proto__", [1.5]]]);
  });
});
