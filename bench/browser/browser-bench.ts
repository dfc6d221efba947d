// Browser benchmarks of the built module: headless Chromium at 4x CPU throttling, the module as
// the top-level page with a native host object injected (as an Android host does), medians of
// several runs. Run by `npm run bench` through bench/run.mjs.

import { accessSync, constants, readdirSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, cpus, tmpdir } from "node:os";
import { delimiter, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "@playwright/test";
import { build, preview } from "vite";
import { HOST_CHANNEL_NAME } from "../../src/models/host-protocol";
import { type GenerateOptions, generateForm } from "../core/generate-form";
import {
  colours,
  cpuSlowdown,
  keystrokesWithPhases,
  median,
  ms,
  type OpenedForm,
  openPayload,
  percentile,
  phone,
  profileFill,
  throttledPage,
  waitingLabel,
} from "./bench-page";
import { profileSelfTime, traceMainThread } from "./cpu-profile";
import { choiceFormText, filteredChoiceFormText, gridFormText, reviewForm } from "./large-pages";
import { installBenchProbe, type KeyPhases } from "./page-probe";
import { profileRoster, runRosterRows } from "./roster-pages";

export const offlineArgs = [
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

/**
 * `root` is the directory that holds vite.config.ts. `runs` is taken whole or not at all: a caller
 * that passes it sets all six counts, because the defaults in runBrowserBench replace the object
 * and not single fields. `next` also sets the runs of the language switch, and `largePages` those
 * of the scrolling and filter rows.
 */
export interface BrowserBenchOptions {
  root: string;
  runs?: {
    coldStart: number;
    formFill: number;
    keystrokeRuns: number;
    keystrokes: number;
    next: number;
    largePages: number;
  };
}

/**
 * Tries CHROME_PATH first, then the PATH directories in order, with "chromium" before
 * "chromium-browser" in each. A PATH of "/usr/bin:/bin" gives /usr/bin/chromium,
 * /usr/bin/chromium-browser, /bin/chromium and /bin/chromium-browser. A CHROME_PATH that cannot be
 * executed is passed over in the same way as a missing file, so the search goes on through PATH.
 */
export function systemChromium(): string {
  const candidates = [
    process.env.CHROME_PATH,
    ...(process.env.PATH ?? "")
      .split(delimiter)
      .flatMap((directory) =>
        directory === "" ? [] : [join(directory, "chromium"), join(directory, "chromium-browser")],
      ),
  ];
  for (const candidate of candidates) {
    // An unset CHROME_PATH arrives here as undefined and one set to nothing as an empty string;
    // both mean that no path was given.
    if (candidate === undefined || candidate === "") continue;
    try {
      // accessSync reports through an exception, so reaching the return below means that the path
      // exists and this process may execute it.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not this one: try the next place.
    }
  }
  throw new Error("No Chromium for the browser benchmarks: install one or set CHROME_PATH.");
}

/**
 * One start in a context of its own, so nothing is cached from an earlier run. The figures are
 * read from what the page recorded about itself, which keeps the round trips between this process
 * and the browser out of them.
 */
async function coldStart(
  browser: Browser,
  moduleUrl: string,
): Promise<{ waitingView: number; firstPaint: number; init: number }> {
  const { page, close } = await throttledPage(browser);
  try {
    // "commit" returns as soon as the navigation is under way instead of waiting for the load
    // event, so the probe can be asked while the module is still starting.
    await page.goto(moduleUrl, { waitUntil: "commit" });
    const waitingView = await page.evaluate(() => window.benchProbe.waitingViewPainted);
    await page.waitForFunction(() => window.benchProbe.calls.some((call) => call.method === "init"));
    const init = await page.evaluate(
      () => window.benchProbe.calls.find((call) => call.method === "init")?.at ?? Number.NaN,
    );
    // Paint entries are delivered a little after the paint itself.
    const firstPaint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // `buffered` hands over paint entries recorded before the observer existed. By now
          // "init" has been called and the first paint may well be past; without the flag the
          // observer could miss it and wait for the timer.
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName("first-contentful-paint")[0];
            if (entry !== undefined) resolve(entry.startTime);
          }).observe({ type: "paint", buffered: true });
          // Ends the wait when no paint entry comes within five seconds; the NaN is printed as
          // "n/a" by `ms`. If the entry came first, this later call does nothing, since a promise
          // settles once.
          setTimeout(() => resolve(Number.NaN), 5_000);
        }),
    );
    return { waitingView, firstPaint, init };
  } finally {
    await close();
  }
}

