/*
 * Checks both colour conversions against tables of input and expected result: text to unsigned
 * 32-bit ARGB with its refusals, and ARGB to CSS text.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../models/json";
import { argbToCss, parseColor } from "./colors";

describe("parseColor", () => {
  // "0x1FF1E88E5" has nine hex digits and loses the leading 1 to the 32-bit cut; "-1" wraps to
  // 0xffffffff by the same cut.
  it.each([
    ["#1E88E5", 0xff1e88e5],
    ["#1e88e5", 0xff1e88e5],
    ["#801E88E5", 0x801e88e5],
    ["0xFF1E88E5", 0xff1e88e5],
    ["0x1E88E5", 0x001e88e5],
    ["4280191205", 0xff1e88e5],
    ["#000000", 0xff000000],
    ["0x1FF1E88E5", 0xff1e88e5],
    ["-1", 0xffffffff],
    [" #1E88E5 ", 0xff1e88e5],
    // The rule is textual: a short form is not expanded, so "#FFF" reads as 0xFFFFF.
    ["#FFF", 0x000fffff],
  ])("%s → %s", (text, argb) => {
    expect(parseColor(text)).toBe(argb);
  });

  // Only the first "#" is replaced, so the second one in "#1E88E5#" fails the pattern.
  it.each(["blue", "", "#GG0000", "1E88E5", "0x", "12.5", "#1E88E5#", "#00000000000000000"])(
    "%j is not a colour",
    (text) => {
      expect(() => parseColor(text)).toThrow(FormatError);
    },
  );
});

describe("argbToCss", () => {
  it.each([
    [0xff1e88e5, "#1e88e5"],
    [0xff000000, "#000000"],
    [0x801e88e5, "rgba(30, 136, 229, 0.502)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("%s → %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
