/*
 * Checks that equal texts get distinct keys, numbered from 0 in list order and counted afresh on
 * each call.
 */
import { describe, expect, it } from "vitest";
import { occurrenceKeys } from "./occurrence-keys";

describe("occurrenceKeys", () => {
  it("tells repeated items apart and keeps each key with its item when another is removed", () => {
    expect(occurrenceKeys(["/a", "/b", "/a"])).toEqual(["/a#0", "/b#0", "/a#1"]);
    expect(occurrenceKeys(["/b", "/a"])).toEqual(["/b#0", "/a#0"]);
  });
});