/** A generated form of `count` questions with saved progress that answers every question. */
function openForm(
  browser: Browser,
  moduleUrl: string,
  count: number,
  currentPage: number,
  generate: GenerateOptions = {},
): Promise<OpenedForm> {
  // The page the form opens on and the title waited for come from the same `currentPage`, so
  // `formFillMs` ends at the paint of the page that was asked for.
  const form = generateForm(count, generate);
  // Page 0 is question 1000; page 2 is 1002 (the answers keep 1000-1002 on the path).
  return openPayload(
    browser,
    moduleUrl,
    { formDefText: form.formDefText, responsesText: form.responsesText, currentPage },
    `#question-${1000 + currentPage}-title`,
  );
}

/**
 * Scrolls the page down by `step` pixels a frame for `frames` frames; the share of frame
 * intervals longer than 20 ms (a missed frame at 60 per second) and the slowest one.
 */
async function scrollFrames(opened: OpenedForm, frames: number, step: number) {
  // The function runs inside the page and cannot see this module's variables, which is why
  // `frames` and `step` travel as an argument. With 240 frames of 60 px it asks for 14,400 px of
  // scrolling. If 12 of the 240 intervals exceed 20 ms, `missed` is 0.05, a share and not a
  // percentage.
  return opened.page.evaluate(
    ({ frames, step }) =>
      new Promise<{ missed: number; slowest: number }>((resolve) => {
        const scroller = document.querySelector("[data-page-index]");
        const intervals: number[] = [];
        let last = performance.now();
        const tick = (now: number) => {
          // The interval is stored before the next scroll, so it covers the frame that the
          // previous scrollBy caused. The first interval therefore has no scroll behind it, and
          // the scroll made in the last tick is not timed.
          intervals.push(now - last);
          last = now;
          scroller?.scrollBy(0, step);
          if (intervals.length < frames) requestAnimationFrame(tick);
          else
            resolve({
              missed: intervals.filter((interval) => interval > 20).length / intervals.length,
              slowest: Math.max(...intervals),
            });
        };
        // The first frame does nothing but set `last` to a frame's timestamp. Without it the first
        // interval would start at some moment between two frames and not be comparable with the
        // rest.
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    { frames, step },
  );
}

/** Types a query into the option filter and takes it back, key by key. */
async function filterKeystrokes(opened: OpenedForm, query: string): Promise<number[]> {
  // Returns the latencies the probe noted, in the order of the keys. "cordoba 12" has 10
  // characters, so it makes 20 keys: 10 that narrow the list and 10 Backspaces that widen it
  // again. Of 20 values the p90 is the 18th smallest (0.9 x 20 = 18).
  const { page } = opened;
  await page.getByRole("searchbox").tap();
  await page.waitForTimeout(300);
  // Drops what the probe noted before the query, so that index 0 is the query's first letter.
  // Setting the length empties the array in place, and anything that holds a reference to it goes
  // on filling the same array.
  await page.evaluate(() => {
    window.benchProbe.keyLatencies.length = 0;
  });
  // Both halves walk the query by code point, so there is one Backspace for each character typed
  // and the field ends as it began.
  const keys = [...query, ...Array.from(query, () => "Backspace")];
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
  // Leaves time for the last key to be painted and noted before the list is read.
  await page.waitForTimeout(300);
  return page.evaluate(() => [...window.benchProbe.keyLatencies]);
}

/**
 * Keeps the time to the paint alone, for callers that need no other phase.
 */
async function keystrokes(opened: OpenedForm, count: number): Promise<number[]> {
  return (await keystrokesWithPhases(opened, count)).map((phases) => phases.painted);
}

/**
 * Taps Next and measures two times from the same pointerdown: to the paint of the next question,
 * and to the report of the page change. The form must be open at page 2, because the title watched
 * for is question 1003 and the report looked for is that of page 3. With `untilPainted` it stops
 * after the first time and `settled` is NaN.
 */
async function nextPage(
  opened: OpenedForm,
  untilPainted = false,
): Promise<{ painted: number; settled: number }> {
  const { page } = opened;
  // The watch has to be in place before the tap, or a quick paint could be over before anyone
  // looks for it.
  await page.evaluate(() => window.benchProbe.watch("question-1003-title"));
  // A tap at the button's place, as on a phone, not through the locator: its checks hook the very
  // events timed here.
  const next = await page.getByRole("button", { name: /^next$/i }).boundingBox();
  if (next === null) throw new Error("Next is not on the screen");
  await page.touchscreen.tap(next.x + next.width / 2, next.y + next.height / 2);
  // The left operand is awaited first and `lastPointerDown` is read after it, so the value
  // subtracted belongs to the tap just made and not to an earlier one.
  const painted = await page.evaluate(
    async () => (await window.benchProbe.watched()) - window.benchProbe.lastPointerDown,
  );
  if (untilPainted) return { painted, settled: Number.NaN };
  // Settled: the pager reports the new page, which the host sees as "form-in-progress" at page 3.
  await page.waitForFunction(() =>
    window.benchProbe.calls.some((call) => call.method === "form-in-progress" && call.page === 3),
  );
  // Takes the time stored with the call itself. Measuring when waitForFunction returns would add
  // its polling and the trip back to this process.
  const settled = await page.evaluate(() => {
    const report = window.benchProbe.calls.find(
      (call) => call.method === "form-in-progress" && call.page === 3,
    );
    return (report?.at ?? Number.NaN) - window.benchProbe.lastPointerDown;
  });
  return { painted, settled };
}

/** From the tap on "Français" in the language menu to the page shown in French, painted. */
async function switchLanguage(opened: OpenedForm): Promise<number> {
  // The menu is opened first and stays outside the figure, which starts at the pointerdown on the
  // menu item.
  await openLanguageMenu(opened);
  return tapFrench(opened);
}

/**
 * Kept apart from the tap so that a profile can start with the menu already open. The pause at the
 * end gives the menu time to come to rest before its item's position is read.
 */
async function openLanguageMenu(opened: OpenedForm): Promise<void> {
  const { page } = opened;
  await page.getByRole("button", { name: "Form language" }).tap();
  await page.getByRole("menuitem", { name: "Français" }).waitFor();
  await page.waitForTimeout(300);
}

/**
 * Needs the language menu open and a form generated with `french: true` at page 2: the end is the
 * paint in which the title of question 1002 reads exactly "Question 3 (fr)".
 */
async function tapFrench(opened: OpenedForm): Promise<number> {
  const { page } = opened;
  const french = page.getByRole("menuitem", { name: "Français" });
  // The promise is stored on the probe, where the evaluate after the tap can await it. The braces
  // matter: if this function returned the promise, evaluate would wait for the French page here,
  // before the tap that brings it about.
  await page.evaluate(() => {
    window.benchProbe.watching = window.benchProbe.afterPaintWhen(
      () => document.getElementById("question-1002-title")?.textContent === "Question 3 (fr)",
    );
  });
  const box = await french.boundingBox();
  if (box === null) throw new Error("The language menu is not on the screen");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(async () => (await window.benchProbe.watching) - window.benchProbe.lastPointerDown);
}

/** The files under assets/ that the page fetched from navigation to the first question painted. */
async function fetchedBeforeFirstQuestion(browser: Browser, moduleUrl: string): Promise<string[]> {
  // Sets up its own context instead of using throttledPage: this counts files and times nothing,
  // so the CPU is not slowed down. The new context starts with an empty cache, so files already
  // loaded by earlier runs are requested again.
  const context = await browser.newContext({ ...phone, locale: "en-US" });
  await context.addInitScript(installBenchProbe, { channelName: HOST_CHANNEL_NAME, waitingLabel });
  const page = await context.newPage();
  const files = new Set<string>();
  let counting = true;
  // Registered before the navigation, so the first requests are seen too. The set holds a file
  // requested twice once.
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    const at = path.indexOf("/assets/");
    // Cuts the path down to the form that `bundleSizes` uses for its names: "/assets/index.js" has
    // `at` 0 and becomes "assets/index.js". The two must stay alike, since runBrowserBench looks
    // the sizes up by this text.
    if (counting && at >= 0) files.add(path.slice(at + 1));
  });
  try {
    const form = generateForm(10);
    const payload = JSON.stringify({
      formDef: JSON.parse(form.formDefText),
      responsesStr: form.responsesText,
      currentPage: 0,
      ...colours,
    });
    await page.goto(moduleUrl);
    await page.waitForFunction(() => window.benchProbe.calls.some((call) => call.method === "init"));
    await page.evaluate(async (text) => {
      const painted = window.benchProbe.afterPaintWhen(
        () => document.querySelector("#question-1000-title") !== null,
      );
      void window.benchProbe.call("form-fill", text);
      await painted;
    }, payload);
    // Requests announced from here on, such as those for later pages, are left out while the
    // context is still open.
    counting = false;
    return [...files];
  } finally {
    await context.close();
  }
}

