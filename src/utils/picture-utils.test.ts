/*
 * Checks the two stored texts for several pictures, the joined paths and the JSON of records, both
 * of which rely on list position.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../models/json";
import { PictureResponseData } from "../models/models";
import { PictureUtils } from "./picture-utils";

describe("PictureUtils", () => {
  it.each([
    [[], ""],
    [["/cache/a.jpg"], "/cache/a.jpg"],
    [["/cache/a.jpg", undefined, "/cache/c.jpg"], "/cache/a.jpg,,/cache/c.jpg"],
  ])("generatePicturesPathString(%j) is %j", (paths, text) => {
    // A missing path keeps its place between two commas, so later paths do not move up.
    expect(PictureUtils.generatePicturesPathString(paths)).toBe(text);
  });

  it.each([
    [[], "{}"],
    [[new PictureResponseData(false, 0)], '{"0":{"from_gallery":false,"epoch_taken":0}}'],
    [
      Array.from({ length: 11 }, (_, i) => new PictureResponseData(true, i)),
      `{${Array.from({ length: 11 }, (_, i) => `"${i}":{"from_gallery":true,"epoch_taken":${i}}`).join(",")}}`,
    ],
  ])("generatePicturesResponseJson of %# records keys them by position, in list order", (records, text) => {
    const json = PictureUtils.generatePicturesResponseJson(records);
    expect(json).toBe(text);
    const reread = decodeJson(json);
    // Eleven records bring in the key "10", which sorting as text would put before "2". A result
    // that is not a Map yields false and fails the comparison.
    expect(reread instanceof Map && [...reread.keys()]).toEqual(records.map((_, i) => String(i)));
  });
});
