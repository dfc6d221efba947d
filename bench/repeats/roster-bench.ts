// The roster page's body with many instances, in headless Chromium at 4x CPU throttling.

import { type Browser, chromium } from "@playwright/test";
import { offlineArgs, systemChromium } from "../browser/browser-bench";
import { median, pageScript } from "../browser/page-script";

/**
 * Rate handed to Chromium's CPU throttling: 4 makes the page's processor act four times slower.
 */
const cpuSlowdown = 4;
/**
 * Counted runs for each roster size; the loop makes one more, run 0, and drops its times.
 */
const runs = 5;

export async function runRosterBench({ root }: { root: string }): Promise<string> {
  const script = await pageScript(root, "bench/repeats/roster-page.tsx", "rosterBench");
  const browser: Browser = await chromium.launch({ executablePath: systemChromium(), args: offlineArgs });
  try {
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    // The empty data: icon keeps the browser from asking for a favicon.
    await page.setContent('<!doctype html><link rel="icon" href="data:,"><title>roster</title><body></body>');
    // Throttling is set through a DevTools session, which Playwright offers for Chromium only, and
    // before the script is added, so its loading is slowed too.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    // Has to follow setContent, which would replace the document; running the script puts
    // rosterTimes on the page's globalThis.
    await page.addScriptTag({ content: script });
    const lines = [
      "| instances | runs | drawn, median ms | drawn, max ms | Remove to repaint, median ms |",
      "|---:|---:|---:|---:|---:|",
    ];
    // Both sizes use the same page, since rosterTimes replaces the body's content at its start and
    // unmounts its root at its end.
    for (const count of [50, 500]) {
      const times: { drawn: number; removed: number }[] = [];
      // One run first warms the code up, as the person's earlier pages did.
      for (let run = 0; run <= runs; run++) {
        // The function is sent to the page as text and cannot see this scope, so count travels as
        // the argument n.
        const time = await page.evaluate(
          (n) =>
            (
              globalThis as unknown as { rosterTimes(n: number): Promise<{ drawn: number; removed: number }> }
            ).rosterTimes(n),
          count,
        );
        if (run > 0) times.push(time);
      }
      const drawn = times.map((time) => time.drawn);
      lines.push(
        `| ${count} | ${runs} | ${median(drawn).toFixed(0)} | ${Math.max(...drawn).toFixed(0)} | ${median(times.map((time) => time.removed)).toFixed(0)} |`,
      );
    }
    return `Chromium at ${cpuSlowdown}x CPU throttling\n${lines.join("\n")}`;
  } finally {
    // Runs on failure as well, so a failed measurement leaves no browser process behind.
    await browser.close();
  }
}
