// Times the engine's work per change on long forms. Built to plain JS by bench/run.mjs.

import { setLogger } from "../../src/logging/logger";
import { FormAnswered } from "../../src/models/form-answered";
import type { HostChannel } from "../../src/models/host-protocol";
import { decodeJson, encodeJson } from "../../src/models/json";
import { FormDef } from "../../src/models/models";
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

/** The form of `size` questions with a visibleIf rule on each and `calculations` calculated ones. */
function runRulesBench(size: number, calculations: number, samples: number): Timing[] {
  setLogger(null);
  const typed = (i: number) => "x".repeat(1 + (i % 40));
  const form = generateForm(size, { calculations });
  const label = `rules on every question, ${calculations} calculations:`;
  const timings = [time(size, `${label} load`, 10, 2, () => load(form.formDefText, form.responsesText))];
  const model = load(form.formDefText, form.responsesText);
  if (model.questionsStack.length < size / 2) throw new Error("the rules hid most of the form");
  timings.push(
    time(size, `${label} keystroke: updateResponseAndNotify`, samples, 50, (i) =>
      model.updateResponseAndNotify(form.typingQuestionId, typed(i)),
    ),
    time(size, `${label}   of which: _updateQuestionsStack, nothing changed`, samples, 50, () =>
      model._updateQuestionsStack(),
    ),
  );
  // The worst case: every rule reads the answer being typed, so every keystroke evaluates each one.
  const worst = generateForm(size, { calculations, everyRuleReadsTyping: true });
  const worstModel = load(worst.formDefText, worst.responsesText);
  timings.push(
    time(size, `every rule reads the typed answer: keystroke`, Math.ceil(samples / 4), 10, (i) =>
      worstModel.updateResponseAndNotify(worst.typingQuestionId, typed(i)),
    ),
    time(size, `every rule reads the typed answer:   of which: rebuild`, Math.ceil(samples / 4), 10, (i) => {
      worstModel.updateResponse(worst.typingQuestionId, typed(i));
      worstModel._updateQuestionsStack();
    }),
  );
  return timings;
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
    // Question 1008 is a text question with a skip rule: each of its keystrokes walks the path again.
    timings.push(
      time(size, "keystroke on a text question with a skip rule (the path is walked)", samples, 50, (i) =>
        model.updateResponseAndNotify(1008, typed(i)),
      ),
    );
    timings.push(time(size, "page change: updateIndex", samples, 50, (i) => model.updateIndex(i % 5)));
    timings.push(
      time(size, "  of which: _updateQuestionsStack, nothing changed", samples, 50, () =>
        model._updateQuestionsStack(),
      ),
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
    timings.push(...runRulesBench(size, Math.min(100, size / 10), samples));
  }
  return timings;
}