/**
 * `file` is relative to the build directory and includes "assets/". Both sizes are in bytes; `kib`
 * converts them for printing.
 */
interface ChunkSize {
  file: string;
  bytes: number;
  gzip: number;
}

/** The files dist/index.html loads, and the files only reached later from them (lazy). */
export function bundleSizes(distDir: string): { initial: ChunkSize[]; lazy: ChunkSize[] } {
  // Starts from the scripts and styles named in index.html and follows file names from chunk to
  // chunk. What is found on the way but not named in the HTML is lazy; an asset that no reached
  // script names appears in neither list.
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  // Accepts "assets/", "/assets/" and "./assets/" and captures from "assets/" on, so
  // href="./assets/main.css" gives "assets/main.css". Other file types, such as icons, do not
  // match.
  const initialFiles = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].flatMap(
    (match) => (match[1] === undefined ? [] : [match[1]]),
  );
  const assetNames = readdirSync(join(distDir, "assets"));
  const size = (file: string): ChunkSize => {
    const bytes = readFileSync(join(distDir, file));
    return { file, bytes: bytes.length, gzip: gzipSync(bytes).length };
  };
  // Everything a loaded chunk names (dynamic imports, workers, wasm, styles) is reachable from it.
  const reached = new Set(initialFiles);
  // A separate array from `initialFiles`, because shift() consumes it and the initial list is
  // still needed for the result.
  const queue = [...initialFiles];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    // Styles, wasm and other files are counted once reached but not searched for further names.
    if (!file.endsWith(".js")) continue;
    const text = readFileSync(join(distDir, file), "utf8");
    for (const name of assetNames) {
      const asset = `assets/${name}`;
      // The bare file name anywhere in the text counts as a reference, whatever path stands before
      // it. The check against `reached` also ends the walk when two chunks name each other.
      if (!reached.has(asset) && text.includes(name)) {
        reached.add(asset);
        queue.push(asset);
      }
    }
  }
  const initial = new Set(initialFiles);
  return {
    initial: initialFiles.map(size),
    lazy: [...reached].filter((file) => !initial.has(file)).map(size),
  };
}

