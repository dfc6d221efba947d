/*
 * Follows a signature from pad points to stored JSON and back, and from points to a cropped
 * picture. Drawing goes to a canvas that writes each call down as text, so order, coordinates and
 * colours are compared together without rendering pixels. The rest covers file names, paths and
 * the controller's notices to its listener.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../models/json";
import {
  decodePoints,
  encodePoints,
  type PadPoint,
  pathInDirectory,
  type SignatureCanvas,
  SignatureController,
  signatureFileName,
  toImage,
} from "./signature";

const tap = (dx: number, dy: number): PadPoint => ({ dx, dy, kind: "tap" });
const move = (dx: number, dy: number): PadPoint => ({ dx, dy, kind: "move" });

/**
 * Gives both the image and the calls its `draw` makes. Colours are written in hexadecimal, so the
 * background reads "ffe5e5e5". With no points there is no image, and the list of calls stays
 * empty.
 */
function record(points: readonly PadPoint[]) {
  const image = toImage(points);
  const calls: string[] = [];
  const canvas: SignatureCanvas = {
    fill: (argb) => calls.push(`fill ${argb.toString(16)}`),
    line: (x1, y1, x2, y2, argb, width) =>
      calls.push(`line ${x1},${y1} ${x2},${y2} ${argb.toString(16)} ${width}`),
    dot: (x, y, radius, argb) => calls.push(`dot ${x},${y} ${radius} ${argb.toString(16)}`),
  };
  image?.draw(canvas);
  return { image, calls };
}

describe("point JSON", () => {
  it("writes whole positions with a zero fraction and the kind capitalised", () => {
    expect(encodePoints([tap(12, 3.5), move(-0.25, 300)])).toBe(
      '[{"dx":12.0,"dy":3.5,"type":"Tap"},{"dx":-0.25,"dy":300.0,"type":"Move"}]',
    );
  });

  it("reads what it writes", () => {
    const points = [tap(1, 2), move(10.5, 20.125), tap(10.5, 20.125)];
    expect(decodePoints(encodePoints(points))).toEqual(points);
  });

  // `toEqual` treats an undefined property like an absent one, so these rows do not tell the two
  // apart for `kind`.
  it.each([
    ["integers and any letter case", '[{"dx":12,"dy":7,"type":"mOvE"}]', [move(12, 7)]],
    ["an unknown kind", '[{"dx":1.0,"dy":2.0,"type":"Drag"}]', [{ dx: 1, dy: 2, kind: undefined }]],
    ["no kind", '[{"dx":1.0,"dy":2.0}]', [{ dx: 1, dy: 2, kind: undefined }]],
  ])("reads %s", (_name, text, points) => {
    expect(decodePoints(text)).toEqual(points);
  });

  // Each row stops at a different check: the list, a missing position, a position of the wrong
  // type, and the JSON syntax itself.
  it.each([
    ["not a list", '{"dx":1.0,"dy":2.0}'],
    ["a point without dy", '[{"dx":1.0,"type":"Tap"}]'],
    ["a position that is text", '[{"dx":"1","dy":2.0}]'],
    ["not JSON", "[{"],
  ])("refuses %s", (_name, text) => {
    expect(() => decodePoints(text)).toThrow(FormatError);
  });
});

describe("toImage", () => {
  it("crops to the strokes with a margin of 20", () => {
    // The width is 150 - 50 + 40 = 140 and the height 150 - 100 + 40 = 90. Every point shifts by
    // (-30, -80), so (150, 150) lands on (120, 70). The closing tap is not a move, so the point
    // before it leaves a dot.
    const { image, calls } = record([tap(50, 100), move(150, 150), tap(150, 150)]);
    expect(image).toMatchObject({ width: 140, height: 90 });
    expect(calls).toEqual(["fill ffe5e5e5", "line 20,20 120,70 ff000000 4", "dot 120,70 2 ff000000"]);
  });

  it("cuts fractional sizes towards zero", () => {
    // The width is 20.9 - 10.2 + 40 = 50.7, cut to 50; the height is 45.5, cut to 45.
    expect(toImage([tap(10.2, 10.2), move(20.9, 15.7)])).toMatchObject({ width: 50, height: 45 });
  });

  it("starts the maxima at 0, so points left of and above the pad widen the picture", () => {
    // The width is 0 + 30 + 40 = 70. Maxima taken from the points alone would give -20 + 30 + 40 =
    // 50.
    expect(toImage([tap(-30, -10), move(-20, -5)])).toMatchObject({ width: 70, height: 50 });
  });

  it("draws one dot for a tap: touch-down and lift", () => {
    expect(record([tap(30, 40), tap(30, 40)]).calls).toEqual(["fill ffe5e5e5", "dot 20,20 2 ff000000"]);
  });

  it("draws the background only for a single point", () => {
    // A point is drawn only together with its successor, so a lone one leaves no mark.
    const { image, calls } = record([move(30, 40)]);
    expect(image).toMatchObject({ width: 40, height: 40 });
    expect(calls).toEqual(["fill ffe5e5e5"]);
  });

  it("gives nothing for no points", () => {
    expect(toImage([])).toBeUndefined();
  });
});

describe("signature files", () => {
  // Months count from 0 in this constructor, so 2 is March. The dates are built in local time and
  // the name is formatted in local time, so the rows hold in any time zone.
  it.each([
    ["six digits of fraction", new Date(2024, 2, 5, 14, 7, 9, 123), "Signature_2024-03-05 14:07:09.123000"],
    ["a whole second", new Date(2024, 11, 31, 23, 59, 59, 0), "Signature_2024-12-31 23:59:59.000000"],
    [
      "a single-digit hour, local time",
      new Date(2025, 0, 2, 3, 4, 5, 6),
      "Signature_2025-01-02 03:04:05.006000",
    ],
  ])("names a file with %s", (_name, date, name) => {
    expect(signatureFileName(date.getTime())).toBe(name);
  });

  it.each([
    ["/documents", "/documents/a"],
    ["/external/", "/external/a"],
  ])("puts a file into %s", (directory, path) => {
    expect(pathInDirectory(directory, "a")).toBe(path);
  });
});

describe("SignatureController", () => {
  it("tells its listener every change with a new list", () => {
    const controller = new SignatureController([tap(1, 1)]);
    const seen: (readonly PadPoint[])[] = [];
    controller.subscribe((points) => seen.push(points));
    controller.add(move(2, 2));
    controller.clear();
    // The starting point is not announced on subscribing; it first appears with the added one. The
    // first list still holds both points after `clear`, so a list already handed out is not
    // emptied.
    expect(seen).toEqual([[tap(1, 1), move(2, 2)], []]);
    expect(seen[0]).not.toBe(seen[1]);
  });
});
