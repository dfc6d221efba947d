import type { Clock } from "../clock";

/** 2026-01-01T00:00:00Z: a fixed start, so times in tests read the same everywhere. */
export const FAKE_CLOCK_START = Date.UTC(2026, 0, 1);

export class FakeClock implements Clock {
  constructor(private time: number = FAKE_CLOCK_START) {}

  now(): number {
    return this.time;
  }

  set(milliseconds: number): void {
    this.time = milliseconds;
  }

  advance(milliseconds: number): void {
    this.time += milliseconds;
  }
}
