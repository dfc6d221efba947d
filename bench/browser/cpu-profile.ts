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
