/*
 * Checks that booleans survive a round trip through localStorage, that unusable stored text reads
 * as undefined, and that a refused write rejects.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createLocalStoragePreferences } from "./preferences-local-storage";

beforeEach(() => localStorage.clear());

describe("createLocalStoragePreferences", () => {
  it.each([true, false])("reads back %s", async (value) => {
    const preferences = createLocalStoragePreferences(localStorage);
    await preferences.setBool("lastPictureFromGallery", value);
    // A second store reads the value, so it must come from localStorage rather than from memory.
    await expect(createLocalStoragePreferences(localStorage).getBool("lastPictureFromGallery")).resolves.toBe(
      value,
    );
  });

  it.each([
    ["missing", undefined],
    ["not JSON", "yes"],
    ["another JSON kind", "1"],
    ["a quoted boolean", '"true"'],
  ])("reads a %s value as undefined", async (_name, stored) => {
    // The full key is spelled out to match what getBool("flag") reads; under another key these
    // cases would pass as merely missing.
    if (stored !== undefined) localStorage.setItem("app.forms.flag", stored);
    await expect(createLocalStoragePreferences(localStorage).getBool("flag")).resolves.toBeUndefined();
  });

  it("rejects when the storage refuses to keep a value", async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
    };
    await expect(createLocalStoragePreferences(full).setBool("flag", true)).rejects.toThrow("quota");
  });
});
