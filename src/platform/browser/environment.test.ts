/*
 * Table tests for two pure functions that read plain objects shaped like parts of the navigator,
 * so no browser global has to be changed.
 */
import { describe, expect, it } from "vitest";
import { detectOperatingSystem, preferredLanguages } from "./environment";

describe("detectOperatingSystem", () => {
  // The iPad and the Mac rows share user agent and platform; only the touch points, 5 against 0,
  // tell them apart. Both Linux rows contain "Linux", so Android must be recognised by its own
  // word.
  it.each([
    [
      "an Android WebView",
      "Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36",
      "Linux armv8l",
      5,
      "android",
    ],
    [
      "an iPhone",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      "iPhone",
      5,
      "ios",
    ],
    [
      "an iPad presenting itself as a Mac",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15",
      "MacIntel",
      5,
      "ios",
    ],
    [
      "a Mac",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15",
      "MacIntel",
      0,
      "other",
    ],
    [
      "desktop Linux",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36",
      "Linux x86_64",
      0,
      "other",
    ],
  ])("%s is %s", (_name, userAgent, platform, maxTouchPoints, expected) => {
    expect(detectOperatingSystem({ userAgent, platform, maxTouchPoints })).toBe(expected);
  });
});

describe("preferredLanguages", () => {
  // The single `language` counts only when the list is empty: the first row returns the list as it
  // is, the second wraps "es" in an array.
  it.each([
    [["es-MX", "en"], "es-MX", ["es-MX", "en"]],
    [[], "es", ["es"]],
    [[], "", []],
  ])("languages %j with language %s give %j", (languages, language, expected) => {
    expect(preferredLanguages({ languages, language })).toEqual(expected);
  });
});
