/*
 * Follows answers from stored text to the value a rule sees, and calculated values to stored text
 * and back. Questions are built from JSON, and the type and configuration found there decide how
 * the response is read. Text that does not fit a numeric or grid type gives null instead of
 * throwing, so a half-typed answer does not stop a rule.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../models/json";
import { FormQuestion, FormResponse } from "../../models/models";
import { answerValue } from "./answer-values";
import { calculatedText, restoredCalculatedValue } from "./calculated-text";

function readValue(questionJson: string, response: string | undefined): unknown {
  const question = FormQuestion.fromJson(decodeJson(questionJson));
  // Only the response affects the value read; the other fields just complete the record.
  const record = new FormResponse({
    id: 1,
    type: question.type,
    response,
    responseDisplay: response,
    repetition: 0,
    photosInfo: "",
    duration: 0,
  });
  // Null-prototype objects compare like plain ones once copied.
  return JSON.parse(JSON.stringify(answerValue(question, record)));
}

describe("what a rule reads for each question type", () => {
  // Several rows sit at the edge of a format. "12," reads as 12 because digits after the separator
  // are optional, while "1.2.3" fails the number pattern. "[1]" is valid JSON but not an object of
  // rows, so the format error is caught and becomes null. A single picture counts as 1 although
  // its object has two keys; with allow_multiple the keys themselves are counted.
  it.each([
    ["textbox text", '{"type":"textbox"}', "Ana", "Ana"],
    ["contact text", '{"type":"send_to_contact"}', "a@b.c", "a@b.c"],
    ["QR text", '{"type":"qr"}', "XY-1", "XY-1"],
    ["number with a decimal comma", '{"type":"number-2"}', "3,50", 3.5],
    ["negative number", '{"type":"number-2"}', "-12", -12],
    ["number still being typed", '{"type":"number-2"}', "12,", 12],
    ["text that is no number", '{"type":"number-2"}', "1.2.3", null],
    ["empty number", '{"type":"number-2"}', "", null],
    ["money", '{"type":"money"}', "12.05", 12.05],
    ["rating", '{"type":"rating"}', "4", 4],
    ["date seconds", '{"type":"date"}', "1700000000", 1700000000],
    ["dateTime that is no number", '{"type":"dateTime"}', "soon", null],
    ["picker value", '{"type":"picker"}', "b", "b"],
    ["picker free text", '{"type":"picker"}', "||other||", "-1"],
    ["checkbox values in stored order", '{"type":"checkbox"}', "c,a,||note||", ["c", "a", "-1"]],
    ["checkbox with nothing ticked", '{"type":"checkbox"}', "", []],
    ["checkbox empty free text", '{"type":"checkbox"}', "||||", ["-1"]],
    ["grid rows to columns", '{"type":"grid"}', '{"10":[2],"2":[1,3]}', { 10: [2], 2: [1, 3] }],
    ["grid text that is no grid", '{"type":"grid"}', "[1]", null],
    ["single picture", '{"type":"takepicture"}', '{"from_gallery":true,"epoch_taken":0}', 1],
    [
      "several pictures",
      '{"type":"takepicture","config":{"allow_multiple":true}}',
      '{"0":{"from_gallery":true,"epoch_taken":0},"1":{"from_gallery":false,"epoch_taken":0}}',
      2,
    ],
    ["scanned pages", '{"type":"scan_doc"}', '["/a.jpg","/b.jpg"]', 2],
    ["signed", '{"type":"signature"}', '[{"dx":1.0,"dy":2.0,"type":"Tap"}]', true],
    ["unsigned", '{"type":"signature"}', "", null],
    [
      "geopoint",
      '{"type":"geopoint"}',
      "40.5 -3.25 0 12",
      { latitude: 40.5, longitude: -3.25, altitude: 0, accuracy: 12 },
    ],
    ["description", '{"type":"description"}', "x", null],
    ["unknown type", '{"type":"hologram"}', "x", null],
    ["absent response", '{"type":"textbox"}', undefined, null],
  ])("%s", (_name, question, response, expected) => {
    expect(readValue(question, response)).toEqual(expected);
  });

  it("reads nothing without a record", () => {
    // The result is compared directly here, without the JSON copy, so it must be null itself and
    // not merely turn into null when serialized.
    expect(answerValue(FormQuestion.fromJson(decodeJson('{"type":"textbox"}')), undefined)).toBeNull();
  });
});

// Each row is checked in both directions, with the same text serving as the expected output and
// then as the input for restoring. The restored value can differ from the first one: minus zero
// comes back as 0, and NaN, having no stored text, comes back as null.
describe("calculated values as stored text and back", () => {
  it.each([
    ["a whole number", 12, "12", 12],
    ["a fraction, shortest", 0.1 + 0.2, "0.30000000000000004", 0.30000000000000004],
    ["minus zero", -0, "0", 0],
    ["true", true, "true", true],
    ["a text", "abc", "abc", "abc"],
    ["a list", [1, "a"], '[1,"a"]', [1, "a"]],
    ["an object", { a: 1 }, '{"a":1}', { a: 1 }],
    ["null", null, undefined, null],
    ["NaN", Number.NaN, undefined, null],
    ["an infinity", Number.NEGATIVE_INFINITY, undefined, null],
  ])("%s", (_name, value, text, restored) => {
    expect(calculatedText(value)).toBe(text);
    // An undefined text must restore to null and not to undefined, because
    // JSON.stringify(undefined) gives no text that JSON.parse could read.
    expect(JSON.parse(JSON.stringify(restoredCalculatedValue(text)))).toEqual(restored);
  });
});
