// The linear-time pattern engine, kept out of the first download: it is about a quarter of what the
// page fetches before the first question, and most forms have no pattern.

import type { RE2JS } from "re2js";
import { OnDemand } from "./on-demand";

export type PatternEngine = typeof RE2JS;

const engine = new OnDemand<PatternEngine>(
  () => import("re2js").then((module) => module.RE2JS),
  "The pattern engine is not loaded: await loadPatternEngine() first",
);

/** For builds that carry the engine in their own bundle (the command lines, the headless core). */
export function installPatternEngine(bundled: PatternEngine): void {
  engine.install(bundled);
}

export function patternEngineLoaded(): boolean {
  return engine.loaded;
}

/** Fetches the engine once; a failed fetch is tried again at the next call. */
export function loadPatternEngine(): Promise<PatternEngine> {
  return engine.load();
}

/** The engine; reading a pattern before it is loaded is a fault of the caller, not of the form. */
export function patternEngine(): PatternEngine {
  return engine.get();
}
