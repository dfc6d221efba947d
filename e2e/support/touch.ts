import type { Locator, Page } from "@playwright/test";

interface Point {
  x: number;
  y: number;
}

/** Resolves once the frame that holds `target` has drawn two more frames: input sent before is handled. */
export function framesDrawn(target: Locator): Promise<void> {
  return target.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * One finger through the browser (CDP touch events become pointer events): down at the first
 * point, along the others, up at the last. Each phase waits until the frame of `target` has drawn
 * the one before, so a busy machine cannot cut the gesture short: the press is handled before the
 * finger moves, and the moves before it lifts. The moves go out as one burst; the browser hands
 * them over as one move with its coalesced samples, as a fast finger on a phone does.
 */
export async function touchGesture(page: Page, target: Locator, [start, ...moves]: Point[]): Promise<void> {
  if (start === undefined) throw new Error("A gesture needs a point to start from");
  const session = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", point?: Point) =>
    session.send("Input.dispatchTouchEvent", { type, touchPoints: point === undefined ? [] : [point] });
  try {
    await framesDrawn(target);
    await touch("touchStart", start);
    await framesDrawn(target);
    await Promise.all(moves.map((point) => touch("touchMove", point)));
    await framesDrawn(target);
    await touch("touchEnd");
  } finally {
    await session.detach();
  }
}

/** A finger stroke across the pad, between points given as fractions of its size. */
export async function strokeOnPad(page: Page, pad: Locator, from: [number, number], to: [number, number]) {
  const box = await pad.boundingBox();
  if (box === null) throw new Error("The signature pad is not on screen");
  const at = (share: number) => ({
    x: box.x + box.width * (from[0] + (to[0] - from[0]) * share),
    y: box.y + box.height * (from[1] + (to[1] - from[1]) * share),
  });
  await touchGesture(
    page,
    pad,
    Array.from({ length: 11 }, (_, step) => at(step / 10)),
  );
}
