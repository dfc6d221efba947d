/*
 * Checks how a scanned-page list is read, written and detected among answers. A shared `lines`
 * array receives what is logged, so a test can tell a silent skip from a reported failure. It is
 * emptied before each test, which the exact comparisons with `lines` rely on.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogger } from "../logging/logger";
import { FormResponse } from "../models/models";
import { ScanDocResponsesUtils, ScanDocStringUtils } from "./scan-doc";

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogger((line) => lines.push(line));
});
afterEach(() => setLogger(null));

describe("ScanDocStringUtils.getFiles", () => {
  // Only strings at the top level count as pages: "/x" inside an object and "/y" inside a nested
  // list are passed over. Duplicates stay, as the same path may stand for two pages.
  it.each([
    ["no text", undefined, []],
    ["an empty array", "[]", []],
    ["a number and a path", '[3,"/scan/1.jpg"]', ["/scan/1.jpg"]],
    ["the same path twice", '["/a.jpg","/a.jpg"]', ["/a.jpg", "/a.jpg"]],
    ["other kinds skipped", '[null,true,{"p":"/x"},["/y"],"/z.jpg"]', ["/z.jpg"]],
  ])("%s", (_name, text, files) => {
    expect(ScanDocStringUtils.getFiles(text)).toEqual(files);
    expect(lines).toEqual([]);
  });

  // The first row fails in `decodeJson`; the other two decode well and fail the array check in
  // `getFiles`. Both ways end in the same catch, so the log lines share one form.
  it.each([
    [
      "text that is not JSON",
      "/scan/1.jpg",
      'Not a scanned-page list FormatError: invalid JSON at offset 0: expected a value, found "/"',
    ],
    [
      "a JSON object",
      '{"0":"/a.jpg"}',
      "Not a scanned-page list FormatError: expected an array, found an object",
    ],
    ["a JSON string", '"/a.jpg"', 'Not a scanned-page list FormatError: expected an array, found "/a.jpg"'],
  ])("%s holds no pages and is logged once", (_name, text, line) => {
    expect(ScanDocStringUtils.getFiles(text)).toEqual([]);
    expect(lines).toEqual([line]);
  });

  it("reads back every list it encodes", () => {
    fc.assert(
      fc.property(fc.array(fc.string({ unit: "binary" })), (paths) => {
        // The "binary" unit draws from all code points except lone surrogates, so quotes,
        // backslashes and control characters get escaped and must survive the way back.
        const text = ScanDocStringUtils.encode(paths);
        expect(text).toBe(JSON.stringify(paths));
        expect(ScanDocStringUtils.getFiles(text)).toEqual(paths);
      }),
    );
  });
});

describe("ScanDocResponsesUtils.hasScanDocResponses", () => {
  const record = (id: number, type: string, response: string | undefined) =>
    new FormResponse({
      id,
      type,
      response,
      responseDisplay: response,
      repetition: 0,
      photosInfo: "",
      duration: 0,
    });
  // The map is keyed by id, so records in one case need different ids or the later would replace
  // the earlier.
  const responsesOf = (...records: FormResponse[]) => new Map(records.map((r) => [r.id ?? -1, r]));

  // An answer counts when both its type and a non-empty text fit; the absent answer before the
  // filled one shows that the search goes on past it.
  it.each([
    ["no answers", responsesOf(), false],
    [
      "scan answers absent or empty",
      responsesOf(record(1, "scan_doc", undefined), record(2, "scan_doc", "")),
      false,
    ],
    [
      "one scan answer with pages",
      responsesOf(record(1, "scan_doc", undefined), record(2, "scan_doc", '["/a.jpg"]')),
      true,
    ],
    [
      "pages held by another type",
      responsesOf(record(1, "text", '["/a.jpg"]'), record(2, "takepicture", "/b.jpg")),
      false,
    ],
  ])("%s → %s", (_name, responses, expected) => {
    expect(ScanDocResponsesUtils.hasScanDocResponses(responses)).toBe(expected);
  });
});
