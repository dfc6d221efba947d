import type { LoggedMessage } from "./demo-api";

const shownEntries = 300;

/** Calls that stay in the log however long it grows: the start, the forms sent and the results. */
const PINNED_METHODS: ReadonlySet<string> = new Set(["init", "form-fill", "form-result"]);

function describe(message: LoggedMessage): { label: string; what: string; failed: boolean } {
  const label = message.direction === "to-module" ? "host → module" : "module → host";
  const envelope = message.envelope;
  if (envelope === undefined) return { label, what: "not an envelope", failed: true };
  if (envelope.kind === "call")
    return { label, what: `call #${envelope.id} ${envelope.method}`, failed: false };
  if ("error" in envelope) {
    return {
      label,
      what: `error reply #${envelope.id} ${envelope.error.code}: ${envelope.error.message}`,
      failed: true,
    };
  }
  const result = envelope.result === null ? "empty result" : `result ${JSON.stringify(envelope.result)}`;
  return { label, what: `reply #${envelope.id} ${result}`, failed: false };
}

/** The envelope as JSON, and its argument again decoded when it is JSON text. */
function detailText(message: LoggedMessage): string {
  const envelope = JSON.stringify(message.raw, null, 2);
  const argument = message.envelope?.kind === "call" ? message.envelope.argument : null;
  if (argument === null) return envelope;
  try {
    return `${envelope}\n\nargument, decoded:\n${JSON.stringify(JSON.parse(argument), null, 2)}`;
  } catch {
    return envelope;
  }
}

function time(at: number): string {
  const date = new Date(at);
  return `${date.toLocaleTimeString("en-GB")}.${String(date.getMilliseconds()).padStart(3, "0")}`;
}

/**
 * Which method each message belongs to: a call its own, a reply that of the call it answers (the
 * call went the other way, in the same frame, with the same id).
 */
export class MethodIndex {
  readonly #calls = new Map<string, string>();

  methodOf(message: LoggedMessage): string | undefined {
    const envelope = message.envelope;
    if (envelope === undefined) return undefined;
    if (envelope.kind === "call") {
      this.#calls.set(`${message.frame} ${message.direction} ${envelope.id}`, envelope.method);
      return envelope.method;
    }
    const callDirection = message.direction === "to-host" ? "to-module" : "to-host";
    return this.#calls.get(`${message.frame} ${callDirection} ${envelope.id}`);
  }
}

export function isPinned(method: string | undefined): boolean {
  return method !== undefined && PINNED_METHODS.has(method);
}

/** Drops the oldest entries that are not pinned until at most `limit` are left. */
export function trimUnpinned<T>(entries: T[], limit: number, pinned: (entry: T) => boolean): T[] {
  let excess = entries.length - limit;
  if (excess <= 0) return entries;
  return entries.filter((entry) => {
    if (excess > 0 && !pinned(entry)) {
      excess -= 1;
      return false;
    }
    return true;
  });
}

interface Entry {
  method: string | undefined;
  item: HTMLLIElement;
}

/** The live list of channel messages; details are drawn when opened, so long forms stay cheap. */
export class MessageLogView {
  #entries: Entry[] = [];
  #filter = "";

  constructor(private readonly list: HTMLOListElement) {}

  /** Shows only the messages of one method ("" for all). */
  set filter(method: string) {
    this.#filter = method;
    for (const entry of this.#entries) entry.item.hidden = !this.#matches(entry.method);
  }

  add(message: LoggedMessage, method: string | undefined, extra?: HTMLElement): void {
    const { label, what, failed } = describe(message);
    const item = document.createElement("li");
    item.className = `${message.direction}${failed ? " error-reply" : ""}${isPinned(method) ? " pinned" : ""}`;
    item.dataset.seq = String(message.seq);
    item.dataset.method = method ?? "";
    item.hidden = !this.#matches(method);
    const details = document.createElement("details");
    const summary = document.createElement("summary");
    const direction = document.createElement("span");
    direction.className = "dir";
    direction.textContent = label;
    const whatText = document.createElement("span");
    whatText.className = "what";
    whatText.textContent = ` ${what} `;
    const when = document.createElement("span");
    when.className = "time";
    when.textContent = `frame ${message.frame} · ${time(message.at)}`;
    summary.append(direction, whatText, when);
    details.append(summary);
    details.addEventListener("toggle", () => {
      if (!details.open || details.querySelector("pre") !== null) return;
      const pre = document.createElement("pre");
      pre.textContent = detailText(message);
      details.append(pre);
    });
    item.append(details);
    if (extra !== undefined) item.append(extra);
    const stick = this.list.scrollTop + this.list.clientHeight >= this.list.scrollHeight - 8;
    this.list.append(item);
    this.#entries.push({ method, item });
    const kept = trimUnpinned(this.#entries, shownEntries, (entry) => isPinned(entry.method));
    if (kept !== this.#entries) {
      const keptItems = new Set(kept.map((entry) => entry.item));
      for (const entry of this.#entries) if (!keptItems.has(entry.item)) entry.item.remove();
      this.#entries = kept;
    }
    if (stick) this.list.scrollTop = this.list.scrollHeight;
  }

  /** An entry of the host's own, not a channel message: a title, and details drawn when opened. */
  note(title: string, detail: string, failed: boolean): void {
    const item = document.createElement("li");
    item.className = `host-note${failed ? " error-reply" : ""}`;
    item.dataset.method = "";
    item.hidden = !this.#matches(undefined);
    const details = document.createElement("details");
    const summary = document.createElement("summary");
    const what = document.createElement("span");
    what.className = "what";
    what.textContent = title;
    summary.append(what);
    const pre = document.createElement("pre");
    pre.textContent = detail;
    details.append(summary, pre);
    item.append(details);
    this.list.append(item);
    this.#entries.push({ method: undefined, item });
    this.list.scrollTop = this.list.scrollHeight;
  }

  clear(): void {
    this.#entries = [];
    this.list.replaceChildren();
  }

  #matches(method: string | undefined): boolean {
    return this.#filter === "" || method === this.#filter;
  }
}
