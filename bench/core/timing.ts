// What every engine benchmark shares: a silent host channel, loading a form, timing a call.

import { FormAnswered } from "../../src/models/form-answered";
import type { HostChannel } from "../../src/models/host-protocol";
import { decodeJson } from "../../src/models/json";
import { FormDef } from "../../src/models/models";
import { choiceFilterOf, holdsUnofferedChoice } from "../../src/view-model/choice-filter";
import { choiceFilters } from "../../src/view-model/choice-filter-support";
import { FormViewModel } from "../../src/view-model/form-view-model";
import { installRepeatSupport } from "../../src/view-model/repeats/repeat-support";
import { repeatSupport } from "../../src/view-model/repeats/repeat-support-bundle";

// The benchmarks carry the repeat engine and the choice filters in their bundle, as the headless core does.
installRepeatSupport(repeatSupport);
choiceFilters.install({ choiceFilterOf, holdsUnofferedChoice });

export interface Timing {
  size: number;
  operation: string;
  samples: number;
  median: number;
  p90: number;
  max: number;
}

/** Takes the report text and does nothing more, so only the engine's own work is timed. */
export const quietChannel = {
  sentCharacters: 0,
  invokeMethod(_method: string, argument?: string | null): Promise<string | null> {
    this.sentCharacters = argument?.length ?? 0;
    return Promise.resolve(null);
  },
  setMethodCallHandler(): void {},
} satisfies HostChannel & { sentCharacters: number };

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

export function time(
  size: number,
  operation: string,
  samples: number,
  warmup: number,
  run: (i: number) => void,
  /** Untimed, before each call: puts back what the timed call needs (a fresh stack, a removed instance). */
  prepare?: (i: number) => void,
): Timing {
  for (let i = 0; i < warmup; i += 1) {
    prepare?.(i);
    run(i);
  }
  const durations: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    prepare?.(warmup + i);
    const start = performance.now();
    run(warmup + i);
    durations.push(performance.now() - start);
  }
  durations.sort((a, b) => a - b);
  return {
    size,
    operation,
    samples,
    median: quantile(durations, 0.5),
    p90: quantile(durations, 0.9),
    max: durations.at(-1) ?? Number.NaN,
  };
}

export function load(formDefText: string, responsesText: string, currentPage = 0): FormViewModel {
  const formDef = FormDef.fromJson(decodeJson(formDefText));
  const saved = FormAnswered.parseResponseStack(responsesText);
  return new FormViewModel(formDef, saved, currentPage, undefined, { channel: quietChannel });
}
