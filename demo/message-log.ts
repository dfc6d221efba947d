import type { LoggedMessage } from "./demo-api";

const shownEntries = 300;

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

/** The live list of channel messages; details are drawn when opened, so long forms stay cheap. */
export class MessageLogView {
  constructor(private readonly list: HTMLOListElement) {}

  add(message: LoggedMessage, extra?: HTMLElement): void {
    const { label, what, failed } = describe(message);
    const item = document.createElement("li");
    item.className = `${message.direction}${failed ? " error-reply" : ""}`;
    item.dataset.seq = String(message.seq);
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
    while (this.list.childElementCount > shownEntries) this.list.firstElementChild?.remove();
    if (stick) this.list.scrollTop = this.list.scrollHeight;
  }

  clear(): void {
    this.list.replaceChildren();
  }
}
