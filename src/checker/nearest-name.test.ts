/*
 * Table of written type names and the known type each should suggest, or undefined when none is
 * close enough.
 */
import { describe, expect, it } from "vitest";
import { KNOWN_QUESTION_TYPES } from "../models/models";
import { nearestName } from "./nearest-name";

describe("nearestName among the question types", () => {
  // "number" is one edit from "number2" (dash dropped), within the two allowed; "txt", at three
  // letters, is allowed only one.
  it.each<[string, string | undefined]>([
    ["texbox", "textbox"],
    ["Textbox", "textbox"],
    ["date_time", "dateTime"],
    ["number", "number-2"],
    ["chekbox", "checkbox"],
    ["pikcer", "picker"],
    ["take_picture", "takepicture"],
    ["hologram", undefined],
    ["txt", undefined],
    ["", undefined],
  ])("%j means %j", (written, meant) => {
    expect(nearestName(written, KNOWN_QUESTION_TYPES)).toBe(meant);
  });
});
