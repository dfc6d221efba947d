// The repeat engine and the roster's rules, kept out of the first download: most forms have no
// repeat, and a form that has one fetches them while its definition is read.

import { OnDemand } from "../../models/on-demand";
import type { InstanceCompleteness } from "./instance-completeness";
import type * as InstanceMoves from "./instance-moves";
import type { RepeatEngine } from "./repeat-engine";
import type * as RosterRules from "./roster";

export interface RepeatSupport {
  readonly RepeatEngine: typeof RepeatEngine;
  readonly roster: typeof RosterRules;
  readonly moves: typeof InstanceMoves;
  readonly InstanceCompleteness: typeof InstanceCompleteness;
}

const support = new OnDemand<RepeatSupport>(
  () => import("./repeat-support-bundle").then((module) => module.repeatSupport),
  "The repeat engine is not loaded: await loadRepeatSupport() first",
);

/** For builds that carry the support in their own bundle (the tests, the headless core, benchmarks). */
export function installRepeatSupport(bundled: RepeatSupport): void {
  support.install(bundled);
}

export function repeatSupportLoaded(): boolean {
  return support.loaded;
}

/** Fetches the support once; a failed fetch is tried again at the next call. */
export function loadRepeatSupport(): Promise<RepeatSupport> {
  return support.load();
}

/** The support; a form with repeats loaded before it is a fault of the caller, not of the form. */
export function repeatSupport(): RepeatSupport {
  return support.get();
}
