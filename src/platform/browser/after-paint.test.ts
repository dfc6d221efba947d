/*
 * Drives the scheduler with a hand-held list of frame callbacks and fake timers, to show that the
 * task runs once whether or not a frame is painted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAfterPaintScheduler } from "./after-paint";

describe("after-paint scheduler", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["after the next frame", true, 0],
    ["after 100 ms when no frame is painted", false, 100],
  ])("runs the task once %s", (_name, framePainted, waitMs) => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    const scheduler = createAfterPaintScheduler({
      requestAnimationFrame: (callback) => frames.push(callback),
      setTimeout: (handler, timeout) => setTimeout(handler, timeout),
    });
    const task = vi.fn();
    scheduler(task);
    expect(task).not.toHaveBeenCalled();
    // Running a frame only queues a 0 ms timer, so the advance by `waitMs` = 0 is still needed
    // before the task runs.
    if (framePainted) for (const frame of frames) frame();
    vi.advanceTimersByTime(waitMs);
    expect(task).toHaveBeenCalledTimes(1);
    // Goes past the 100 ms fallback, which is still pending in the painted case and would show up
    // here as a second call.
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
