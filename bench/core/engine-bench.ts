// Times the engine's work per change on long forms. Built to plain JS by bench/run.mjs.

import { setLogger } from "../../src/logging/logger";
import { FormAnswered } from "../../src/models/form-answered";
import { decodeJson, encodeJson } from "../../src/models/json";
import { FormDef } from "../../src/models/models";
import type { HostChannel } from "../../src/platform/host-channel";
import { FormViewModel } from "../../src/view-model/form-view-model";
import { progressReportJson } from "../../src/view-model/reports";
import { generateForm } from "./generate-form";

export interface Timing {
  size: number;
  operation: string;
  samples: number;
  median: number;
  p90: number;
  max: number;
}

/** Takes the report text and does nothing more, so only the engine's own work is timed. */
const quietChannel = {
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

function time(
  size: number,
  operation: string,
  samples: number,
  warmup: number,
  run: (i: number) => void,
): Timing {
  for (let i = 0; i < warmup; i += 1) run(i);
  const durations: number[] = [];
  for (let i = 0; i < samples; i += 1) {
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

function load(formDefText: string, responsesText: string): FormViewModel {
  const formDef = FormDef.fromJson(decodeJson(formDefText));
  const saved = FormAnswered.parseResponseStack(responsesText);
  return new FormViewModel(formDef, saved, 0, undefined, { channel: quietChannel });
}

export function runEngineBench(sizes: number[], samples: number): Timing[] {
  const timings: Timing[] = [];
  for (const size of sizes) {
    setLogger(null);
    const form = generateForm(size);
    timings.push(
      time(size, "load (read definition and progress, init)", 10, 2, () =>
        load(form.formDefText, form.responsesText),
      ),
    );

    const model = load(form.formDefText, form.responsesText);
    const typed = (i: number) => "x".repeat(1 + (i % 40));
    timings.push(
      time(size, "keystroke: updateResponseAndNotify", samples, 50, (i) =>
        model.updateResponseAndNotify(form.typingQuestionId, typed(i)),
      ),
    );
    timings.push(time(size, "page change: updateIndex", samples, 50, (i) => model.updateIndex(i % 5)));
    timings.push(
      time(size, "  of which: _updateQuestionsStack", samples, 50, () => model._updateQuestionsStack()),
    );
    timings.push(
      time(size, "  of which: report without record cache", Math.ceil(samples / 4), 10, () =>
        encodeJson(progressReportJson(model._getPendingFormResult(), model.currentPage)),
      ),
    );

    // With a logger set, the report's debug line is built too: what a debugging session pays.
    setLogger(() => {});
    timings.push(
      time(size, "keystroke, debug log on", Math.ceil(samples / 4), 10, (i) =>
        model.updateResponseAndNotify(form.typingQuestionId, typed(i)),
      ),
    );
    setLogger(null);
    if (quietChannel.sentCharacters === 0) throw new Error("the view model sent no report");
  }
  return timings;
}
