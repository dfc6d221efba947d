// Rate limiting for saves: a trailing throttle with a flush on close, and a runner that never overlaps.

export interface Throttle<T> {
  /** Remembers the value; the first value after a quiet spell opens a window. */
  push(value: T): void;
  /** Hands a value still waiting in an open window on at once; later pushes open new windows. */
  flush(): void;
  /** Hands a value still waiting in an open window on at once; later pushes are ignored. */
  close(): void;
}

/**
 * A value that arrives while no window is open opens one of `windowMs`; values inside it are only
 * remembered, and when it ends the last of them goes to `emit`. So one emit follows each burst and
 * the last value is never lost, even when the feed closes mid-window.
 */
export function throttleLatest<T>(windowMs: number, emit: (value: T) => void): Throttle<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: { value: T } | undefined;
  let closed = false;

  const release = () => {
    timer = undefined;
    const held = waiting;
    waiting = undefined;
    if (held !== undefined) emit(held.value);
  };

  const releaseNow = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    release();
  };

  return {
    push(value) {
      if (closed) return;
      waiting = { value };
      if (timer === undefined) timer = setTimeout(release, windowMs);
    },
    flush: releaseNow,
    close() {
      if (closed) return;
      closed = true;
      releaseNow();
    },
  };
}

/**
 * Runs `task` for one value at a time. A value that arrives while a run is under way waits; when
 * several wait, only the latest runs, since each run supersedes the ones before it.
 * A failed run goes to `onFailure`; `whenIdle` settles once nothing runs or waits.
 */
export class LatestValueRunner<T> {
  private waiting: { value: T } | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly task: (value: T) => Promise<void>,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  request(value: T): void {
    this.waiting = { value };
    if (this.running === undefined) this.running = this.drain();
  }

  whenIdle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    try {
      for (let next = this.take(); next !== undefined; next = this.take()) {
        // One failed run must not stop the next.
        await this.task(next.value).catch(this.onFailure);
      }
    } finally {
      this.running = undefined;
    }
  }

  private take(): { value: T } | undefined {
    const next = this.waiting;
    this.waiting = undefined;
    return next;
  }
}
