/*
 * Checks which characters limitTextLength drops from an over-long edit and where it leaves the
 * caret.
 */
import { describe, expect, it } from "vitest";
import { limitTextLength } from "./text-length";

describe("limitTextLength", () => {
  // Carets are string offsets, while limits are code points: two kept emoji put the caret at 4. In
  // the paste row the excess is 3, so "a12345" shrinks to "a12" before "b".
  it.each([
    ["no limit keeps everything", "abcdef", 6, undefined, "abcdef", 6],
    ["within the limit nothing changes", "abc", 3, 3, "abc", 3],
    ["a letter typed at the end of a full field is dropped", "abcd", 4, 3, "abc", 3],
    ["a letter typed in the middle is dropped, the rest stays", "abXc", 3, 3, "abc", 2],
    ["a paste keeps what fits", "a12345b", 6, 4, "a12b", 3],
    ["emoji count as one character each", "😀😀😀", 6, 2, "😀😀", 4],
    ["a text already too long is cut at its end", "abcdef", 0, 3, "abc", 0],
  ])("%s", (_, text, caret, maxLength, expectedText, expectedCaret) => {
    expect(limitTextLength(text, caret, maxLength)).toEqual({ text: expectedText, caret: expectedCaret });
  });
});
