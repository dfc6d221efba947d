// Hostile host input for the module: every case is a function of (run seed, case index) alone.

import type { Built } from "./built-case";
import type { CaseKind, FuzzCase } from "./case-types";
import { payloadBuilders } from "./payload-cases";
import { caseSeed, Random } from "./prng";
import { transportBuilders } from "./transport-cases";

const builders: Record<CaseKind, (rng: Random) => Built> = { ...payloadBuilders, ...transportBuilders };

/** How often each kind comes up; the huge ones are slow, so they are rarer. */
const KIND_WEIGHTS: readonly (readonly [CaseKind, number])[] = [
  ["wrong-type", 16],
  ["absent-null", 10],
  ["huge", 2],
  ["deep", 4],
  ["markup", 8],
  ["skip-chaos", 10],
  ["colours", 6],
  ["saved-progress", 12],
  ["methods", 6],
  ["non-json", 6],
  ["back-to-back", 5],
  ["random-json", 8],
  ["envelope", 4],
];

/** The case at `index` of the run with `seed`: the same on every machine, every time. */
export function generateCase(seed: number, index: number): FuzzCase {
  const s = caseSeed(seed, index);
  const rng = new Random(s);
  const kind = rng.weighted(KIND_WEIGHTS);
  const built = builders[kind](rng);
  const fuzzCase: FuzzCase = {
    seed,
    index,
    kind,
    summary: built.summary,
    calls: built.calls ?? [],
    raw: built.raw ?? [],
    huge: built.huge ?? false,
    explore: !built.huge && rng.chance(0.3) ? rng.int(1, 3) : 0,
  };
  if (built.expectHeading !== undefined) fuzzCase.expectHeading = built.expectHeading;
  return fuzzCase;
}
