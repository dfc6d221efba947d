// Runs in the page: re-filters a district list of many options by the region answered, as the
// choice page does when it opens, and hands back each re-filter's time.

import { decodeJson } from "../../src/models/json";
import { FormOption } from "../../src/models/models";
import { ChoiceFilter } from "../../src/view-model/choice-filter";

const REGIONS = 40;

function districts(count: number): FormOption[] {
  return Array.from(
    { length: count },
    (_, i) => new FormOption(i, `District ${i}`, `d${i}`, new Map([["region", `r${i % REGIONS}`]])),
  );
}

/** Milliseconds of each re-filter; a fresh filter per run, so no run reuses another's records. */
function refilterTimes(count: number, runs: number): number[] {
  const options = districts(count);
  const rule = decodeJson('{"==":[{"var":"option.region"},{"var":"1"}]}');
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const filter = new ChoiceFilter(rule, 2);
    const region = `r${run % REGIONS}`;
    const started = performance.now();
    const admitted = filter.admitted(options, { questionValue: () => region, nowSeconds: 0 });
    times.push(performance.now() - started);
    if (admitted.length !== count / REGIONS) throw new Error(`admitted ${admitted.length} options`);
  }
  return times;
}

Object.assign(globalThis, { refilterTimes });
