// The browser rows of a large roster (`BENCH_ROWS=repeats`): 500 members of 10 questions each,
// resumed from saved progress, at the same throttling and with the same probe as the other rows.

import type { Browser, Locator } from "@playwright/test";
import { type GeneratedRoster, generateRoster } from "../core/generate-roster";
import {
  keystrokesWithPhases,
  median,
  ms,
  type OpenedForm,
  openPayload,
  type PaintedElement,
  percentile,
  profileFill,
} from "./bench-page";

/**
 * How many times each measurement repeats. Two of the loops below take two measurements per run
 * and use the larger count, so formFill 3 with next 5 gives five samples of both.
 */
export interface RosterRuns {
  formFill: number;
  keystrokeRuns: number;
  keystrokes: number;
  next: number;
  largePages: number;
}

/**
 * `value` arrives already formatted as text, and `budget` is a label passed beside it; nothing in
 * this file compares the two.
 */
type Row = (measure: string, count: number, value: string, budget: string) => void;

/**
 * Must stay even, because half of it is used as a member's position and, less one, as an array
 * index: 500 gives member 250, at index 249.
 */
const INSTANCES = 500;

/** The line above a member page's heading, naming instance `position` of `count`. */
function instanceLine(position: number, count: number): PaintedElement {
  // The dots on both sides keep the numbers whole in a substring test: "50 of 500" occurs inside
  // "250 of 500", but "· 50 of 500 ·" does not.
  return { selector: '[id$="-context"]', text: `· ${position} of ${count} ·` };
}

function heading(text: string): PaintedElement {
  return { selector: '[id$="-title"]', text };
}

/**
 * Hands over the roster's definition and saved responses unchanged, so opens differ only in the
 * page resumed at and the element waited for.
 */
function openAt(
  browser: Browser,
  moduleUrl: string,
  roster: GeneratedRoster,
  page: number,
  painted: PaintedElement,
) {
  return openPayload(
    browser,
    moduleUrl,
    { formDefText: roster.formDefText, responsesText: roster.responsesText, currentPage: page },
    painted,
  );
}

type Box = { x: number; y: number; width: number; height: number };

/** Where `button` stands once scrolled into view, for a tap as on a phone. */
async function placeOf(opened: OpenedForm, button: Locator): Promise<Box> {
  await button.scrollIntoViewIfNeeded();
  // The box holds fixed coordinates, so scrolling must have settled before it is read; a button
  // still moving would be tapped where it used to be.
  await opened.page.waitForTimeout(300);
  const box = await button.boundingBox();
  if (box === null) throw new Error("The button is not on the screen");
  return box;
}

/**
 * Taps at `box` and gives the time from the press to the paint that first shows `painted`;
 * throws when it is on the screen before the tap.
 */
