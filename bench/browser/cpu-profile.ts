// Where the main thread's time goes while a page does something: a CDP CPU profile summed by
// function (self time), for builds made without minification so the names are readable.
import type { Page } from "@playwright/test";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Runs `action` under the profiler; the `top` functions by self time, as Markdown table rows. */
export async function profileSelfTime(page: Page, action: () => Promise<void>, top = 25): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 200 });
  await session.send("Profiler.start");
  await action();
  const { profile } = (await session.send("Profiler.stop")) as { profile: Profile };
  await session.detach();
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfMs = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  samples.forEach((id, i) => {
    const frame = nodes.get(id)?.callFrame;
    const delta = (deltas[i + 1] ?? 0) / 1000;
    if (frame === undefined) return;
    const file = frame.url.split("/").at(-1) ?? "";
    const name = `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber + 1}`;
    selfMs.set(name, (selfMs.get(name) ?? 0) + delta);
    if (frame.functionName !== "(idle)" && frame.functionName !== "(program)") total += delta;
  });
  const rows = [...selfMs]
    .filter(([name]) => !name.startsWith("(idle)"))
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, ms]) => `| ${name} | ${ms.toFixed(1)} |`);
  return [`busy ${total.toFixed(0)} ms`, "", "| function (self time) | ms |", "|---|---:|", ...rows];
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * Runs `action` under the browser's tracing and sums, for the page's main thread, the time of each
 * kind of work (script, style, layout, paint and the rest) over the `top` largest, as Markdown
 * table rows. The kinds nest (a task holds its script and its layout), so the rows overlap.
 */
export async function traceMainThread(page: Page, action: () => Promise<void>, top = 30): Promise<string[]> {
  const browser = page.context().browser();
  if (browser === null) throw new Error("tracing needs a launched browser");
  await browser.startTracing(page, { categories: ["devtools.timeline", "v8", "blink"] });
  await action();
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const totals = new Map<string, { ms: number; count: number }>();
  for (const event of traceEvents) {
    if (event.ph !== "X" || event.dur === undefined || !mainThreads.has(`${event.pid}:${event.tid}`))
      continue;
    const total = totals.get(event.name) ?? { ms: 0, count: 0 };
    total.ms += event.dur / 1000;
    total.count += 1;
    totals.set(event.name, total);
  }
  const rows = [...totals]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, top)
    .map(([name, { ms, count }]) => `| ${name} | ${count} | ${ms.toFixed(1)} |`);
  return ["| main-thread event (nested kinds overlap) | count | ms |", "|---|---:|---:|", ...rows];
}
