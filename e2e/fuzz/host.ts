// A bare host for the fuzzer: the module in an iframe and raw envelopes, so the host can send what
// no well-behaved endpoint would (odd methods, malformed envelopes) and count every reply.

export interface FuzzReply {
  result?: string | null;
  error?: unknown;
}

export interface FuzzModuleCall {
  method: unknown;
  argument: unknown;
}

export interface FuzzHostApi {
  /** Posts a message to the module's window as it is. */
  post(message: unknown): void;
  /** Posts the message with the host's next call number as its "id"; returns that number. */
  postNumbered(message: Record<string, unknown>): number;
  call(method: string, argument: string | null): number;
  /** Every reply the module sent to the call with this number. */
  replies(id: number): FuzzReply[];
  /** The calls the module made, in order; each got an empty reply. */
  moduleCalls(): FuzzModuleCall[];
}

declare global {
  interface Window {
    fuzzHost?: FuzzHostApi;
    __pwned?: unknown;
  }
}

export interface FuzzHostSettings {
  moduleUrl: string;
  moduleOrigin: string;
  channelName: string;
}

/**
 * Runs in the host page (handed to `page.evaluate`, so it may use nothing from outside its body):
 * puts the module's frame in the page and listens to it before it loads, so "init" is not missed.
 */
export function installFuzzHost(settings: FuzzHostSettings): void {
  const { moduleUrl, moduleOrigin, channelName } = settings;
  const iframe = document.createElement("iframe");
  iframe.id = "module-frame";
  iframe.title = "Forms module";
  iframe.style.cssText = "width:412px;height:800px;border:0;display:block";
  document.body.append(iframe);
  const frameWindow = iframe.contentWindow;
  if (frameWindow === null) throw new Error("The frame has no window");

  let nextId = 1;
  const replies = new Map<number, FuzzReply[]>();
  const moduleCalls: FuzzModuleCall[] = [];

  window.addEventListener("message", (event: MessageEvent) => {
    if (event.source !== frameWindow || event.origin !== moduleOrigin) return;
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const envelope = data as Record<string, unknown>;
    if (envelope.channel !== channelName) return;
    const id = envelope.id;
    if (envelope.kind === "reply" && typeof id === "number") {
      const list = replies.get(id) ?? [];
      list.push(
        "error" in envelope ? { error: envelope.error } : { result: envelope.result as string | null },
      );
      replies.set(id, list);
    } else if (envelope.kind === "call") {
      moduleCalls.push({ method: envelope.method, argument: envelope.argument });
      frameWindow.postMessage({ channel: channelName, kind: "reply", id, result: null }, moduleOrigin);
    }
  });

  const post = (message: unknown) => frameWindow.postMessage(message, moduleOrigin);
  const postNumbered = (message: Record<string, unknown>) => {
    const id = nextId++;
    post({ ...message, id });
    return id;
  };
  window.fuzzHost = {
    post,
    postNumbered,
    call: (method, argument) => postNumbered({ channel: channelName, kind: "call", method, argument }),
    replies: (id) => replies.get(id) ?? [],
    moduleCalls: () => [...moduleCalls],
  };
  iframe.src = moduleUrl;
}
