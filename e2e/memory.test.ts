import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { CDPSession, Frame } from "@playwright/test";
import type { FormDefJson } from "../demo/forms/form-json";
import { optionsOf } from "../demo/forms/form-json";
import { moduleFrame } from "./accessibility-support";
import { DemoHost } from "./support/demo-host";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";
import { ModulePage } from "./support/module-page";

const CYCLES = 50;
/**
 * Growth is measured from this cycle on, so what the first cycles build up once, such as compiled
 * code, does not count against the limit.
 */
const BASELINE_CYCLE = 5;
/** What JavaScript holds after the last cycle may exceed the baseline by less than this share. */
const HEAP_GROWTH_LIMIT = 0.05;

/**
 * Kept as base64 text because it is passed into the page, where the probe turns it back into a
 * file.
 */
const photoBase64 = readFileSync(resolve(import.meta.dirname, "../demo/samples/page-1.jpg")).toString(
  "base64",
);

const memoryForm: FormDefJson = {
  id: 950,
  title: "Daily check",
  questions: [
    { id: 1, type: "textbox", required: true, text: "Inspector" },
    { id: 2, type: "picker", required: true, text: "Shift", options: optionsOf(["Early", "Late", "Night"]) },
    { id: 3, type: "takepicture", required: true, text: "Photo of the gauge" },
    { id: 4, type: "scan_doc", required: true, text: "Scan the log sheet" },
  ],
};

interface LeakProbe {
  /**
   * The created count only rises, while outstanding shrinks again as URLs are revoked.
   */
  objectUrls(): { created: number; outstanding: string[] };
  /** "window visibilitychange" and the like, one entry per listener still registered. */
  listeners(): string[];
  /** The bytes that the next file chooser opened by the page answers with. */
  choosePictureNext(base64: string, name: string): void;
}

declare global {
  interface Window {
    leakProbe?: LeakProbe;
  }
}

/**
 * Counts, in every frame, the object URLs made and not yet revoked, and the listeners registered on
 * the window and the document and not yet removed (a `once` listener counts until it fires, one
 * with a signal until it aborts).
 */
function installLeakProbe(): void {
  // Playwright sends only this function's source to the page, so its body can use nothing from the
  // surrounding module, neither imports nor constants.
  const outstandingUrls = new Set<string>();
  let createdUrls = 0;
  const createObjectURL = URL.createObjectURL.bind(URL);
  const revokeObjectURL = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = createObjectURL(object);
    createdUrls += 1;
    outstandingUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    outstandingUrls.delete(url);
    revokeObjectURL(url);
  };

  const registered = new Map<string, string>();
  // Listeners are numbered through a weak map, so the probe does not itself keep a removed
  // listener in memory and distort the heap figures.
  const ids = new WeakMap<object, number>();
  let lastId = 0;
  const idOf = (listener: object): number => {
    let id = ids.get(listener);
    if (id === undefined) {
      lastId += 1;
      id = lastId;
      ids.set(listener, id);
    }
    return id;
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const targetName = (target: EventTarget): string | undefined =>
    target === window ? "window" : target === document ? "document" : undefined;
  // Browsers tell registrations of one listener apart by the capture flag alone, so it is the only
  // option that becomes part of the key.
  const captures = (options: boolean | EventListenerOptions | undefined): boolean =>
    typeof options === "boolean" ? options : options?.capture === true;

  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    // The browser's own function runs first with the arguments unchanged, so the page behaves as
    // it would without the probe.
    add.call(this, type, listener, options);
    const name = targetName(this);
    if (name === undefined || listener === null) return;
    const capture = captures(options);
    // A resize listener on the window might become "window resize false 3". The stored value drops
    // the last two parts, so reports name only target and type.
    const key = `${name} ${type} ${capture} ${idOf(listener)}`;
    // The browser ignores a repeated registration with the same type, listener and capture flag.
    // Counting it would be wrong, and the removal hooks below would be added twice.
    if (registered.has(key)) return;
    // With a signal that has already aborted the browser registers nothing, and no abort event
    // would come later to clear the entry.
    if (typeof options === "object" && options.signal?.aborted === true) return;
    registered.set(key, `${name} ${type}`);
    if (typeof options === "object" && options.once === true) {
      // A second one-time listener with the same capture flag fires on the same event and clears
      // the entry. It is added through the original function, so it is not counted itself.
      add.call(this, type, () => registered.delete(key), { once: true, capture });
    }
    if (typeof options === "object" && options.signal !== undefined) {
      // This call passes through the wrapper, but a signal is neither window nor document, so it
      // leaves no entry.
      options.signal.addEventListener("abort", () => registered.delete(key), { once: true });
    }
  };
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    remove.call(this, type, listener, options);
    const name = targetName(this);
    if (name === undefined || listener === null) return;
    // The key must be built exactly as in the adding wrapper, or the entry would stay and read as
    // a leak. Removing a listener that was never added changes nothing.
    registered.delete(`${name} ${type} ${captures(options)} ${idOf(listener)}`);
  };

  // The person's pick in the file chooser, answered by the page itself: Playwright's own file
  // chooser keeps a DevTools handle on every input it answers, which would read as a leak here.
  let nextPick: File | undefined;
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    const pick = nextPick;
    if (this.type !== "file" || pick === undefined) {
      click.call(this);
      return;
    }
    // A pick serves one click. Without another one prepared, the next click goes to the browser's
    // own chooser.
    nextPick = undefined;
    // A FileList has no constructor, so a DataTransfer is used to produce one.
    const transfer = new DataTransfer();
    transfer.items.add(pick);
    this.files = transfer.files;
    // The change event is sent in a later task, after click() has returned, as the answer to a
    // real chooser would be.
    setTimeout(() => this.dispatchEvent(new Event("change", { bubbles: true })), 0);
  };

  window.leakProbe = {
    objectUrls: () => ({ created: createdUrls, outstanding: [...outstandingUrls] }),
    listeners: () => [...registered.values()].sort(),
    choosePictureNext: (base64, name) => {
      const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
      nextPick = new File([bytes], name, { type: "image/jpeg" });
    },
  };
}

