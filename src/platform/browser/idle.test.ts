/*
 * Drives createIdleScheduler with hand-made windows, one offering idle callbacks and one offering
 * only timers. The first test runs the stored callback itself; the second moves a fake clock.
 */
import { describe, expect, it, vi } from "vitest";
import { createIdleScheduler } from "./idle";

describe("idle scheduler", () => {
  it("hands the task the idle callback's time left, and asks it to come within a second", () => {
    const calls: { options: { timeout: number } | undefined; run: () => void }[] = [];
    const schedule = createIdleScheduler({
      requestIdleCallback: (callback, options) =>
        calls.push({ options, run: () => callback({ timeRemaining: () => 7 }) }),
      // Throws so that a fall back to the timer cannot go unnoticed.
      setTimeout: () => {
        throw new Error("no timer where idle callbacks exist");
      },
    });
    const seen: number[] = [];
    schedule((timeLeft) => seen.push(timeLeft()));
    expect(calls.map((call) => call.options)).toEqual([{ timeout: 1000 }]);
    calls[0]?.run();
    expect(seen).toEqual([7]);
  });

  it("gives a short slice on a timer where the browser has no idle callbacks", () => {
    vi.useFakeTimers();
    try {
      const schedule = createIdleScheduler({ setTimeout: (handler, ms) => setTimeout(handler, ms) });
      const seen: number[] = [];
      schedule((timeLeft) => seen.push(timeLeft()));
      expect(seen).toEqual([]);
      // Matches the scheduler's 50 ms delay exactly.
      vi.advanceTimersByTime(50);
      expect(seen).toHaveLength(1);
      // A range, because time may pass between fixing the slice's end and reading what is left.
      expect(seen[0]).toBeGreaterThan(0);
      expect(seen[0]).toBeLessThanOrEqual(8);
    } finally {
      // Restored even when an assertion fails, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
