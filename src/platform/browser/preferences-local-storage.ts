import type { PreferenceStore } from "../preference-store";

/** Keeps the module's keys apart from whatever else the origin stores. */
const KEY_PREFIX = "app.forms.";

/**
 * Booleans in localStorage as JSON "true"/"false". A missing value, or one that is not a JSON
 * boolean, reads as undefined; a storage that refuses access rejects.
 */
export function createLocalStoragePreferences(
  storage: Pick<Storage, "getItem" | "setItem">,
): PreferenceStore {
  return {
    getBool: async (key) => {
      const text = storage.getItem(KEY_PREFIX + key);
      if (text === null) return undefined;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        // Not written by us: the preference was never set as far as the module can tell.
        return undefined;
      }
      return typeof value === "boolean" ? value : undefined;
    },
    setBool: async (key, value) => {
      storage.setItem(KEY_PREFIX + key, JSON.stringify(value));
    },
  } satisfies PreferenceStore;
}
