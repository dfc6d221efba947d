/*
 * Runs small JSON Logic rules against one fixed scope and compares each result with a literal. The
 * first name of a `var` path goes through `scopeOf` to the answers, the checked value or the time;
 * later names read own keys of the value found. The last two groups look at the library's source
 * text and at the object that a decoded rule becomes.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../models/json";
import { evaluateRule, type ScopeValues, scopeOf } from "./interpreter";
import { type RuleValue, ruleLogicOf } from "./rule-value";

/**
 * Ids are numbers here, while a rule may write "9" or 9. The text under 8 has four UTF-16 units
 * but three code points, as the emoji takes two units, so `count` must give 3.
 */
const answers = new Map<number, unknown>([
  [3, ["a", "b"]],
  [5, { latitude: 40.5, longitude: -3 }],
  [7, Object.assign(Object.create(null), { 10: [2] })],
  [8, "añ😀"],
  [9, 4],
]);
const scope: ScopeValues = {
  questionValue: (id) => (answers.has(id) ? answers.get(id) : null),
  checkedValue: 12,
  nowSeconds: 1_700_000_000,
};
const run = (rule: RuleValue, values: ScopeValues = scope) => evaluateRule(rule, scopeOf(values));

describe("rules read answers, the checked value and the time", () => {
  // Inside `map` the data is the current element, not the scope, so an empty path gives "a", then
  // "b". "3.constructor" finds the list but no own key of that name, hence null.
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
    ["missing among answers", { missing: ["3", "99"] }, ["99"]],
    ["items of a list answer", { map: [{ var: "3" }, { cat: [{ var: "" }, "!"] }] }, ["a!", "b!"]],
    ["JSON Logic truthiness of an empty list", { "!": [[]] }, true],
  ])("%s", (_name, rule, expected) => {
    expect(run(rule)).toEqual(expected);
  });

  it("has no checked value outside validity rules", () => {
    // The undefined from the scope must come out as null, the same as for an unknown name.
    expect(run({ var: "value" }, { ...scope, checkedValue: undefined })).toBeNull();
  });

  it.each<[string, RuleValue, string]>([
    ["count of a number", { count: 5 }, "count takes a list or a text, not number"],
    ["an operation that calls methods", { method: ["abc", "toUpperCase"] }, "Unrecognized operation method"],
    ["an operation that writes to the console", { log: "x" }, "Unrecognized operation log"],
  ])("throws for %s", (_name, rule, message) => {
    expect(() => run(rule)).toThrow(message);
  });
});

describe("the interpreter under a strict Content-Security-Policy", () => {
  it("has no code generation anywhere in the library it runs", () => {
    const source = readFileSync(createRequire(import.meta.url).resolve("json-logic-js"), "utf8");
    // Case matters in this pattern: the keyword `function (` passes, a call of the `Function`
    // constructor does not.
    expect(source).not.toMatch(/\beval\s*\(|\bFunction\s*\(|setTimeout\s*\(\s*["'`]/);
  });
});

describe("rules as the interpreter takes them", () => {
  it("builds operation objects without touching a prototype, whatever the key", () => {
    // A Map can carry "__proto__" as ordinary data; in an object literal, that key written plainly
    // would set the prototype instead.
    const logic = ruleLogicOf(new Map([["__proto__", [decodeJson("1.50")]]]));
    expect(Object.getPrototypeOf(logic)).toBe(Object.prototype);
    expect(Object.entries(logic ?? {})).toEqual([["__proto__", [1.5]]]);
  });
});
