/*
 * Runs `asciiDigits` over a table of typed texts and their stored forms: both digit ranges and the
 * decimal separator are converted, while "," and the thousands separator pass through.
 */
import { describe, expect, it } from "vitest";
import { asciiDigits } from "./digits";

describe("asciiDigits", () => {
  it.each([
    ["Arabic-Indic digits", "٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["Persian digits", "۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["the Arabic decimal separator", "٣٫٥", "3.5"],
    ["a mix with ASCII digits and a sign", "-1٢.۳", "-12.3"],
    ["other characters, kept as they are", "12,5 kg", "12,5 kg"],
    ["the Arabic thousands separator, which is not a decimal one", "١٬٠٠٠", "1٬000"],
  ])("reads %s", (_case, typed, stored) => {
    expect(asciiDigits(typed)).toBe(stored);
  });
});
