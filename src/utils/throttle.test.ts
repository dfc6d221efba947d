/*
 * Checks when the throttle emits and in what order the runner starts its tasks, without waiting
 * for real time. The throttle cases push numbers into a 500 ms window, move a fake clock and
 * compare the array that the emit callback fills. The runner cases use promises that the test
 * settles by hand, so it decides when a run ends and can look at what has started in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LatestValueRunner, throttleLatest } from "./throttle";

describe("throttleLatest", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("emits the last value of each burst once, when its window ends", () => {
    const emitted: number[] = [];
    const throttle = throttleLatest<number>(500, (value) => emitted.push(value));
    throttle.push(1);
    vi.advanceTimersByTime(200);
    throttle.push(2);
    throttle.push(3);
    // 200 + 299 puts the clock at 499 ms, one short of the end. The window counts from the first
    // push, so the pushes at 200 ms do not extend it.
    vi.advanceTimersByTime(299);
    expect(emitted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(emitted).toEqual([3]);
    throttle.push(4);
    vi.advanceTimersByTime(500);
    expect(emitted).toEqual([3, 4]);
  });

  it("hands the waiting value on at close and ignores later ones", () => {
    const emitted: number[] = [];
    const throttle = throttleLatest<number>(500, (value) => emitted.push(value));
    throttle.push(1);
    throttle.push(2);
    throttle.close();
    expect(emitted).toEqual([2]);
    throttle.push(3);
    throttle.close();
    vi.advanceTimersByTime(1000);
    expect(emitted).toEqual([2]);
  });

  it("hands the waiting value on at flush, once, and opens a new window for later ones", () => {
    const emitted: number[] = [];
    const throttle = throttleLatest<number>(500, (value) => emitted.push(value));
    throttle.push(1);
    throttle.push(2);
    throttle.flush();
    // The first flush has cleared both the timer and the waiting value, so this one finds no open
    // window and returns.
    throttle.flush();
    expect(emitted).toEqual([2]);
    vi.advanceTimersByTime(500);
    expect(emitted).toEqual([2]);
    throttle.push(3);
    vi.advanceTimersByTime(500);
    expect(emitted).toEqual([2, 3]);
  });

  it("emits nothing at close when no window is open", () => {
    const emitted: number[] = [];
    const throttle = throttleLatest<number>(500, (value) => emitted.push(value));
    throttle.push(1);
    vi.advanceTimersByTime(500);
    throttle.close();
    expect(emitted).toEqual([1]);
  });
});

describe("LatestValueRunner", () => {
  function deferredTasks() {
    const started: string[] = [];
    const finishers: (() => void)[] = [];
    const task = (value: string) =>
      new Promise<void>((resolve, reject) => {
        started.push(value);
        finishers.push(() => (value.startsWith("fail") ? reject(new Error(value)) : resolve()));
      });
    const finishNext = async () => {
      finishers.shift()?.();
      // A settled task reaches the runner in two microtask turns: one passes through its `catch`,
      // the next resumes `drain`, which then starts the waiting value. With a single turn the next
      // start would not be visible yet.
      await Promise.resolve();
      await Promise.resolve();
    };
    return { started, task, finishNext };
  }

  it("runs one value at a time, then only the latest of those that waited", async () => {
    const { started, task, finishNext } = deferredTasks();
    const runner = new LatestValueRunner(task, () => undefined);
    runner.request("a");
    runner.request("b");
    runner.request("c");
    // The first request starts its task synchronously; "b" and "c" share one waiting slot, so "c"
    // overwrites "b".
    expect(started).toEqual(["a"]);
    await finishNext();
    expect(started).toEqual(["a", "c"]);
    await finishNext();
    await runner.whenIdle();
    expect(started).toEqual(["a", "c"]);
  });

  it("reports a failed run and goes on with the next", async () => {
    const { started, task, finishNext } = deferredTasks();
    const failures: unknown[] = [];
    const runner = new LatestValueRunner(task, (error) => failures.push(error));
    runner.request("fail 1");
    runner.request("b");
    await finishNext();
    expect(failures).toEqual([new Error("fail 1")]);
    expect(started).toEqual(["fail 1", "b"]);
    await finishNext();
    await runner.whenIdle();
    // Starts at once only because `drain` cleared `running` when it ended; otherwise the value
    // would just wait.
    runner.request("c");
    expect(started).toEqual(["fail 1", "b", "c"]);
  });
});
