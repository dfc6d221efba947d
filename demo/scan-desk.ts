import type { SampleFile, ScanAnswer } from "./demo-api";
import { safeFileName, writeModuleFile } from "./opfs-files";
import page1Url from "./samples/page-1.jpg";
import page2Url from "./samples/page-2.jpg";
import page3Url from "./samples/page-3.png";

const sampleUrls: Readonly<Record<SampleFile, string>> = {
  "page-1.jpg": page1Url,
  "page-2.jpg": page2Url,
  "page-3.png": page3Url,
};

export const sampleFiles = Object.keys(sampleUrls) as SampleFile[];

/** The absolute same-origin URL of a sample page. */
export function sampleUrl(file: SampleFile): string {
  return new URL(sampleUrls[file], document.baseURI).href;
}

let copies = 0;

/** Stores bytes under the module's /cache/ folder, as a native scanner would, and gives the path. */
export async function putInCache(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  copies += 1;
  const path = `/cache/scan-${Date.now()}-${copies}-${safeFileName(name)}`;
  await writeModuleFile(path, bytes);
  return path;
}

/** The reply text for an answer: a URL, a /cache/ path, any given text, or null for a cancel. */
export async function replyFor(answer: ScanAnswer): Promise<string | null> {
  switch (answer.kind) {
    case "cancel":
      return null;
    case "path":
      return answer.path;
    case "sample": {
      const url = sampleUrl(answer.file);
      if (answer.via === "url") return url;
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Sample ${answer.file} not served (${response.status})`);
      return putInCache(answer.file, new Uint8Array(await response.arrayBuffer()));
    }
  }
}

interface PendingScan {
  number: number;
  resolve: (reply: string | null) => void;
  reject: (error: Error) => void;
}

/**
 * The host's document scanner, played by the person at the desk: every "scan-document" request
 * waits here until it is answered, unless an answer was queued for it beforehand.
 */
export class ScanDesk {
  readonly #queued: ScanAnswer[] = [];
  readonly #pending: PendingScan[] = [];
  #requests = 0;

  constructor(private readonly onChange: () => void) {}

  /** Handles one request; resolves with the reply text. */
  request(): Promise<string | null> {
    this.#requests += 1;
    const queued = this.#queued.shift();
    if (queued !== undefined) return replyFor(queued);
    return new Promise((resolve, reject) => {
      this.#pending.push({ number: this.#requests, resolve, reject });
      this.onChange();
    });
  }

  queue(answers: readonly ScanAnswer[]): void {
    this.#queued.push(...answers);
  }

  pending(): readonly number[] {
    return this.#pending.map((scan) => scan.number);
  }

  /** Answers the oldest waiting request; a failure to make the reply becomes the call's error. */
  async answer(answer: ScanAnswer): Promise<void> {
    const scan = this.#pending.shift();
    if (scan === undefined) throw new Error("No scan request is waiting");
    this.onChange();
    try {
      scan.resolve(await replyFor(answer));
    } catch (error) {
      scan.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Answers the oldest waiting request with a file the person picked. */
  async answerWithFile(file: File): Promise<void> {
    const scan = this.#pending.shift();
    if (scan === undefined) throw new Error("No scan request is waiting");
    this.onChange();
    try {
      scan.resolve(await putInCache(file.name, new Uint8Array(await file.arrayBuffer())));
    } catch (error) {
      scan.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
