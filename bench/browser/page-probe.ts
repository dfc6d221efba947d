// Runs inside the module's page (installed with addInitScript, so it must not reference anything
// outside itself): a minimal native host on `window.FormsHost`, the way an Android host injects
// one, plus timers that stop at the paint after an event.

export interface BenchProbe {
  /** Calls a module method as the host does; resolves with the reply envelope. */
  call(method: string, argument: string | null): Promise<unknown>;
  /** performance.now() right after the first paint in which `predicate` holds. */
  afterPaintWhen(predicate: () => boolean): Promise<number>;
  /** Starts waiting for the element with this id to be painted; `watched()` gives the time. */
  watch(elementId: string): void;
  watched(): Promise<number>;
  /** A paint a benchmark waits for, by a test of its own. */
  watching: Promise<number>;
  /** Milliseconds from each keydown to the paint that follows it. */
  keyLatencies: number[];
  /** Where each keystroke's time went, for `BENCH_KEY_PHASES`. */
  keyPhases: KeyPhases[];
  /** timeStamp of the last pointerdown, the start of a tap. */
  lastPointerDown: number;
  /** When the waiting view was first painted, watched from the start of the document. */
  waitingViewPainted: Promise<number>;
  /** Calls the module made, in order: when, and the page of a progress report. */
  calls: { method: string; at: number; page: number | undefined }[];
  payload: string;
}

/** Times of one keystroke, all from its keydown's time stamp (ms). */
export interface KeyPhases {
  /** The keydown's first listener runs (the wait for the main thread). */
  keydown: number;
  /** The input event has been handled by the page, whatever it drew in that event included. */
  input: number;
  /** The frame's animation callbacks run. */
  frame: number;
  /** The task after that frame's paint. */
  painted: number;
}

declare global {
  interface Window {
    benchProbe: BenchProbe;
  }
}

export function installBenchProbe({
  channelName,
  waitingLabel,
}: {
  channelName: string;
  waitingLabel: string;
}): void {
  let nextId = 1;
  const pending = new Map<number, (reply: unknown) => void>();
  const host: { onmessage: ((event: { data: string }) => void) | null; postMessage(text: string): void } = {
    onmessage: null,
    // A native host receives the text over IPC and decodes it elsewhere; decoding a progress report
    // of 10,000 answers here would be counted against the module, so only the head is read.
    postMessage(text) {
      const head = text.slice(0, 160);
      const id = Number(/"id":(\d+)/.exec(head)?.[1]);
      if (!head.includes('"kind":"call"')) {
        pending.get(id)?.(JSON.parse(text));
        pending.delete(id);
        return;
      }
      const method = /"method":"([^"]*)"/.exec(head)?.[1] ?? "";
      const page = /\\"current_page\\":(\d+)\}"\}$/.exec(text.slice(-48))?.[1];
      probe.calls.push({
        method,
        at: performance.now(),
        page: page === undefined ? undefined : Number(page),
      });
      const reply = JSON.stringify({ channel: channelName, kind: "reply", id, result: null });
      setTimeout(() => host.onmessage?.({ data: reply }), 0);
    },
  };

  const afterNextPaint = (resolve: (time: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  };

  let watching: Promise<number> = Promise.resolve(Number.NaN);
  const probe: BenchProbe = {
    call(method, argument) {
      const id = nextId++;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        host.onmessage?.({
          data: JSON.stringify({ channel: channelName, kind: "call", id, method, argument }),
        });
      });
    },
    afterPaintWhen(predicate) {
      return new Promise((resolve) => {
        const check = () => {
          if (predicate()) afterNextPaint(resolve);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    watch(elementId) {
      watching = probe.afterPaintWhen(() => document.getElementById(elementId) !== null);
    },
    watched: () => watching,
    watching: Promise.resolve(Number.NaN),
    keyLatencies: [],
    keyPhases: [],
    lastPointerDown: Number.NaN,
    waitingViewPainted: Promise.resolve(Number.NaN),
    calls: [],
    payload: "",
  };

  let lastKey: { start: number; phases: KeyPhases } | undefined;
  window.addEventListener(
    "keydown",
    (event) => {
      const start = event.timeStamp;
      const phases = { keydown: performance.now() - start, input: Number.NaN, frame: 0, painted: 0 };
      lastKey = { start, phases };
      requestAnimationFrame(() => {
        phases.frame = performance.now() - start;
        afterNextPaint((end) => {
          phases.painted = end - start;
          probe.keyLatencies.push(end - start);
          probe.keyPhases.push(phases);
        });
      });
    },
    { capture: true },
  );
  // On the window and bubbling, so it runs after the page's own handling of the input event.
  window.addEventListener("input", () => {
    if (lastKey !== undefined && Number.isNaN(lastKey.phases.input))
      lastKey.phases.input = performance.now() - lastKey.start;
  });
  window.addEventListener(
    "pointerdown",
    (event) => {
      probe.lastPointerDown = event.timeStamp;
    },
    { capture: true },
  );
  probe.waitingViewPainted = probe.afterPaintWhen(
    () => document.querySelector(`[role="progressbar"][aria-label="${waitingLabel}"]`) !== null,
  );
  Reflect.set(window, "FormsHost", host);
  window.benchProbe = probe;
}
