/*
 * Checks spliceBetween and insertedBy together on lists of single letters, each row giving the
 * start of the stretch and the letters taken out and put in.
 */
import { describe, expect, it } from "vitest";
import { insertedBy, spliceBetween } from "./list-splice";

describe("the stretch by which a list laid out again differs", () => {
  it.each([
    { before: "abcde", after: "abcde", at: 5, removed: "", inserted: "" },
    { before: "abcde", after: "abcXde", at: 3, removed: "", inserted: "X" },
    { before: "abcde", after: "abde", at: 2, removed: "c", inserted: "" },
    { before: "abcde", after: "aXYe", at: 1, removed: "bcd", inserted: "XY" },
    { before: "", after: "ab", at: 0, removed: "", inserted: "ab" },
    { before: "ab", after: "", at: 0, removed: "ab", inserted: "" },
    // A repeated item: the stretch still turns one list into the other.
    { before: "aaa", after: "aaaa", at: 3, removed: "", inserted: "a" },
  ])("$before -> $after", ({ before, after, at, removed, inserted }) => {
    // For "abcde" to "aXYe" the shared "a" and "e" stay, so at is 1, "bcd" goes and 4 - 1 - 1 = 2
    // items come in.
    const splice = spliceBetween([...before], [...after]);
    expect(splice.at).toBe(at);
    expect(splice.removed.join("")).toBe(removed);
    expect(insertedBy(splice, [...after]).join("")).toBe(inserted);
    // Applying the stretch to a copy of the old list must give the new one.
    const rebuilt = [...before];
    rebuilt.splice(splice.at, splice.removed.length, ...insertedBy(splice, [...after]));
    expect(rebuilt.join("")).toBe(after);
  });
});
