// A bounded slice of the fuzzer (`npm run fuzz` runs as many cases as asked): fixed seed, fixed cases.
import { expect, test } from "@playwright/test";
import { CHANNEL_NAME } from "./fuzz/case-types";
import { generateCase } from "./fuzz/generator";
import { type CaseOutcome, FuzzSession, formatFailure, runFuzzCases } from "./fuzz/session";

const SEED = 20_260_415;
const SLICES = 4;
const CASES_PER_SLICE = 75;

/**
 * Faults the fuzzer finds in code that is not fixed yet, so the slice can stay green while each
 * one is pinned by a failing test of its own; none is open now.
 */
const openFaults: { name: string; matches: (outcome: CaseOutcome, failure: string) => boolean }[] = [];

function unexpectedFailures(outcomes: CaseOutcome[]): string[] {
  return outcomes
    .map((outcome) => ({
      ...outcome,
      failures: outcome.failures.filter(
        (failure) => !openFaults.some((fault) => fault.matches(outcome, failure)),
      ),
    }))
    .filter((outcome) => outcome.failures.length > 0)
    .map(formatFailure);
}

test.describe.configure({ mode: "parallel" });

for (let slice = 0; slice < SLICES; slice++) {
  const indexes = Array.from({ length: CASES_PER_SLICE }, (_, i) => slice * CASES_PER_SLICE + i);
  test(`hostile host input, seed ${SEED}, cases ${indexes[0]} to ${indexes.at(-1)}: one reply each, no uncaught error, still of use`, async ({
    context,
    baseURL,
  }) => {
    test.setTimeout(300_000);
    if (baseURL === undefined) throw new Error("The browser tests need a baseURL");
    const outcomes = await runFuzzCases({
      seed: SEED,
      indexes,
      baseUrl: baseURL,
      newPage: () => context.newPage(),
    });
    expect(outcomes).toHaveLength(CASES_PER_SLICE);
    expect(unexpectedFailures(outcomes)).toEqual([]);
  });
}

test("a seed and an index name one case", () => {
  for (const index of [0, 1, 77, 299]) {
    expect(JSON.stringify(generateCase(SEED, index))).toBe(JSON.stringify(generateCase(SEED, index)));
  }
  expect(JSON.stringify(generateCase(SEED, 3))).not.toBe(JSON.stringify(generateCase(SEED + 1, 3)));
});

test.describe("malformed calls", () => {
  test("a call whose argument is not a text gets one error reply", async ({ page, baseURL }) => {
    if (baseURL === undefined) throw new Error("The browser tests need a baseURL");
    const session = new FuzzSession(page, baseURL);
    await session.open();
    const id = await page.evaluate(
      (channel) =>
        window.fuzzHost?.postNumbered({ channel, kind: "call", method: "form-fill", argument: {} }) ?? 0,
      CHANNEL_NAME,
    );
    await expect.poll(() => page.evaluate((callId) => window.fuzzHost?.replies(callId).length, id)).toBe(1);
    const [reply] = await page.evaluate((callId) => window.fuzzHost?.replies(callId) ?? [], id);
    expect(reply && "error" in reply).toBe(true);
  });
});
