/*
 * Checks the tree of heights against slow running sums taken from a plain array. Each measurement
 * goes into both, and the starts, total and lookups must agree before the next one, so a wrong
 * update shows at the step that made it.
 */
import { describe, expect, it } from "vitest";
import { ItemSizes } from "./item-sizes";

/** The offsets a plain running sum gives, to hold the tree to. */
function naive(sizes: readonly number[]) {
  const starts = sizes.map((_, i) => sizes.slice(0, i).reduce((sum, size) => sum + size, 0));
  const total = sizes.reduce((sum, size) => sum + size, 0);
  const indexAt = (offset: number) => {
    if (sizes.length === 0) return -1;
    let index = 0;
    // The last item with a height that starts at or before the offset wins, so a boundary belongs
    // to the item starting there.
    for (let i = 0; i < sizes.length; i++) if ((starts[i] ?? 0) <= offset && (sizes[i] ?? 0) > 0) index = i;
    return offset < 0 ? 0 : index;
  };
  return { starts, total, indexAt };
}

describe("ItemSizes", () => {
  it.each([
    ["no items", 0],
    ["one item", 1],
    ["a power of two", 8],
    ["an odd count", 13],
  ])("matches a running sum with every item measured in turn (%s)", (_, count) => {
    const sizes = new ItemSizes(count, 48);
    const expected = Array.from({ length: count }, () => 48);
    for (let i = 0; i < count; i++) {
      // Heights stay within 20 to 109: i = 3 gives 20 + 111 % 90 = 41.
      const size = 20 + ((i * 37) % 90);
      expect(sizes.setSize(i, size)).toBe(size !== 48);
      expected[i] = size;
      const { starts, total, indexAt } = naive(expected);
      expect(Array.from({ length: count }, (_, j) => sizes.start(j))).toEqual(starts);
      expect(sizes.total()).toBe(total);
      for (const offset of [
        -5,
        0,
        ...starts,
        ...starts.map((start) => start + 1),
        total - 1,
        total,
        total + 9,
      ])
        expect(sizes.indexAt(offset), `offset ${offset}`).toBe(indexAt(offset));
    }
  });

  it("ignores what is not a height of one of its items", () => {
    const sizes = new ItemSizes(3, 48);
    expect([
      sizes.setSize(3, 10),
      sizes.setSize(-1, 10),
      sizes.setSize(1, Number.NaN),
      sizes.setSize(1, -2),
    ]).toEqual([false, false, false, false]);
    // Three untouched estimates of 48 make 144, so no refused call changed the sums.
    expect(sizes.total()).toBe(144);
  });
});
