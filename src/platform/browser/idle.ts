interface IdleWindow {
  requestIdleCallback?(
    callback: (deadline: { timeRemaining(): number }) => void,
    options?: { timeout: number },
  ): unknown;
  setTimeout(handler: () => void, timeout: number): unknown;
}

/** A slice of work when the browser has nothing else to do: WebKit has no idle callbacks. */
const FALLBACK_SLICE_MS = 8;
/** Idle work still runs within this long when the page is never idle. */
const LONGEST_WAIT_MS = 1000;

/**
 * Runs a task when the main thread is idle; the task is told how many milliseconds it may take
 * before it should stop and ask again. Without idle callbacks, a short timer slice stands in.
 */
export function createIdleScheduler(win: IdleWindow): (task: (timeLeft: () => number) => void) => void {
  return (task) => {
    const requestIdle = win.requestIdleCallback;
    if (typeof requestIdle === "function") {
      requestIdle.call(win, (deadline) => task(() => deadline.timeRemaining()), { timeout: LONGEST_WAIT_MS });
      return;
    }
    win.setTimeout(() => {
      const end = performance.now() + FALLBACK_SLICE_MS;
      task(() => end - performance.now());
    }, 50);
  };
}
