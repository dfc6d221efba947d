// The linear-time pattern engine, kept out of the first download: it is about a quarter of what the
// page fetches before the first question, and most forms have no pattern.

import type { RE2JS } from "re2js";

export type PatternEngine = typeof RE2JS;

let engine: PatternEngine | undefined;
let loading: Promise<PatternEngine> | undefined;

/** For builds that carry the engine in their own bundle (the command lines, the headless core). */
export function installPatternEngine(bundled: PatternEngine): void {
  engine = bundled;
}

export function patternEngineLoaded(): boolean {
  return engine !== undefined;
}

/** Fetches the engine once; a failed fetch is tried again at the next call. */
export function loadPatternEngine(): Promise<PatternEngine> {
  if (engine !== undefined) return Promise.resolve(engine);
  loading ??= import("re2js").then(
    (module) => {
      engine = module.RE2JS;
      return engine;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The engine; reading a pattern before it is loaded is a fault of the caller, not of the form. */
export function patternEngine(): PatternEngine {
  if (engine === undefined)
    throw new Error("The pattern engine is not loaded: await loadPatternEngine() first");
  return engine;
}