function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

/**
 * BENCH_PROFILE=keys:<questions> profiles 30 keystrokes (rules:<questions> the same on a form with a
 * rule on every question and 100 calculations, typed:<questions> with a rule on every question that
 * reads the typed answer), next one Next at 10,000 questions,
 * fill:<questions> one "form-fill"; options, grid or review the "form-fill" of that large page;
 * filter the filter keystrokes (filter:<text> types that text instead); language:<questions> one switch of the form's language; roster:<page> as profileRoster says; heap:<questions> the JS heap after a "form-fill" (of this unminified build).
 */
async function profileRun(browser: Browser, moduleUrl: string, what: string): Promise<string[]> {
  // "keys:1000" gives the kind "keys" and the size "1000"; a plain "keys" leaves the size
  // undefined and the default of its branch applies. Parts after a second colon are dropped, so a
  // filter text cannot contain one.
  const [kind, size] = what.split(":");
  if (kind === "keys" || kind === "rules" || kind === "typed") {
    const generate =
      kind === "rules"
        ? { calculations: 100 }
        : kind === "typed"
          ? { calculations: 0, everyRuleReadsTyping: true }
          : {};
    // The form is opened and filled before the profile starts, so the summary holds the typing and
    // not the "form-fill".
    const opened = await openForm(browser, moduleUrl, Number(size ?? 10_000), 2, generate);
    try {
      // BENCH_PROFILE_KEYS=1 profiles the first key alone.
      return await mainThreadSummary(opened.page, async () => {
        await keystrokes(opened, Number(process.env.BENCH_PROFILE_KEYS ?? 30));
      });
    } finally {
      await opened.close();
    }
  }
  if (kind === "roster") return profileRoster(browser, moduleUrl, size, mainThreadSummary);
  if (kind === "fill") {
    const form = generateForm(Number(size ?? 1_000));
    return profileFill(
      browser,
      moduleUrl,
      { ...form, currentPage: 0 },
      "#question-1000-title",
      mainThreadSummary,
    );
  }
  if (kind === "heap") {
    // Gives one line for each of three runs instead of a median, so the spread between them can be
    // seen.
    const results: string[] = [];
    for (let run = 0; run < 3; run += 1) {
      const opened = await openForm(browser, moduleUrl, Number(size ?? 1_000), 0);
      await opened.page.waitForTimeout(1500);
      const session = await opened.page.context().newCDPSession(opened.page);
      // Collects garbage after the pause, so that the used size reflects objects still held and
      // not leftovers of parsing and filling.
      await session.send("HeapProfiler.collectGarbage");
      const usage = (await session.send("Runtime.getHeapUsage")) as { usedSize: number; totalSize: number };
      results.push(
        `heap used ${(usage.usedSize / 1048576).toFixed(1)} MB, total ${(usage.totalSize / 1048576).toFixed(1)} MB`,
      );
      await opened.close();
    }
    return results;
  }
  if (kind === "language") {
    const opened = await openForm(browser, moduleUrl, Number(size ?? 1_000), 2, { french: true });
    try {
      await opened.page.waitForTimeout(300);
      // Opening the menu comes before the summary begins; the tap and the repaint are what is
      // profiled.
      await openLanguageMenu(opened);
      return await mainThreadSummary(opened.page, async () => {
        await tapFrench(opened);
      });
    } finally {
      await opened.close();
    }
  }
  if (kind === "next") {
    // The form is fixed at 10,000 questions here; a size after "next" has no effect.
    const opened = await openForm(browser, moduleUrl, 10_000, 2);
    try {
      await opened.page.waitForTimeout(300);
      // Up to the paint of the next question: the slide and its report come after.
      return await mainThreadSummary(opened.page, async () => {
        await nextPage(opened, true);
      });
    } finally {
      await opened.close();
    }
  }
  // Pages count from 0, so 10,000 questions take pages 0 to 9,999 and page 10,000 is the review
  // behind them. The object is built whole before one entry is picked, so all four forms are
  // generated on whichever of these names is asked for.
  const forms: Record<string, { formDefText: string; responsesText?: string; currentPage: number }> = {
    options: { formDefText: choiceFormText(50_000), currentPage: 0 },
    filter: { formDefText: choiceFormText(50_000), currentPage: 0 },
    grid: { formDefText: gridFormText(1_000, 50), currentPage: 0 },
    review: { ...reviewForm(10_000), currentPage: 10_000 },
  };
  const form = forms[kind ?? ""];
  if (form === undefined) throw new Error(`Nothing to profile by the name ${what}`);
  // The first thing that shows the page is there: a heading in a section for the review, a radio
  // button for the others.
  const selector = kind === "review" ? "section h3" : 'input[type="radio"]';
  if (kind === "filter") {
    // The filter is profiled on a form that is already painted, unlike the other three names,
    // whose "form-fill" is itself the subject.
    const opened = await openPayload(browser, moduleUrl, form, selector);
    try {
      return await mainThreadSummary(opened.page, async () => {
        await filterKeystrokes(opened, size ?? "cordoba 12");
      });
    } finally {
      await opened.close();
    }
  }
  return profileFill(browser, moduleUrl, form, selector, mainThreadSummary);
}

