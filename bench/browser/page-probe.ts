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
  /** Milliseconds from each keydown to the paint that follows it. */
  keyLatencies: number[];
  /** timeStamp of the last pointerdown, the start of a tap. */
  lastPointerDown: number;
  /** Methods the module called, in order, with their arguments. */
  calls: { method: string; argument: string | null }[];
  payload: string;
}

declare global {
  interface Window {
    benchProbe: BenchProbe;
  }
}

export function installBenchProbe(channelName: string): void {
  let nextId = 1;
  const pending = new Map<number, (reply: unknown) => void>();
  const host: { onmessage: ((event: { data: string }) => void) | null; postMessage(text: string): void } = {
    onmessage: null,
    postMessage(text) {
      const envelope = JSON.parse(text) as {
        kind: string;
        id: number;
        method?: string;
        argument?: string | null;
      };
      if (envelope.kind === "call") {
        probe.calls.push({ method: envelope.method ?? "", argument: envelope.argument ?? null });
        const reply = JSON.stringify({ channel: channelName, kind: "reply", id: envelope.id, result: null });
        setTimeout(() => host.onmessage?.({ data: reply }), 0);
        return;
      }
      pending.get(envelope.id)?.(envelope);
      pending.delete(envelope.id);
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
    keyLatencies: [],
    lastPointerDown: Number.NaN,
    calls: [],
    payload: "",
  };

  window.addEventListener(
    "keydown",
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => afterNextPaint((end) => probe.keyLatencies.push(end - start)));
    },
    { capture: true },
  );
  window.addEventListener(
    "pointerdown",
    (event) => {
      probe.lastPointerDown = event.timeStamp;
    },
    { capture: true },
  );
  Reflect.set(window, "FormsHost", host);
  window.benchProbe = probe;
}