async function tapUntilPainted(opened: OpenedForm, box: Box, painted: PaintedElement): Promise<number> {
  const { page } = opened;
  const shownBefore = await page.evaluate(({ selector, text }) => {
    const matches = () =>
      Array.from(document.querySelectorAll(selector)).some((element) =>
        (element.textContent ?? "").includes(text),
      );
    // Stored on the probe instead of returned, since evaluate waits for a returned promise and
    // this one is meant to settle only after the tap below.
    window.benchProbe.watching = window.benchProbe.afterPaintWhen(matches);
    return matches();
  }, painted);
  // A text already drawn would satisfy the watch without the tap, and the time would say nothing
  // about it.
  if (shownBefore) throw new Error(`"${painted.text}" is drawn before the tap`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // The paint is awaited first, so lastPointerDown is read after the tap has set it. Both times
  // are on the page's performance clock: a press at 1000 and a paint at 1080 give 80 ms.
  return page.evaluate(async () => (await window.benchProbe.watching) - window.benchProbe.lastPointerDown);
}

type Summary = (page: OpenedForm["page"], action: () => Promise<void>) => Promise<string[]>;

/**
 * BENCH_PROFILE=roster:member, roster:roster or roster:review profiles one "form-fill" resumed at
 * that page; roster:add one Add from the roster page, roster:keys 30 keys in a member's name.
 */
export async function profileRoster(
  browser: Browser,
  moduleUrl: string,
  what: string | undefined,
  summary: Summary,
): Promise<string[]> {
  const roster = generateRoster(INSTANCES);
  const middle = INSTANCES / 2;
  const firstRow = { selector: `button[aria-label="Change ${roster.itemLabel(1)}"]`, text: "" };
  // The keys and add cases open the form before `summary` starts, which keeps the opening out of
  // their profile; the page targets further down leave the opening to profileFill.
  if (what === "keys") {
    const opened = await openAt(
      browser,
      moduleUrl,
      roster,
      roster.firstPageOf[middle - 1] ?? 0,
      instanceLine(middle, INSTANCES),
    );
    try {
      return await summary(opened.page, async () => {
        await keystrokesWithPhases(opened, 30, "Given name");
      });
    } finally {
      await opened.close();
    }
  }
  if (what === "add") {
    const opened = await openAt(browser, moduleUrl, roster, roster.rosterPage, firstRow);
    try {
      // Located before the summary starts, because the scroll and the 300 ms pause would otherwise
      // be part of what is profiled.
      const add = await placeOf(opened, opened.page.getByRole("button", { name: /^add$/i }));
      return await summary(opened.page, async () => {
        // The roster starts with 500 members, so the added one is recognised as 501 of 501.
        await tapUntilPainted(opened, add, instanceLine(INSTANCES + 1, INSTANCES + 1));
      });
    } finally {
      await opened.close();
    }
  }
  const targets: Record<string, { page: number; painted: PaintedElement }> = {
    member: { page: roster.firstPageOf[middle - 1] ?? 0, painted: instanceLine(middle, INSTANCES) },
    roster: { page: roster.rosterPage, painted: firstRow },
    review: { page: roster.reviewPage, painted: { selector: "section h3", text: "" } },
  };
  // No name means the member page; a name outside the table throws instead of profiling some other
  // page.
  const target = targets[what ?? "member"];
  if (target === undefined) throw new Error(`No roster page to profile by the name ${what}`);
  return profileFill(
    browser,
    moduleUrl,
    { formDefText: roster.formDefText, responsesText: roster.responsesText, currentPage: target.page },
    target.painted,
    summary,
  );
}

/**
 * Runs go one after another, each on a form opened for it and closed before the next begins. The
 * rows report medians, so a single slow run does not set the figure.
 */
export async function runRosterRows(browser: Browser, moduleUrl: string, runs: RosterRuns, row: Row) {
  const roster = generateRoster(INSTANCES);
  const middle = INSTANCES / 2;
  const resumedPage = roster.firstPageOf[middle - 1] ?? 0;
  const size = `roster of ${INSTANCES} x 10`;

  const fills = [];
  const nexts = [];
  for (let run = 0; run < Math.max(runs.formFill, runs.next); run += 1) {
    const opened = await openAt(browser, moduleUrl, roster, resumedPage, instanceLine(middle, INSTANCES));
    fills.push(opened.formFillMs);
    // Located after the fill time is taken and before the press, so the scroll and pause fall
    // outside both measurements.
    const next = await placeOf(opened, opened.page.getByRole("button", { name: /^next$/i }));
    nexts.push(await tapUntilPainted(opened, next, heading(`Family name of ${roster.givenName(middle)}`)));
    await opened.close();
  }
  row(
    `"form-fill" to a member page painted, ${size}, resumed (ms)`,
    fills.length,
    ms(median(fills)),
    "< 250",
  );
  row(`Next to the member's next page painted, ${size} (ms)`, nexts.length, ms(median(nexts)), "< 100");

  const p90s = [];
  const maxima = [];
  const firstKeys = [];
  for (let run = 0; run < runs.keystrokeRuns; run += 1) {
    const opened = await openAt(browser, moduleUrl, roster, resumedPage, instanceLine(middle, INSTANCES));
    // The given name is piped into the instance line and the next pages' headings.
    const latencies = (await keystrokesWithPhases(opened, runs.keystrokes, "Given name")).map(
      (key) => key.painted,
    );
    await opened.close();
    // Each run is reduced to one figure first, and the rows take the median of those: maxima of
    // 20, 90 and 25 ms are reported as 25.
    p90s.push(percentile(latencies, 0.9));
    maxima.push(Math.max(...latencies));
    // The first key also counts in the p90 and the maximum; NaN marks a run without keystrokes.
    firstKeys.push(latencies[0] ?? Number.NaN);
  }
  const keys = `keystroke to next paint in a member's name, ${size}`;
  row(`${keys}: p90 (ms)`, runs.keystrokeRuns, ms(median(p90s)), "< 33");
  row(`${keys}: max (ms)`, runs.keystrokeRuns, ms(median(maxima)), "< 100");
  row(`${keys}: first key (ms)`, runs.keystrokeRuns, ms(median(firstKeys)), "< 40");

  const firstRow: PaintedElement = {
    selector: `button[aria-label="Change ${roster.itemLabel(1)}"]`,
    text: "",
  };
  const rosters = [];
  const adds = [];
  // Add changes the roster, so every sample needs a newly opened form: a second Add on the same
  // one would lead to 502 of 502, not the line awaited here.
  for (let run = 0; run < Math.max(runs.largePages, runs.next); run += 1) {
    const opened = await openAt(browser, moduleUrl, roster, roster.rosterPage, firstRow);
    rosters.push(opened.formFillMs);
    const add = await placeOf(opened, opened.page.getByRole("button", { name: /^add$/i }));
    adds.push(await tapUntilPainted(opened, add, instanceLine(INSTANCES + 1, INSTANCES + 1)));
    await opened.close();
  }
  row(`"form-fill" to the roster page painted, ${size} (ms)`, rosters.length, ms(median(rosters)), "< 1000");
  row(`Add to the new member's first page painted, ${size} (ms)`, adds.length, ms(median(adds)), "< 100");

  const reviews = [];
  // Nothing is tapped on the review, so largePages alone sets the number of runs.
  for (let run = 0; run < runs.largePages; run += 1) {
    const opened = await openAt(browser, moduleUrl, roster, roster.reviewPage, {
      selector: "section h3",
      text: "",
    });
    reviews.push(opened.formFillMs);
    await opened.close();
  }
  row(`"form-fill" to the review painted, ${size} (ms)`, runs.largePages, ms(median(reviews)), "< 1000");
}
