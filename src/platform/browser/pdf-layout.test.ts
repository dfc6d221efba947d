// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fitImageInPage } from "./pdf-layout";

// The smaller of the two ratios sets the scale, and the spare room is split evenly. For 936 x 468
// the ratios are 0.5 and about 1.38, so the image becomes 468 x 234 and y is 72 + (648 - 234) / 2
// = 279.
describe("fitImageInPage", () => {
  // The area inside the 72-point margins of a 612 x 792 page is 468 x 648, starting at (72, 72).
  it.each([
    {
      name: "wide image fills the width",
      width: 936,
      height: 468,
      expected: { x: 72, y: 279, width: 468, height: 234 },
    },
    {
      name: "tall image fills the height",
      width: 100,
      height: 1296,
      expected: { x: 281, y: 72, width: 50, height: 648 },
    },
    {
      name: "square image fills the width",
      width: 1000,
      height: 1000,
      expected: { x: 72, y: 162, width: 468, height: 468 },
    },
    {
      name: "tiny image is scaled up",
      width: 2,
      height: 3,
      expected: { x: 90, y: 72, width: 432, height: 648 },
    },
    {
      name: "image of the area's own shape fills it",
      width: 234,
      height: 324,
      expected: { x: 72, y: 72, width: 468, height: 648 },
    },
  ])("$name", ({ width, height, expected }) => {
    const placement = fitImageInPage(width, height);
    // Compared to nine decimals, since scaling by a ratio may leave a tiny rounding error.
    for (const key of ["x", "y", "width", "height"] as const)
      expect(placement[key]).toBeCloseTo(expected[key], 9);
  });

  // Zero, negative, NaN and infinite sizes have no usable ratio; the rows put the bad value in
  // either dimension.
  it.each([
    [0, 10],
    [10, -1],
    [Number.NaN, 10],
    [10, Number.POSITIVE_INFINITY],
  ])("refuses the size %s x %s", (width, height) => {
    expect(() => fitImageInPage(width, height)).toThrow(RangeError);
  });
});
