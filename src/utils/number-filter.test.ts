/*
 * Covers the text filter of number fields and the caret position that goes with it. The filter
 * drops characters and never reorders them, so the caret can be found by filtering the text before
 * it with the same options.
 */
import { describe, expect, it } from "vitest";
import { filteredCaretPosition, filterNumberInput } from "./number-filter";

describe("filterNumberInput", () => {
  it.each([
    ["12a.5", "125"],
    ["3,50", "3,50"],
    ["1.2.3", "1.23"],
    ["-5", "5"],
    ["3.75", "3.75"],
    [".5", "5"],
    ["1,,2", "1,2"],
    ["12.", "12."],
    ["abc", ""],
    ["", ""],
  ])("%j → %j", (typed, kept) => {
    // In "1.2.3" the first match takes "1.2"; the second point has no digit run before it within a
    // match, so it is skipped and "3" is added: "1.23".
    expect(filterNumberInput(typed)).toBe(kept);
  });
});

describe("filterNumberInput with options", () => {
  const negative = { allowNegative: true };
  const integer = { integerOnly: true };
  it.each([
    ["a leading minus passes", "-5", negative, "-5"],
    ["a minus alone passes, so it can be typed first", "-", negative, "-"],
    ["a minus after the start does not", "5-3", negative, "53"],
    ["only one leading minus is kept", "--5", negative, "-5"],
    ["a decimal after the minus keeps its point", "-3,5", negative, "-3,5"],
    ["integers drop the point", "3.75", integer, "375"],
    ["integers drop the comma", "1,000", integer, "1000"],
    ["both together", "-12.5", { ...negative, ...integer }, "-125"],
    ["a minus without allow_negative stays out", "-5", integer, "5"],
  ])("%s: %j → %j", (_, typed, options, kept) => {
    // The allowed minus is cut off before matching, so in "--5" the second one is dropped like any
    // other stray character.
    expect(filterNumberInput(typed, options)).toBe(kept);
  });
});

describe("filteredCaretPosition", () => {
  it.each([
    ["a letter typed in the middle stays out", "12a3", 3, 2],
    ["a second point is dropped before the caret", "1.2.", 4, 3],
    ["a caret at the end stays at the end", "-5", 2, 1],
  ])("%s", (_, text, caret, expected) => {
    expect(filteredCaretPosition(text, caret)).toBe(expected);
  });

  it("counts a kept minus before the caret", () => {
    // The text before the caret, "-1a", filters to "-1", which gives 2; without the option the
    // minus would be dropped and the result would be 1.
    expect(filteredCaretPosition("-1a2", 3, { allowNegative: true })).toBe(2);
  });
});
