/*
 * Checks the functions behind a picture question: how its definition decides gallery use and
 * multiple pictures, how a list of pictures becomes the two answer texts, and how those texts turn
 * back into pictures. Definitions are written as JSON and decoded, while pictures are built
 * directly and compared by value. The last group covers the conversions of milliseconds and EXIF
 * dates to whole seconds.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLogger } from "../logging/logger";
import { decodeJson } from "../models/json";
import { FormQuestion, PictureResponseData } from "../models/models";
import { exifDateTimeSeconds } from "./exif-date-time";
import {
  allowsGallery,
  allowsMultiple,
  epochSeconds,
  type Picture,
  picturesAnswer,
  restorePictures,
} from "./take-picture";

const question = (json: string) => FormQuestion.fromJson(decodeJson(json));
const picture = (file: string, fromGallery: boolean | undefined, epochTaken: number): Picture => ({
  file,
  responseData: new PictureResponseData(fromGallery, epochTaken),
});

describe("question modes", () => {
  // The subtype matters only while the config gives no value, and a JSON null counts as no value.
  // An explicit false is a value, so it beats "allow-gallery".
  it.each([
    ["no config, subtype allow-gallery", '{"subtype":"allow-gallery"}', true],
    ["no config, another subtype", '{"subtype":"camera"}', false],
    ["no config, no subtype", "{}", false],
    ["config without the key, subtype allow-gallery", '{"subtype":"allow-gallery","config":{}}', true],
    [
      "allow_gallery null, subtype allow-gallery",
      '{"subtype":"allow-gallery","config":{"allow_gallery":null}}',
      true,
    ],
    [
      "allow_gallery false wins over the subtype",
      '{"subtype":"allow-gallery","config":{"allow_gallery":false}}',
      false,
    ],
    ["allow_gallery true without the subtype", '{"config":{"allow_gallery":true}}', true],
  ])("gallery: %s", (_name, json, allowed) => {
    expect(allowsGallery(question(json))).toBe(allowed);
  });

  // Unlike gallery use, this mode has no subtype to fall back on: a missing key means a single
  // picture.
  it.each([
    ["no config", "{}", false],
    ["allow_multiple absent", '{"config":{"allow_gallery":true}}', false],
    ["allow_multiple true", '{"config":{"allow_multiple":true}}', true],
  ])("multiple: %s", (_name, json, multiple) => {
    expect(allowsMultiple(question(json))).toBe(multiple);
  });
});

describe("picturesAnswer", () => {
  // With no pictures, single mode gives no answer at all, while multiple mode gives the present
  // texts "{}" and "". Record keys are list positions, the paths are joined in the same order, and
  // an unknown source is written as null.
  it.each([
    ["single, none", [], false, undefined, undefined],
    [
      "single, one",
      [picture("/cache/a.jpg", true, 17)],
      false,
      '{"from_gallery":true,"epoch_taken":17}',
      "/cache/a.jpg",
    ],
    ["multiple, none", [], true, "{}", ""],
    [
      "multiple, three",
      [
        picture("/cache/a.jpg", false, 0),
        picture("/cache/b.jpg", true, 5),
        picture("/cache/c.jpg", undefined, 9),
      ],
      true,
      '{"0":{"from_gallery":false,"epoch_taken":0},"1":{"from_gallery":true,"epoch_taken":5},"2":{"from_gallery":null,"epoch_taken":9}}',
      "/cache/a.jpg,/cache/b.jpg,/cache/c.jpg",
    ],
  ])("%s", (_name, pictures, multiple, response, responseDisplay) => {
    expect(picturesAnswer(pictures, multiple)).toEqual({ response, responseDisplay });
  });
});

describe("restorePictures", () => {
  // The last test here swaps in a collecting logger, so a console one is put back after each test.
  afterEach(() => setLogger((line) => console.debug(line)));

  it.each([true, false])("gives back what was stored (multiple %s)", (multiple) => {
    const pictures = multiple
      ? [picture("/cache/a.jpg", false, 0), picture("/cache/b.jpg", true, 5)]
      : [picture("/cache/a.jpg", true, 5)];
    const { response, responseDisplay } = picturesAnswer(pictures, multiple);
    expect(restorePictures(response, responseDisplay, multiple)).toEqual(pictures);
  });

  // A plain JavaScript object would list the integer keys as 2, 7 and so swap the pairs; the
  // text's order must survive decoding for "/x" to get the record under "7".
  it("pairs records with paths in the order of the text, whatever the keys", () => {
    const response = '{"7":{"from_gallery":true,"epoch_taken":1},"2":{"from_gallery":false,"epoch_taken":2}}';
    expect(restorePictures(response, "/x,/y", true)).toEqual([
      picture("/x", true, 1),
      picture("/y", false, 2),
    ]);
  });

  // The last two columns are the mode and whether a failure is logged. Absent texts and differing
  // counts restore nothing silently: "/a,b.jpg" splits into two paths for one record. Only text
  // that cannot be read as records is logged.
  it.each([
    ["more paths than records", '{"0":{"from_gallery":true,"epoch_taken":1}}', "/a,/b", true, false],
    ["a path holding a comma", '{"0":{"from_gallery":true,"epoch_taken":1}}', "/a,b.jpg", true, false],
    ["the empty answer", "{}", "", true, false],
    ["no display", '{"0":{"from_gallery":true,"epoch_taken":1}}', undefined, true, false],
    ["no response", undefined, "/a", false, false],
    ["not JSON", "{", "/a", true, true],
    ["a list", "[]", "", true, true],
    ["a record of the wrong form", '{"0":{"from_gallery":"yes"}}', "/a", true, true],
    ["single mode, not an object", "17", "/a", false, true],
    ["single mode, a fraction for the time", '{"from_gallery":true,"epoch_taken":1.5}', "/a", false, true],
  ])("restores nothing from %s", (_name, response, responseDisplay, multiple, unreadable) => {
    const lines: string[] = [];
    setLogger((line) => lines.push(line));
    expect(restorePictures(response, responseDisplay, multiple)).toEqual([]);
    // Filtered by prefix because a readable answer in multiple mode logs a "Restoring" line too,
    // which is no failure.
    const failures = lines.filter((line) => line.startsWith(`Not a picture answer ${response}: `));
    expect(failures).toHaveLength(unreadable ? 1 : 0);
  });
});

describe("times", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The fraction is cut towards zero: -1500 ms is -1.5 s and gives -1, where rounding down would
  // give -2.
  it.each([
    [1_700_000_000_999, 1_700_000_000],
    [-1_500, -1],
  ])("%d ms are %d whole seconds", (milliseconds, seconds) => {
    expect(epochSeconds(milliseconds)).toBe(seconds);
  });

  // Expected values come from local date parts, so they hold in whatever zone the tests run;
  // months count from 0, so 2 is March.
  it.each([
    ["2024:03:05 14:07:09", new Date(2024, 2, 5, 14, 7, 9)],
    ["2024:03:05 14:07:9", new Date(2024, 2, 5, 14, 7, 9)],
  ])("reads the EXIF date %s as local time", (text, date) => {
    expect(exifDateTimeSeconds(text)).toBe(date.getTime() / 1000);
  });

  // Month 13 must be refused, not rolled over into the next January as the Date constructor would
  // do.
  it.each(["2024-03-05 14:07:09", "", "2024:13:05 14:07:09", "2024:03:05"])(
    "refuses the EXIF date %j",
    (text) => {
      expect(() => exifDateTimeSeconds(text)).toThrow();
    },
  );
});