async function probe(frame: Frame) {
  return frame.evaluate(() => {
    const found = window.leakProbe;
    if (found === undefined) throw new Error("The leak probe is not installed in the module frame");
    return { objectUrls: found.objectUrls(), listeners: found.listeners() };
  });
}

/** Listener counts by target and type, so two moments compare regardless of which functions. */
function countByType(listeners: readonly string[]): Record<string, number> {
  // Two "window resize" entries and one "document keydown" become counts of 2 and 1.
  const counts: Record<string, number> = {};
  for (const listener of listeners) counts[listener] = (counts[listener] ?? 0) + 1;
  return counts;
}

/**
 * The nodes form one flat list of numbers in which each node takes up as many places as there are
 * field names. The first entry of node_types is itself the list of kind names.
 */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}

/**
 * Self sizes in a heap snapshot (taken after a full collection) by kind of node: "code" is compiled
 * code, bytecode and feedback, which grow while V8 optimises hot functions over the first cycles;
 * "native" is the browser's own (its bounded performance-entry buffers, DevTools' records); the
 * rest is what JavaScript objects, strings and closures hold.
 */
async function snapshotSizes(session: CDPSession) {
  // The snapshot arrives as text pieces in events while the command runs, so the handler is
  // attached before the command and removed once it has answered.
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await session.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  session.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(chunks.join("")) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  if (!Array.isArray(kinds)) throw new Error("A heap snapshot without node kinds");
  const typeField = fields.indexOf("type");
  const sizeField = fields.indexOf("self_size");
  const sizes = { jsObjectBytes: 0, codeBytes: 0, nativeBytes: 0 };
  // Steps one node at a time: with seven fields per node, the third starts at index 14. The field
  // positions are looked up by name, so the code does not depend on their order.
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    // The type is stored as an index into the kind names. A node whose kind cannot be found falls
    // into the JavaScript share, where it counts towards the limit.
    const kind: unknown = kinds[snapshot.nodes[node + typeField] ?? -1];
    const size = snapshot.nodes[node + sizeField] ?? 0;
    if (kind === "code") sizes.codeBytes += size;
    else if (kind === "native") sizes.nativeBytes += size;
    else sizes.jsObjectBytes += size;
  }
  return sizes;
}

/** The renderer's heap and DOM counters after full garbage collections. */
async function heapAfterGc(session: CDPSession) {
  // Releasing some objects can make others collectable, so one round may leave garbage that a
  // later one removes.
  for (let round = 0; round < 3; round += 1) await session.send("HeapProfiler.collectGarbage");
  // Usage and DOM counters are read before the snapshot is taken, so the work of taking it cannot
  // show in them.
  const heap = await session.send("Runtime.getHeapUsage");
  const dom = await session.send("Memory.getDOMCounters");
  return {
    usedBytes: heap.usedSize,
    ...(await snapshotSizes(session)),
    nodes: dom.nodes,
    jsEventListeners: dom.jsEventListeners,
  };
}