/**
 * Any value, even an empty one, switches runBrowserBench from the table to a profile.
 */
const profiled = process.env.BENCH_PROFILE;
// BENCH_TRACE=1 with BENCH_PROFILE sums the browser's own work (style, layout, paint) instead.
const mainThreadSummary = process.env.BENCH_TRACE === undefined ? profileSelfTime : traceMainThread;

/**
 * Builds the module into a temporary directory, serves it, drives it with a headless browser and
 * returns text: the profile's lines if BENCH_PROFILE is set, otherwise a Markdown table followed
 * by the file sizes. The groups run one after another, so they do not compete for the CPU.
 */
export async function runBrowserBench(options: BrowserBenchOptions): Promise<string> {
  const runs = options.runs ?? {
    coldStart: 7,
    formFill: 5,
    keystrokeRuns: 3,
    keystrokes: 30,
    next: 5,
    largePages: 3,
  };
  // BENCH_ROWS=cold,fill,keys,rules,next,language,repeats,large,filter runs only those groups.
  const groups = process.env.BENCH_ROWS?.split(",");
  // Names are compared exactly, without trimming: "cold, fill" selects "cold" but not "fill",
  // because of the space. The fetched files and bundle sizes are reported whatever is selected.
  const selected = (group: string) => groups === undefined || groups.includes(group);
  // The process id keeps two runs at the same time from emptying each other's build.
  const outDir = join(tmpdir(), `forms-browser-bench-${process.pid}`);
  await build({
    root: options.root,
    configFile: resolve(options.root, "vite.config.ts"),
    logLevel: "warn",
    // A profile wants readable function names.
    build: { outDir, emptyOutDir: true, ...(profiled === undefined ? {} : { minify: false }) },
  });
  // Serves the directory just built. With `strictPort` a port already in use is an error and not a
  // silent move to the next one, so a second run in parallel needs its own BENCH_PORT.
  const server = await preview({
    root: options.root,
    configFile: resolve(options.root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: Number(process.env.BENCH_PORT ?? 4313), strictPort: true },
  });
  const base = server.resolvedUrls?.local[0];
  if (base === undefined) throw new Error("The preview server has no address");
  const moduleUrl = new URL("index.html", base).href;
  const browser = await chromium.launch({
    executablePath: systemChromium(),
    headless: true,
    args: offlineArgs,
  });
  const lines: string[] = [];
  let fetched: string[] = [];
  if (profiled !== undefined) {
    try {
      return (await profileRun(browser, moduleUrl, profiled)).join("\n");
    } finally {
      // The browser goes before the server it loads from, and the directory last, since the server
      // reads its files from there.
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  }
  try {
    lines.push(
      `${new Date().toISOString().slice(0, 10)}; Chromium ${browser.version()} headless; ` +
        `${cpus()[0]?.model ?? "unknown CPU"}, nproc ${availableParallelism()}; CPU throttled ${cpuSlowdown}x.`,
      "",
      "| measure | runs | median | budget |",
      "|---|---:|---:|---:|",
    );
    // The budget is text printed beside the value; nothing here compares the two, so a figure over
    // budget does not fail the run.
    const row = (measure: string, count: number, value: string, budget: string) =>
      lines.push(`| ${measure} | ${count} | ${value} | ${budget} |`);

    // A group that is not selected loops zero times and leaves its list empty, and the length
    // checks then keep its rows out of the table. The same pattern serves Next and the language
    // switch.
    const starts = [];
    for (let run = 0; run < (selected("cold") ? runs.coldStart : 0); run += 1)
      starts.push(await coldStart(browser, moduleUrl));
    if (starts.length > 0)
      row(
        "cold start to waiting view painted (ms)",
        runs.coldStart,
        ms(median(starts.map((s) => s.waitingView))),
        "< 400",
      );
    if (starts.length > 0)
      row('cold start to the "init" call (ms)', runs.coldStart, ms(median(starts.map((s) => s.init))), "");
    if (starts.length > 0)
      row(
        "cold start to first contentful paint (ms)",
        runs.coldStart,
        ms(median(starts.map((s) => s.firstPaint))),
        "",
      );

    for (const count of selected("fill") ? [1_000, 10_000] : []) {
      const fills = [];
      for (let run = 0; run < runs.formFill; run += 1) {
        const opened = await openForm(browser, moduleUrl, count, 0);
        fills.push(opened.formFillMs);
        await opened.close();
      }
      row(
        `"form-fill" to first question painted, ${count.toLocaleString("en")} questions (ms)`,
        runs.formFill,
        ms(median(fills)),
        count === 1_000 ? "< 250" : "< 1000",
      );
    }

    // Reduces each run to its p90, its maximum and its first key, then prints the median of those
    // across the runs. With 30 keys the p90 is the 27th fastest (0.9 x 30 = 27), so the three
    // slowest keys show in the maximum alone. With three runs, one disturbed run does not decide a
    // row.
    const keystrokeRows = async (count: number, generate: GenerateOptions, what: string) => {
      const p90s = [];
      const maxima = [];
      const firstKeys = [];
      const allPhases: KeyPhases[] = [];
      for (let run = 0; run < runs.keystrokeRuns; run += 1) {
        const opened = await openForm(browser, moduleUrl, count, 2, generate);
        const phases = await keystrokesWithPhases(opened, runs.keystrokes);
        await opened.close();
        const latencies = phases.map((key) => key.painted);
        p90s.push(percentile(latencies, 0.9));
        maxima.push(Math.max(...latencies));
        firstKeys.push(latencies[0] ?? Number.NaN);
        // Pools the keys of all runs for the optional phase means: three runs of 30 keys make 90.
        allPhases.push(...phases);
      }
      const label = `keystroke to next paint, ${count.toLocaleString("en")} questions${what} (ms)`;
      row(`${label}: p90`, runs.keystrokeRuns, ms(median(p90s)), "< 33");
      row(`${label}: max`, runs.keystrokeRuns, ms(median(maxima)), "< 100");
      row(`${label}: first key`, runs.keystrokeRuns, ms(median(firstKeys)), "< 40");
      // BENCH_KEY_PHASES=1: the mean time from the keydown to each step of a keystroke.
      if (process.env.BENCH_KEY_PHASES === "1") {
        // Each mean counts from the keydown, so the steps are cumulative: the cost of one step is
        // the difference from the one before, and the figures must not be added up.
        const mean = (step: keyof KeyPhases) =>
          (allPhases.reduce((sum, key) => sum + key[step], 0) / allPhases.length).toFixed(1);
        const steps = (
          [
            ["keydown listener", "keydown"],
            ["input handled", "input"],
            ["animation frame", "frame"],
            ["after paint", "painted"],
          ] as const
        ).map(([name, step]) => `${name} ${mean(step)}`);
        // The means stand in the measure column and the value stays empty; the number in the runs
        // column is that of keys here.
        row(`${label}: mean ms from the keydown to ${steps.join(", ")}`, allPhases.length, "", "");
      }
    };
    for (const count of selected("keys") ? [100, 1_000, 10_000] : []) await keystrokeRows(count, {}, "");
    // The same keystroke on a form with a visibleIf rule on every question and 100 calculations.
    if (selected("keys"))
      await keystrokeRows(10_000, { calculations: 100 }, " with rules and 100 calculations");
    // A rule on every question that reads the answer being typed: each key judges them all.
    for (const count of selected("rules") ? [100, 1_000, 10_000] : [])
      await keystrokeRows(
        count,
        { calculations: 0, everyRuleReadsTyping: true },
        ", every rule reads the typed answer",
      );

    const nexts = [];
    for (let run = 0; run < (selected("next") ? runs.next : 0); run += 1) {
      const opened = await openForm(browser, moduleUrl, 10_000, 2);
      // Lets work left over from the "form-fill" finish, so that it does not delay the tap being
      // timed.
      await opened.page.waitForTimeout(300);
      nexts.push(await nextPage(opened));
      await opened.close();
    }
    if (nexts.length > 0)
      row(
        "Next to next question painted, 10,000 questions (ms)",
        runs.next,
        ms(median(nexts.map((n) => n.painted))),
        "< 100",
      );
    if (nexts.length > 0)
      row(
        "Next to page change reported (400 ms animation included), 10,000 questions (ms)",
        runs.next,
        ms(median(nexts.map((n) => n.settled))),
        "",
      );

    const switches = [];
    for (let run = 0; run < (selected("language") ? runs.next : 0); run += 1) {
      const opened = await openForm(browser, moduleUrl, 1_000, 2, { french: true });
      await opened.page.waitForTimeout(300);
      switches.push(await switchLanguage(opened));
      await opened.close();
    }
    if (switches.length > 0)
      row(
        "language switch to the page repainted, 1,000 questions (ms)",
        runs.next,
        ms(median(switches)),
        "< 100",
      );

    // Gets `row` itself, so its lines land in the table at this point, between the language switch
    // and the large pages.
    if (selected("repeats")) await runRosterRows(browser, moduleUrl, runs, row);

    if (selected("large")) {
      const choiceForm = { formDefText: choiceFormText(50_000), currentPage: 0 };
      const largePages = [
        {
          label: '"form-fill" to a list of 50,000 options painted (ms)',
          form: choiceForm,
          selector: 'input[type="radio"]',
        },
        {
          label: '"form-fill" to a 1,000 x 50 grid painted (ms)',
          form: { formDefText: gridFormText(1_000, 50), currentPage: 0 },
          selector: 'input[type="radio"]',
        },
        {
          label: '"form-fill" to a review of 10,000 answers painted (ms)',
          form: { ...reviewForm(10_000), currentPage: 10_000 },
          selector: "section h3",
        },
      ];
      for (const { label, form, selector } of largePages) {
        const fills = [];
        for (let run = 0; run < runs.largePages; run += 1) {
          const opened = await openPayload(browser, moduleUrl, form, selector);
          fills.push(opened.formFillMs);
          await opened.close();
        }
        row(label, runs.largePages, ms(median(fills)), "< 1000");
      }
      const filteredForm = { formDefText: filteredChoiceFormText(20_000), currentPage: 0 };
      const filteredFills = [];
      const filteredP90s = [];
      for (let run = 0; run < runs.largePages; run += 1) {
        const opened = await openPayload(browser, moduleUrl, filteredForm, 'input[type="radio"]');
        filteredFills.push(opened.formFillMs);
        // Uses the form whose fill was just timed, so one opening yields both figures of this pair
        // of rows.
        filteredP90s.push(percentile(await filterKeystrokes(opened, "cordoba 12"), 0.9));
        await opened.close();
      }
      row(
        '"form-fill" to a choice filter over 20,000 options painted (ms)',
        runs.largePages,
        ms(median(filteredFills)),
        "< 1000",
      );
      row(
        "filter keystroke within a choice filter's 10,000 options: p90 (ms)",
        runs.largePages,
        ms(median(filteredP90s)),
        "< 50",
      );
      const scrolls = [];
      for (let run = 0; run < runs.largePages; run += 1) {
        // The last argument sets the slowdown to 1, which leaves the CPU at full speed for the
        // scrolling rows.
        const opened = await openPayload(browser, moduleUrl, choiceForm, 'input[type="radio"]', 1);
        await opened.page.waitForTimeout(300);
        scrolls.push(await scrollFrames(opened, 240, 60));
        await opened.close();
      }
      row(
        "scrolling 50,000 options unthrottled, 60 px a frame: frames missed (%)",
        runs.largePages,
        (median(scrolls.map((scroll) => scroll.missed)) * 100).toFixed(1),
        "0",
      );
      row(
        "scrolling 50,000 options unthrottled: slowest frame (ms)",
        runs.largePages,
        ms(median(scrolls.map((scroll) => scroll.slowest))),
        "",
      );
    }

    // BENCH_ROWS=filter: the filter of the 50,000 options alone.
    if (selected("large") || selected("filter")) {
      const choiceForm = { formDefText: choiceFormText(50_000), currentPage: 0 };
      const p90s = [];
      const firstLetters = [];
      for (let run = 0; run < runs.largePages; run += 1) {
        const opened = await openPayload(browser, moduleUrl, choiceForm, 'input[type="radio"]');
        const latencies = await filterKeystrokes(opened, "cordoba 12");
        p90s.push(percentile(latencies, 0.9));
        firstLetters.push(latencies[0] ?? Number.NaN);
        await opened.close();
      }
      row(
        "filter keystroke over 50,000 options to next paint: p90 (ms)",
        runs.largePages,
        ms(median(p90s)),
        "< 50",
      );
      row(
        "the filter's first letter over 50,000 options to next paint (ms)",
        runs.largePages,
        ms(median(firstLetters)),
        "< 50",
      );
    }
    // The scripts a host's page fetches before its first question shows, as the budget means it.
    fetched = await fetchedBeforeFirstQuestion(browser, moduleUrl);
  } finally {
    await browser.close();
    await server.close();
  }

  // Reads the build from disk, which no longer needs the server but must happen before the
  // directory is removed on the next line.
  const { initial, lazy } = bundleSizes(outDir);
  rmSync(outDir, { recursive: true, force: true });
  // Sums the files' separate gzip sizes, as they would be sent one by one, and not the size of one
  // archive of them all.
  const total = (files: ChunkSize[], extension: string) =>
    files.filter((chunk) => chunk.file.endsWith(extension)).reduce((sum, chunk) => sum + chunk.gzip, 0);
  // Joins the fetched names to the sizes measured above; a name found in neither list adds nothing
  // to the total or to the file count.
  const fetchedSizes = fetched.flatMap((file) =>
    [...initial, ...lazy].filter((chunk) => chunk.file === file),
  );
  lines.push(
    "",
    `Fetched before the first question is painted: JavaScript ${kib(total(fetchedSizes, ".js"))} KiB gzip ` +
      `in ${fetchedSizes.length} files (budget < 200).`,
    "",
    `Initial load (what index.html loads): JavaScript ${kib(total(initial, ".js"))} KiB gzip, ` +
      `CSS files ${kib(total(initial, ".css"))} KiB gzip (budget < 20; the styles come with the JavaScript).`,
    "",
    "| file | loaded | bytes | gzip KiB |",
    "|---|---|---:|---:|",
    ...initial.map((chunk) => `| ${chunk.file} | at start | ${chunk.bytes} | ${kib(chunk.gzip)} |`),
    ...lazy.map((chunk) => `| ${chunk.file} | on demand | ${chunk.bytes} | ${kib(chunk.gzip)} |`),
  );
  return lines.join("\n");
}
