// The choice filter's re-filter of 20,000 options in headless Chromium at 4x CPU throttling.

import { type Browser, chromium } from "@playwright/test";
import { offlineArgs, systemChromium } from "../browser/browser-bench";
import { median, pageScript } from "../browser/page-script";

const cpuSlowdown = 4;

export async function runRefilterBench({ root }: { root: string }): Promise<string> {
  const script = await pageScript(root, "bench/choice/refilter-page.ts", "refilterBench");
  const browser: Browser = await chromium.launch({ executablePath: systemChromium(), args: offlineArgs });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><link rel="icon" href="data:,"><title>re-filter</title>');
    const cdp = await page.context().newCDPSession(page);
    // Throttling is set before the script is added, so every timed run is slowed, the warm-up ones
    // included.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    // Running the script puts refilterTimes on globalThis, which the evaluate calls below depend
    // on.
    await page.addScriptTag({ content: script });
    const lines = ["| options | re-filters | median ms | max ms |", "|---:|---:|---:|---:|"];
    // Each count must be a multiple of the page's 40 regions, since the page throws unless exactly
    // count / 40 options are admitted: 50 of 2,000 and 500 of 20,000.
    for (const count of [2_000, 20_000]) {
      // The first runs warm the interpreter up, as the person's earlier pages did.
      const times = await page.evaluate(
        ([n, runs]) =>
          (globalThis as unknown as { refilterTimes(n: number, r: number): number[] }).refilterTimes(n, runs),
        [count, 25] as const,
      );
      // Of 25 runs the first 5 are dropped and 20 remain; the median is then index 10 of the
      // sorted times, the upper of the middle two.
      const measured = times.slice(5);
      lines.push(
        `| ${count.toLocaleString("en")} | ${measured.length} | ${median(measured).toFixed(2)} | ${Math.max(...measured).toFixed(2)} |`,
      );
    }
    return `Chromium at ${cpuSlowdown}x CPU throttling\n${lines.join("\n")}`;
  } finally {
    await browser.close();
  }
}
