// Where the main thread's time goes while a page does something: a CDP CPU profile summed by
// function (self time), for builds made without minification so the names are readable.
import type { Page } from "@playwright/test";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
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
  // BENCH_PROFILE_CALLERS=name lists the call paths that lead to that function, by time.
  const callersOf = process.env.BENCH_PROFILE_CALLERS;
  const paths: string[] = [];
  if (callersOf !== undefined) {
    const parents = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
    const byPath = new Map<string, number>();
    samples.forEach((id, i) => {
      if (nodes.get(id)?.callFrame.functionName !== callersOf) return;
      const names: string[] = [];
      for (let at = parents.get(id); at !== undefined && names.length < 12; at = parents.get(at)) {
        const frame = nodes.get(at)?.callFrame;
        if (frame !== undefined) names.push(frame.functionName || "(anonymous)");
      }
      const path = names.join(" < ");
      byPath.set(path, (byPath.get(path) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    });
    for (const [path, ms] of [...byPath].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
      paths.push(`- ${ms.toFixed(1)} ms: ${callersOf} < ${path}`);
    }
  }
  // BENCH_PROFILE_TOTAL=1 adds each function's total time: samples with it anywhere on the stack.
  const totals: string[] = [];
  if (process.env.BENCH_PROFILE_TOTAL !== undefined) {
    const parents = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
    const totalMs = new Map<string, number>();
    samples.forEach((id, i) => {
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
        const frame = nodes.get(at)?.callFrame;
        if (frame === undefined || frame.functionName === "(root)") continue;
        const file = frame.url.split("/").at(-1) ?? "";
        seen.add(`${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber + 1}`);
      }
      for (const name of seen) totalMs.set(name, (totalMs.get(name) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    });
    totals.push("| function (total time) | ms |", "|---|---:|");
    for (const [name, ms] of [...totalMs]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.BENCH_PROFILE_TOTAL) || 60)) {
      if (!name.startsWith("(idle)")) totals.push(`| ${name} | ${ms.toFixed(1)} |`);
    }
  }
  // BENCH_PROFILE_TREE=name prints the call tree under that function, summed over its calls.
  const tree: string[] = [];
  const treeRoot = process.env.BENCH_PROFILE_TREE;
  if (treeRoot !== undefined) {
    const sampleMs = new Map<number, number>();
    samples.forEach((id, i) => {
      sampleMs.set(id, (sampleMs.get(id) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    });
    const totalOf = (id: number): number =>
      (sampleMs.get(id) ?? 0) +
      (nodes.get(id)?.children ?? []).reduce((sum, child) => sum + totalOf(child), 0);
    // Merges the children of several nodes by function, so repeated calls show once.
    const print = (ids: number[], depth: number) => {
      const byName = new Map<string, number[]>();
      for (const id of ids) {
        for (const child of nodes.get(id)?.children ?? []) {
          const frame = nodes.get(child)?.callFrame;
          if (frame === undefined) continue;
          const name = `${frame.functionName || "(anonymous)"}:${frame.lineNumber + 1}`;
          byName.set(name, [...(byName.get(name) ?? []), child]);
        }
      }
      const rows = [...byName].map(([name, group]) => ({
        name,
        group,
        ms: group.reduce((s, g) => s + totalOf(g), 0),
      }));
      for (const row of rows.sort((a, b) => b.ms - a.ms)) {
        if (row.ms < 2) continue;
        tree.push(`${"  ".repeat(depth)}- ${row.name} ${row.ms.toFixed(1)}`);
        if (depth < 7) print(row.group, depth + 1);
      }
    };
    const roots = profile.nodes
      .filter((node) => node.callFrame.functionName === treeRoot)
      .map((node) => node.id);
    tree.push(`${treeRoot} ${roots.reduce((s, id) => s + totalOf(id), 0).toFixed(1)}`);
    print(roots, 1);
  }
  return [
    ...tree,
    ...totals,
    "",
    `busy ${total.toFixed(0)} ms`,
    "",
    "| function (self time) | ms |",
    "|---|---:|",
    ...rows,
    "",
    ...paths,
  ];
}

/** A span's kind, with the event type or the function it runs where the trace names one. */
function spanName(event: TraceEvent): string {
  const data = event.args?.data;
  if (event.name === "EventDispatch" && data?.type !== undefined) return `EventDispatch ${data.type}`;
  if (event.name === "FunctionCall" && data !== undefined) {
    const file = data.url?.split("/").at(-1) ?? "";
    return `FunctionCall ${data.functionName || "(anonymous)"} ${file}:${(data.lineNumber ?? 0) + 1}`;
  }
  return event.name;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { type?: string; functionName?: string; url?: string; lineNumber?: number };
  };
}

/**
 * Runs `action` under the browser's tracing and gives, for the page's main thread, the self time
 * of each kind of work (script, style, layout, paint and the rest), the `top` largest as Markdown
 * table rows. `from` names an event type (such as "pointerdown"): only work from its first
 * dispatch on is counted.
 */
export async function traceMainThread(
  page: Page,
  action: () => Promise<void>,
  top = 30,
  from = process.env.BENCH_TRACE_FROM,
): Promise<string[]> {
  const browser = page.context().browser();
  if (browser === null) throw new Error("tracing needs a launched browser");
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "v8",
      "blink",
      ...(process.env.BENCH_TRACE_CATEGORIES?.split(",") ?? []),
    ],
  });
  await action();
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const spans = traceEvents
    .filter(
      (event) => event.ph === "X" && event.dur !== undefined && mainThreads.has(`${event.pid}:${event.tid}`),
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const start =
    from === undefined
      ? Number.NEGATIVE_INFINITY
      : (spans.find((event) => event.name === "EventDispatch" && event.args?.data?.type === from)?.ts ??
        Number.NEGATIVE_INFINITY);
  if (process.env.BENCH_TRACE === "timeline") return timeline(spans, start);
  // Self time: each span's duration less that of the spans directly inside it.
  const self = new Map<string, { ms: number; count: number }>();
  const open: { end: number; name: string; childMs: number; ms: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= until) {
      const done = open.pop();
      if (done === undefined) break;
      const total = self.get(done.name) ?? { ms: 0, count: 0 };
      total.ms += done.ms - done.childMs;
      total.count += 1;
      self.set(done.name, total);
      const parent = open.at(-1);
      if (parent !== undefined) parent.childMs += done.ms;
    }
  };
  for (const event of spans) {
    if (event.ts < start) continue;
    close(event.ts);
    const ms = (event.dur ?? 0) / 1000;
    open.push({ end: event.ts + (event.dur ?? 0), name: spanName(event), childMs: 0, ms });
  }
  close(Number.POSITIVE_INFINITY);
  const rows = [...self]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, top)
    .map(([name, { ms, count }]) => `| ${name} | ${count} | ${ms.toFixed(1)} |`);
  return ["| main-thread work (self time) | count | ms |", "|---|---:|---:|", ...rows];
}

/**
 * BENCH_TRACE=timeline: the spans of 1 ms or more, in order, indented by nesting, with their start
 * from the first span; shows what runs before the paint and what after.
 */
function timeline(spans: TraceEvent[], start: number): string[] {
  const shown = spans.filter((event) => event.ts >= start);
  const origin = shown[0]?.ts ?? 0;
  const ends: number[] = [];
  const rows = ["| at (ms) | span | ms |", "|---:|---|---:|"];
  for (const event of shown) {
    while (ends.length > 0 && (ends.at(-1) ?? 0) <= event.ts) ends.pop();
    const ms = (event.dur ?? 0) / 1000;
    if (ms >= Number(process.env.BENCH_TRACE_MIN_MS ?? 1) && ends.length < 6) {
      const at = ((event.ts - origin) / 1000).toFixed(1);
      rows.push(`| ${at} | ${"· ".repeat(ends.length)}${spanName(event)} | ${ms.toFixed(1)} |`);
    }
    ends.push(event.ts + (event.dur ?? 0));
  }
  return rows;
}
