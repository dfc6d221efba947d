import type { Page } from "@playwright/test";

/** The reply envelope of a host call, as the native host receives it. */
export type NativeReply =
  | { kind: "reply"; id: number; result: string | null }
  | { kind: "reply"; id: number; error: { code: string; message: string } };

declare global {
  interface Window {
    nativeHost: {
      /** Every envelope the module posted, decoded. */
      received: { kind: string; id: number; method?: string; argument?: string | null }[];
      /** What "scan-document" is answered with. */
      scanReply: string | null;
      call(method: string, argument?: string | null): Promise<NativeReply>;
    };
  }
}

/**
 * Plays a native host the way an Android WebView's web message listener does: `window.FormsHost`
 * is there before the module's scripts run, takes envelopes as text and delivers them as
 * `{data: text}` events. It answers every module call at once.
 */
function installNativeHost(): void {
  const channel = "app.forms.host";
  const waiting = new Map<number, (reply: NativeReply) => void>();
  let nextId = 1;
  const host: { postMessage(text: string): void; onmessage: ((event: { data: string }) => void) | null } = {
    onmessage: null,
    postMessage(text) {
      const envelope = JSON.parse(text);
      window.nativeHost.received.push(envelope);
      if (envelope.kind === "reply") {
        waiting.get(envelope.id)?.(envelope);
        waiting.delete(envelope.id);
        return;
      }
      const result = envelope.method === "scan-document" ? window.nativeHost.scanReply : null;
      const reply = JSON.stringify({ channel, kind: "reply", id: envelope.id, result });
      setTimeout(() => host.onmessage?.({ data: reply }), 0);
    },
  };
  Object.assign(window, {
    FormsHost: host,
    nativeHost: {
      received: [],
      scanReply: null,
      call(method: string, argument: string | null = null) {
        const id = nextId++;
        return new Promise((resolve) => {
          waiting.set(id, resolve);
          host.onmessage?.({ data: JSON.stringify({ channel, kind: "call", id, method, argument }) });
        });
      },
    },
  });
}

/** Opens the module on its own as a native WebView would, and waits for its "init". */
export async function openWithNativeHost(page: Page): Promise<void> {
  await page.addInitScript(installNativeHost);
  await page.goto("/index.html");
  await page.waitForFunction(() => window.nativeHost.received.some((envelope) => envelope.method === "init"));
}

/** A file of the module's private file system, read directly (the test page shares its origin). */
export async function readOpfsFile(page: Page, path: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (name) => {
    let folder = await navigator.storage.getDirectory();
    const segments = name.slice(1).split("/");
    const file = segments.pop() ?? "";
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
    const bytes = new Uint8Array(await (await (await folder.getFileHandle(file)).getFile()).arrayBuffer());
    let binary = "";
    for (let start = 0; start < bytes.length; start += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
    }
    return btoa(binary);
  }, path);
  return Buffer.from(base64, "base64");
}

/** A whole file copied out through "read-file", chunk by chunk, as the integration guide does it. */
export async function copyOutThroughModule(page: Page, path: string): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let offset = 0;
  for (;;) {
    const reply = await page.evaluate(
      ([name, at]) => window.nativeHost.call("read-file", JSON.stringify({ path: name, offset: at })),
      [path, offset] as const,
    );
    if (!("result" in reply) || reply.result === null)
      throw new Error(`read-file ${path}: ${JSON.stringify(reply)}`);
    const chunk = JSON.parse(reply.result) as { size: number; offset: number; data: string };
    const bytes = Buffer.from(chunk.data, "base64");
    chunks.push(bytes);
    offset += bytes.length;
    if (offset >= chunk.size || bytes.length === 0) return Buffer.concat(chunks);
  }
}
