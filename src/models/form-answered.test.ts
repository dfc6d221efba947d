/*
 * Covers both directions of a saved report: restoring answers from its text and writing a report
 * out. Log lines are collected in an array, since parseResponseStack returns undefined both for
 * "nothing saved" and for "unreadable", and only the log tells them apart. A property test joins
 * the directions by writing random answers and restoring them. The writing tests compare whole
 * texts, so key order matters.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogger } from "../logging/logger";
import { FormAnswered } from "./form-answered";
import { encodeJson } from "./json";
import { FormResponse } from "./models";

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // The sink looks up the variable on each call, so it fills the new array made for this test and
  // no lines carry over from the one before.
  setLogger((line) => lines.push(line));
});
afterEach(() => setLogger(null));

const answer = (id: number, response: string | undefined) =>
  new FormResponse({
    id,
    type: "text",
    response,
    responseDisplay: response,
    repetition: 0,
    photosInfo: "",
    duration: 250,
  });

describe("FormAnswered.parseResponseStack", () => {
  // These inputs mean that nothing was saved, which is a normal start and must stay out of the
  // log.
  it.each([
    ["no text", undefined],
    ["JSON null", "null"],
    ["JSON null among spaces", " null "],
  ])("%s gives none and logs nothing", (_name, text) => {
    expect(FormAnswered.parseResponseStack(text)).toBeUndefined();
    expect(lines).toEqual([]);
  });

  // Each line is the error's name, the path of the faulty key if there is one, and the reason;
  // faults at the top level have no path. The row with a numeric response has a readable first
  // record, yet the result is still undefined: one bad record discards the whole list.
  it.each([
    [
      "the empty text",
      "",
      "FormatError: invalid JSON at offset 0: expected a value, found the end of the text",
    ],
    ["text that is not JSON", "{oops", 'FormatError: invalid JSON at offset 1: expected a key, found "o"'],
    [
      "an object without responseStack",
      '{"id":1}',
      "FormatError: responseStack: expected an array, found nothing",
    ],
    [
      "responseStack null",
      '{"responseStack":null}',
      "FormatError: responseStack: expected an array, found null",
    ],
    [
      "responseStack an object",
      '{"responseStack":{}}',
      "FormatError: responseStack: expected an array, found an object",
    ],
    ["a top level array", "[]", "FormatError: expected an object or null, found an array"],
    [
      "an element that is not an object",
      '{"responseStack":[{"id":1},2]}',
      "FormatError: responseStack[1]: expected an object, found 2",
    ],
    [
      "a record whose response is a number",
      '{"responseStack":[{"id":1,"response":"a"},{"id":2,"response":5}]}',
      "FormatError: responseStack[1].response: expected a string, found 5",
    ],
    [
      "a duration with a fraction",
      '{"responseStack":[{"id":1,"duration":1.5}]}',
      "FormatError: responseStack[0].duration: expected an integer, found 1.5",
    ],
  ])("%s gives none and one log line with the error's text", (_name, text, line) => {
    expect(FormAnswered.parseResponseStack(text)).toBeUndefined();
    // Comparing the whole array also proves that a failure is logged once only.
    expect(lines).toEqual([line]);
  });

  it("an empty responseStack gives an empty list, not none", () => {
    // An empty list is a saved report without answers, so it must stay distinct from undefined,
    // which stands for no usable report.
    expect(FormAnswered.parseResponseStack('{"responseStack":[]}')).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("reads only responseStack, in array order", () => {
    // The id here is a text, which would be a wrong type if it were read, so success shows that
    // the other keys are ignored. Id 9 before id 2 shows that the records are not sorted.
    const records = FormAnswered.parseResponseStack(
      '{"id":"not read","current_page":"x","responseStack":[{"id":9,"response":"b"},{"id":2}]}',
    );
    expect(records?.map((record) => [record.id, record.response])).toEqual([
      [9, "b"],
      [2, undefined],
    ]);
  });

  it("restores repetition and photosInfo as saved and writes them back unchanged", () => {
    // The response and photosInfo hold JSON inside a string. They must travel as plain strings,
    // since parsing and rewriting them could change the text, which is compared character by
    // character.
    const saved =
      '{"id":4,"type":"scan_doc","response":"[\\"/p/1.jpg\\"]","responseDisplay":"[\\"/p/1.jpg\\"]","repetition":3,"photosInfo":"{\\"any\\":[1]}","duration":4200}';
    const records = FormAnswered.parseResponseStack(`{"responseStack":[${saved}]}`);
    expect(records?.map((record) => encodeJson(record.toJson()))).toEqual([saved]);
  });

  it("a progress report handed back restores the same answers", () => {
    // Optional fields come out undefined at times; they are written as null and must be restored
    // as undefined. Numbers are whole because the reader refuses fractions, and the binary unit
    // brings in control characters and others that need care in JSON strings.
    const record = fc
      .record({
        id: fc.integer({ min: 0, max: 10_000 }),
        type: fc.option(fc.string(), { nil: undefined }),
        response: fc.option(fc.string({ unit: "binary" }), { nil: undefined }),
        responseDisplay: fc.option(fc.string(), { nil: undefined }),
        repetition: fc.option(fc.nat(), { nil: undefined }),
        photosInfo: fc.option(fc.string(), { nil: undefined }),
        duration: fc.option(fc.nat(), { nil: undefined }),
      })
      .map((fields) => new FormResponse(fields));
    fc.assert(
      fc.property(fc.array(record, { maxLength: 5 }), (records) => {
        // Only the answers vary, as they are the only part of the report that parseResponseStack
        // reads.
        const report = new FormAnswered(1, "T", 0, 1_700_000_000_000, records);
        const restored = FormAnswered.parseResponseStack(encodeJson(report.toJson()));
        expect(restored).toEqual(records);
      }),
    );
  });
});

describe("FormAnswered writing", () => {
  it("writes its keys in order, with an empty answer list as an empty array", () => {
    expect(encodeJson(new FormAnswered(7, "Visit", 0, 1_700_000_000_123, []).toJson())).toBe(
      '{"id":7,"title":"Visit","duration":0,"timestamp":1700000000123,"responseStack":[]}',
    );
  });

  it("writes absent id and title as null and answers in list order", () => {
    // The ids 2 and 1 show that the list order is kept. The duration is written as passed in; it
    // is not added up from the answers.
    const text = encodeJson(
      new FormAnswered(undefined, undefined, 500, 1, [answer(2, "b"), answer(1, undefined)]).toJson(),
    );
    expect(text).toBe(
      '{"id":null,"title":null,"duration":500,"timestamp":1,"responseStack":[' +
        '{"id":2,"type":"text","response":"b","responseDisplay":"b","repetition":0,"photosInfo":"","duration":250},' +
        '{"id":1,"type":"text","response":null,"responseDisplay":null,"repetition":0,"photosInfo":"","duration":250}]}',
    );
  });

  it("prints its five fields", () => {
    // An absent title prints as null, while the empty photosInfo prints as nothing between its
    // colon and the comma.
    expect(String(new FormAnswered(7, undefined, 250, 3, [answer(2, "b")]))).toBe(
      "FormAnswered{id: 7, title: null, duration: 250, timestamp: 3, responseStack: [FormResponse{id: 2, type: text, response: b, responseDisplay: b, repetition: 0, photosInfo: , duration: 250}]}",
    );
  });
});
