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
    expect(filterNumberInput(typed)).toBe(kept);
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
});
