/*
 * Draws one straight stroke on a signature pad by sending touch events through a DevTools protocol
 * session, so the browser handles them as finger input rather than as events scripted inside the
 * page.
 */
import type { Locator, Page } from "@playwright/test";

/** A finger stroke across the pad, between points given as fractions of its size. */
export async function strokeOnPad(page: Page, pad: Locator, from: [number, number], to: [number, number]) {
  const box = await pad.boundingBox();
  if (box === null) throw new Error("The signature pad is not on screen");
  // Share runs from 0 to 1 along the stroke: on a pad 300 px wide at x 50, going from 0.2 to 0.8,
  // share 0.5 gives 50 + 300 * 0.5 = 200.
  const at = (share: number) => ({
    x: box.x + box.width * (from[0] + (to[0] - from[0]) * share),
    y: box.y + box.height * (from[1] + (to[1] - from[1]) * share),
  });
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)] });
    for (let step = 1; step <= 10; step += 1) {
      await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(step / 10)] });
      await page.waitForTimeout(16);
    }
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await session.detach();
  }
}
