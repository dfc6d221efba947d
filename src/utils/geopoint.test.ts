/*
 * Checks the stored and shown texts of a location and the way back from the stored one. Encoding
 * throws a RangeError for an invalid position, whereas parsing answers undefined for text it
 * cannot use.
 */
import { describe, expect, it } from "vitest";
import { encodeGeopoint, parseGeopointResponse } from "./geopoint";

describe("encodeGeopoint", () => {
  // String(1e-7) would give "1e-7", so the stored text is written out in decimals; the shown
  // -0.000000 loses its sign because it equals zero.
  it.each([
    [
      "a full fix",
      { latitude: 40.4167754, longitude: -3.7037902, altitude: 657.3, accuracy: 12.6 },
      "40.4167754 -3.7037902 657.3 12.6",
      "40.416775, -3.703790 (± 13 m)",
    ],
    [
      "no altitude stores 0",
      { latitude: -33.5, longitude: 151, altitude: undefined, accuracy: 4 },
      "-33.5 151 0 4",
      "-33.500000, 151.000000 (± 4 m)",
    ],
    [
      "tiny degrees stay decimal and show no sign",
      { latitude: -1e-7, longitude: 1e-7, accuracy: 0.4 },
      "-0.0000001 0.0000001 0 0.4",
      "0.000000, 0.000000 (± 0 m)",
    ],
  ])("%s", (_name, position, response, responseDisplay) => {
    expect(encodeGeopoint(position)).toEqual({ response, responseDisplay });
  });

  it.each([
    ["latitude past the pole", { latitude: 90.1, longitude: 0, accuracy: 1 }],
    ["no accuracy", { latitude: 0, longitude: 0, accuracy: Number.NaN }],
    ["negative accuracy", { latitude: 0, longitude: 0, accuracy: -1 }],
    ["infinite altitude", { latitude: 0, longitude: 0, altitude: Number.POSITIVE_INFINITY, accuracy: 1 }],
  ])("refuses %s", (_name, position) => {
    expect(() => encodeGeopoint(position)).toThrow(RangeError);
  });
});

describe("parseGeopointResponse", () => {
  // Only the stored text can round-trip: the shown one cuts 40.4167754 to 40.416775 and leaves out
  // the altitude.
  it("reads back what encodeGeopoint stores", () => {
    const position = { latitude: 40.4167754, longitude: -3.7037902, altitude: 657.3, accuracy: 12.6 };
    expect(parseGeopointResponse(encodeGeopoint(position).response)).toEqual(position);
  });

  // A double blank splits into five parts, one of them empty. "0 181 0 1" has the right form and
  // fails only on the range check.
  it.each([
    ["no answer", undefined],
    ["empty", ""],
    ["three numbers", "1 2 3"],
    ["double blank", "1  2 3 4"],
    ["a word", "1 2 x 4"],
    ["longitude out of range", "0 181 0 1"],
    ["the shown text", "40.416775, -3.703790 (± 13 m)"],
  ])("gives nothing for %s", (_name, text) => {
    expect(parseGeopointResponse(text)).toBeUndefined();
  });
});
