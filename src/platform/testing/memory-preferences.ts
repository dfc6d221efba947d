/*
 * Keeps boolean preferences in a map, where an unset key reads as undefined; while failWrites is
 * true, setBool rejects before touching the map.
 */
import type { PreferenceStore } from "../preference-store";

export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, boolean>();
  failWrites = false;

  async getBool(key: string): Promise<boolean | undefined> {
    return this.values.get(key);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (this.failWrites) throw new Error(`Storing ${key} failed: injected failure`);
    this.values.set(key, value);
  }
}
