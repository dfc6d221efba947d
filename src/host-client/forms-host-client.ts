import { HostMethod } from "../models/host-protocol";
import { HostCallError } from "../platform/browser/host-channel-endpoint";
import {
  type ClosableHostChannel,
  createFrameHostEndpoint,
  type MessageTarget,
  type MessageWindow,
} from "../platform/browser/host-channel-frame";
import type {
  FileChunk,
  FormFillPayload,
  FormsHostClient,
  ModuleFile,
  ModuleInfo,
  ScanDocumentHandler,
} from "./types";

/** An error reply of the module: `code` is one of the codes the integration guide lists. */
export class FormsHostError extends Error {
  override readonly name = "FormsHostError";

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The channel's error reply as the client's own error, so hosts see the name they import. */
function asFormsHostError(caught: unknown): never {
  if (caught instanceof HostCallError) throw new FormsHostError(caught.code, caught.message);
  throw caught;
}

/** The largest slice the module answers one "read-file" with. */
export const MAX_CHUNK_BYTES = 512 * 1024;

class Listeners<T extends unknown[]> {
  readonly #all = new Set<(...values: T) => void>();

  add(listener: (...values: T) => void): () => void {
    this.#all.add(listener);
    return () => {
      this.#all.delete(listener);
    };
  }

  emit(...values: T): void {
    for (const listener of [...this.#all]) listener(...values);
  }
}

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function record(text: string | null, method: string): Record<string, unknown> {
  const value: unknown = text === null ? null : JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`${method} answered without a JSON object`);
  }
  return value as Record<string, unknown>;
}

function numberField(value: Record<string, unknown>, key: string, method: string): number {
  const field = value[key];
  if (typeof field !== "number") throw new Error(`${method} answered without a number "${key}"`);
  return field;
}

function textList(value: Record<string, unknown>, key: string, method: string): string[] {
  const field = value[key];
  if (!Array.isArray(field) || !field.every((item) => typeof item === "string")) {
    throw new Error(`${method} answered without a list of texts "${key}"`);
  }
  return field;
}

function moduleFiles(value: Record<string, unknown>): ModuleFile[] {
  const files = value.files;
  if (!Array.isArray(files)) throw new Error('list-files answered without "files"');
  return files.map((entry: unknown) => {
    if (typeof entry !== "object" || entry === null) throw new Error("list-files answered with a bad entry");
    const { path, size } = entry as Record<string, unknown>;
    if (typeof path !== "string" || typeof size !== "number") {
      throw new Error("list-files answered with a bad entry");
    }
    return { path, size };
  });
}

/** The client over any channel endpoint of the host side; `connectToFrame` is the usual way in. */
export function createFormsHostClient(channel: ClosableHostChannel): FormsHostClient {
  const inits = new Listeners<[]>();
  const progress = new Listeners<[string]>();
  const results = new Listeners<[string]>();
  const cancels = new Listeners<[]>();
  let scanHandler: ScanDocumentHandler | null = null;
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });

  channel.setMethodCallHandler(async (method, argument) => {
    switch (method) {
      case HostMethod.init:
        markReady();
        inits.emit();
        return null;
      case HostMethod.formInProgress:
        if (argument !== null) progress.emit(argument);
        return null;
      case HostMethod.formResult:
        if (argument !== null) results.emit(argument);
        return null;
      case HostMethod.formCancel:
        cancels.emit();
        return null;
      case HostMethod.scanDocument:
        return scanHandler === null ? null : scanHandler();
      default:
        throw new Error(`The host has no method ${method}`);
    }
  });

  const invoke = (method: string, argument: string | null) =>
    channel.invokeMethod(method, argument).catch(asFormsHostError);
  const call = (method: string, argument: unknown = null) =>
    invoke(method, argument === null ? null : JSON.stringify(argument));

  async function readFileChunk(path: string, offset = 0, length = MAX_CHUNK_BYTES): Promise<FileChunk> {
    const reply = record(await call(HostMethod.readFile, { path, offset, length }), HostMethod.readFile);
    const data = reply.data;
    if (typeof data !== "string") throw new Error('read-file answered without "data"');
    return {
      size: numberField(reply, "size", HostMethod.readFile),
      offset: numberField(reply, "offset", HostMethod.readFile),
      bytes: decodeBase64(data),
    };
  }

  return {
    ready,
    async fill(payload: FormFillPayload | string) {
      await invoke(HostMethod.formFill, typeof payload === "string" ? payload : JSON.stringify(payload));
    },
    onInit: (listener) => inits.add(listener),
    onProgress: (listener) => progress.add(listener),
    onResult: (listener) => results.add(listener),
    onCancel: (listener) => cancels.add(listener),
    onScanDocument(handler) {
      scanHandler = handler;
    },
    readFileChunk,
    async readFile(path) {
      const first = await readFileChunk(path);
      const whole = new Uint8Array(first.size);
      whole.set(first.bytes, 0);
      let filled = first.bytes.length;
      while (filled < first.size) {
        const next = await readFileChunk(path, filled);
        // A file that shrank under us must not loop forever or be handed back half-read.
        if (next.bytes.length === 0 || next.size !== first.size) {
          throw new Error(`${path} changed while it was read`);
        }
        whole.set(next.bytes, filled);
        filled += next.bytes.length;
      }
      return whole;
    },
    async deleteFile(path) {
      await call(HostMethod.deleteFile, { path });
    },
    async listFiles(folder) {
      return moduleFiles(record(await call(HostMethod.listFiles, { folder }), HostMethod.listFiles));
    },
    async back() {
      return record(await call(HostMethod.back), HostMethod.back).handled === true;
    },
    async moduleInfo(): Promise<ModuleInfo> {
      const method = HostMethod.moduleInfo;
      const info = record(await call(method), method);
      const { version } = info;
      if (typeof version !== "string") throw new Error(`${method} answered without a "version"`);
      return {
        version,
        protocol: numberField(info, "protocol", method),
        pageKinds: textList(info, "pageKinds", method),
        extensions: textList(info, "extensions", method),
        // Bundles from before the field kept files wherever they ran, or failed at each write.
        fileStore: info.fileStore !== false,
      };
    },
    close: () => channel.close(),
  } satisfies FormsHostClient;
}

export interface FrameConnection {
  /** The frame's window (`iframe.contentWindow`), or a stand-in that posts to it. */
  frame: MessageTarget;
  /** The module's origin: its messages are taken only from there, and ours go only there. */
  moduleOrigin: string;
  /** The window the frame posts to; the page's own `window` by default. */
  hostWindow?: MessageWindow;
}

/**
 * Connects to a module in an iframe. Call it as soon as the iframe is in the document, before
 * its page loads, so the module's "init" is not missed; give the module's URL the parameter
 * `hostOrigin` set to this page's origin.
 */
export function connectToFrame({
  frame,
  moduleOrigin,
  hostWindow = window,
}: FrameConnection): FormsHostClient {
  return createFormsHostClient(createFrameHostEndpoint(frame, moduleOrigin, hostWindow));
}
