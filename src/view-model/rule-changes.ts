// What changed since the rules last looked: one clock for every noted change and evaluation, so
// their order tells what a kept result saw.

import type { FormResponse } from "../models/models";
import type { Name } from "./rule-evaluation";

export class RuleChanges {
  /** Ticks at every noted change and every evaluation. */
  clock = 0;
  /** The clock at the last noted change. */
  lastChangeAt = 0;
  /** The names noted as changed since the rebuild started. */
  inRebuild = new Set<Name>();
  /** When each name's value last changed; a name never noted has not changed since load. */
  private readonly changedAt = new Map<Name, number>();
  /** The record of each id as the last rebuild saw it, to find what changed since. */
  private readonly seenRecords = new Map<number, FormResponse>();
  private lastNowSeconds: number | undefined;

  /** `listNames(name)`: the names of the lists a changed name's value is an item of (a member's). */
  constructor(private readonly listNames: (name: Name) => readonly Name[] = () => []) {}

  tick(): number {
    this.clock += 1;
    return this.clock;
  }

  note(name: Name): void {
    this.lastChangeAt = this.tick();
    this.changedAt.set(name, this.clock);
    this.inRebuild.add(name);
    for (const list of this.listNames(name)) {
      this.changedAt.set(list, this.clock);
      this.inRebuild.add(list);
    }
  }

  /** Whether none of `names` changed at or after `since`. */
  unchangedSince(names: readonly Name[], since: number): boolean {
    for (const name of names) if ((this.changedAt.get(name) ?? 0) >= since) return false;
    return true;
  }

  /** A record the rules wrote themselves: not a change to find at the next rebuild. */
  saw(id: number, record: FormResponse): void {
    this.seenRecords.set(id, record);
  }

  /**
   * Starts a rebuild and notes the names whose values may have changed since the last one.
   * `storedIds`, when given, holds every id whose record may have been replaced since, so only
   * those are compared.
   */
  startRebuild(
    responses: ReadonlyMap<number, FormResponse>,
    nowSeconds: number,
    storedIds: ReadonlySet<number> | undefined,
  ): ReadonlySet<Name> {
    this.inRebuild = new Set();
    const first = this.clock === 0;
    if (this.lastNowSeconds !== nowSeconds) this.note("now");
    this.lastNowSeconds = nowSeconds;
    const seen = this.seenRecords;
    if (first && storedIds === undefined) {
      // No rule has a kept result yet, so no change can make one stale: the records are only seen.
      for (const [id, record] of responses) seen.set(id, record);
      return this.inRebuild;
    }
    if (storedIds !== undefined) {
      for (const id of storedIds) {
        const record = responses.get(id);
        if (seen.get(id) === record) continue;
        this.note(id);
        if (record === undefined) seen.delete(id);
        else seen.set(id, record);
      }
      return this.inRebuild;
    }
    for (const [id, record] of responses) {
      if (seen.get(id) === record) continue;
      this.note(id);
      seen.set(id, record);
    }
    if (seen.size !== responses.size) {
      for (const id of seen.keys()) {
        if (responses.has(id)) continue;
        this.note(id);
        seen.delete(id);
      }
    }
    return this.inRebuild;
  }
}
