interface SchedulingWindow {
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(handler: () => void, timeout: number): unknown;
}

/** Longest wait for a paint: a hidden page paints no frames, and a report must not wait for one. */
const LONGEST_WAIT_MS = 100;

/**
 * A task runs in the first task after the next frame has been painted, or after 100 ms when no
 * frame comes (a hidden page), whichever is first; it runs once.
 */
export function createAfterPaintScheduler(win: SchedulingWindow): (task: () => void) => void {
  return (task) => {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      task();
    };
    win.requestAnimationFrame(() => win.setTimeout(run, 0));
    win.setTimeout(run, LONGEST_WAIT_MS);
  };
}