async function fillAndSubmit(frame: Frame, demoHost: DemoHost, modulePage: ModulePage, cycle: number) {
  // Emptying the log makes the wait for form-result at the end depend on this cycle's call, not an
  // earlier one, and keeps logged calls from adding up in the heap.
  await demoHost.page.evaluate(() => window.demoHost.clearLog());
  await demoHost.queueScanAnswers([{ kind: "sample", file: "page-2.jpg", via: "url" }]);
  expect(await demoHost.sendForm(intake(memoryForm))).toEqual({ ok: true, result: null });

  await modulePage.expectQuestion("Inspector");
  await modulePage.textField("Inspector").fill(`Inspector ${cycle}`);
  await modulePage.next();
  await modulePage.expectQuestion("Shift");
  await modulePage.option("Late").click();
  await modulePage.next();
  await modulePage.expectQuestion("Photo of the gauge");
  // The file has to be ready before the button is clicked, since the probe answers the click from
  // it.
  await frame.evaluate((base64) => window.leakProbe?.choosePictureNext(base64, "gauge.jpg"), photoBase64);
  await modulePage.frame.getByRole("button", { name: "Photo of the gauge" }).click();
  // Matches pictures and scanned pages alike. The attribute checks accept just one match, so on
  // the scan question they also show that the previous question's picture is gone; the review page
  // then has two.
  const thumbnails = modulePage.frame.getByRole("img", { name: /^(Picture|Scanned page) 1$/ });
  await expect(thumbnails.locator("img")).toHaveAttribute("src", /^blob:/);
  await modulePage.next();
  await modulePage.expectQuestion("Scan the log sheet");
  await modulePage.frame.getByRole("button", { name: modulePage.strings.scanDocumentUpper }).click();
  await expect(thumbnails.locator("img")).toHaveAttribute("src", /^blob:/);
  await modulePage.next();
  await modulePage.expectReview();
  await expect(thumbnails.locator("img")).toHaveCount(2);
  for (const image of await thumbnails.locator("img").all())
    await expect(image).toHaveAttribute("src", /^blob:/);
  await modulePage.submit();
  await demoHost.waitForCalls("form-result");
  // The module must be back in its waiting state before the caller measures, or parts of the form
  // could still be held.
  await expect(modulePage.waitingView).toBeVisible();
}

test("50 form-fill and submit cycles in one page: no growth of what JavaScript holds or of the DOM, every object URL revoked, no listener left", async ({
  page,
}, testInfo) => {
  test.setTimeout(15 * 60_000);
  await page.addInitScript(installLeakProbe);
  const demoHost = await new DemoHost(page).open();
  const modulePage = new ModulePage(page);
  const frame = await moduleFrame(page);
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.enable");

  const figures: Record<string, unknown> = {};
  let afterFirst: Awaited<ReturnType<typeof probe>> | undefined;
  let baseline: Awaited<ReturnType<typeof heapAfterGc>> | undefined;
  for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
    await fillAndSubmit(frame, demoHost, modulePage, cycle);
    if (cycle === 1) {
      afterFirst = await probe(frame);
      figures.afterCycle1 = { ...afterFirst.objectUrls, listeners: countByType(afterFirst.listeners) };
    }
    if (cycle === BASELINE_CYCLE) {
      // The host's log lists this cycle's messages, as many as the reports the timing made: both
      // counts of nodes are taken with it empty.
      await demoHost.page.evaluate(() => window.demoHost.clearLog());
      baseline = await heapAfterGc(session);
      figures.heapAfterCycle5 = baseline;
    }
  }
  const last = await probe(frame);
  await demoHost.page.evaluate(() => window.demoHost.clearLog());
  const end = await heapAfterGc(session);
  figures.heapAfterCycle50 = end;
  figures.afterCycle50 = { ...last.objectUrls, listeners: countByType(last.listeners) };
  const growth = (after: number, before: number | undefined) =>
    before === undefined ? Number.NaN : (after - before) / before;
  const objectGrowth = growth(end.jsObjectBytes, baseline?.jsObjectBytes);
  figures.growth = {
    jsObjects: objectGrowth,
    heapUsed: growth(end.usedBytes, baseline?.usedBytes),
    code: growth(end.codeBytes, baseline?.codeBytes),
    native: growth(end.nativeBytes, baseline?.nativeBytes),
  };
  await testInfo.attach("memory figures", {
    body: JSON.stringify(figures, null, 2),
    contentType: "application/json",
  });
  // One line per run for comparing runs; the green run's output stays free of it.
  writeFileSync(testInfo.outputPath("memory-figures.json"), `${JSON.stringify(figures)}\n`);

  // Per cycle: the picture and the scanned page on their pages, then both again on the review page.
  expect(last.objectUrls.created).toBeGreaterThanOrEqual(4 * CYCLES);
  expect(afterFirst?.objectUrls.outstanding).toEqual([]);
  expect(last.objectUrls.outstanding).toEqual([]);
  expect(countByType(last.listeners)).toEqual(countByType(afterFirst?.listeners ?? []));
  // Detached DOM kept alive shows here, and listeners on any node.
  expect(end.nodes).toBeLessThanOrEqual(baseline?.nodes ?? 0);
  expect(end.jsEventListeners).toBeLessThanOrEqual(baseline?.jsEventListeners ?? 0);
  expect(objectGrowth).toBeLessThan(HEAP_GROWTH_LIMIT);
});
