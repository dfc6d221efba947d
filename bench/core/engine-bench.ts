// Times the engine's work per change on long forms. Built to plain JS by bench/run.mjs.

import { setLogger } from "../../src/logging/logger";
import { encodeJson } from "../../src/models/json";
import { progressReportJson } from "../../src/view-model/reports";
import { generateForm } from "./generate-form";
import { runRosterEngineBench } from "./roster-engine-bench";
import { load, quietChannel, type Timing, time } from "./timing";

export type { Timing } from "./timing";

/** The form of `size` questions with a visibleIf rule on each and `calculations` calculated ones. */
function runRulesBench(size: number, calculations: number, samples: number): Timing[] {
  setLogger(null);
  // Lengths cycle from 1 to 40 (i = 39 gives 40, i = 40 gives 1), so two consecutive keystrokes
  // never type the same text.
  const typed = (i: number) => "x".repeat(1 + (i % 40));
  const form = generateForm(size, { calculations });
  const label = `rules on every question, ${calculations} calculations:`;
  const timings = [time(size, `${label} load`, 10, 2, () => load(form.formDefText, form.responsesText))];
  const model = load(form.formDefText, form.responsesText);
  // With too many questions hidden, the figures would describe a much shorter form than `size`
  // says; for 1,000 questions, fewer than 500 on the stack stops the run.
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
      // The answer has to change before the rebuild, unlike in the "nothing changed" timing above;
      // this figure therefore covers both calls.
      worstModel.updateResponse(worst.typingQuestionId, typed(i));
      worstModel._updateQuestionsStack();
    }),
  );
  return timings;
}

export function runEngineBench(sizes: number[], samples: number): Timing[] {
  const timings: Timing[] = [];
  // BENCH_ROWS=repeats runs the roster's rows alone (the browser step reads it too).
  const groups = process.env.BENCH_ROWS?.split(",");
  if (groups?.includes("repeats")) return runRosterEngineBench(500, samples);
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
  timings.push(...runRosterEngineBench(500, samples));
  return timings;
}
