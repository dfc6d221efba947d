// The demo host's small programmatic surface on `window`, for the browser tests and the console.

import type { ModuleFile, ModuleInfo } from "../src/host-client";
import type { CallEnvelope, Envelope } from "../src/platform/browser/host-channel-endpoint";
import type { IntakePayload } from "./forms/form-json";
import type { DemoPayload } from "./intake-controls";

/** "to-module": posted by the host into the frame; "to-host": received from the frame. */
export type Direction = "to-module" | "to-host";

export interface LoggedMessage {
  seq: number;
  /** Which frame the message belongs to: 1 for the first, +1 per "Recreate frame". */
  frame: number;
  at: number;
  direction: Direction;
  /** The envelope as it travelled; undefined when the data was not a valid envelope. */
  envelope: Envelope | undefined;
  raw: unknown;
}

export type SampleFile = "page-1.jpg" | "page-2.jpg" | "page-3.png";

/** How the host answers one "scan-document" request. */
export type ScanAnswer =
  /** A sample page, replied as its absolute same-origin URL or copied into the module's /cache/. */
  | { kind: "sample"; file: SampleFile; via: "url" | "cache" }
  /** Any text, replied unchanged (a path that may or may not exist). */
  | { kind: "path"; path: string }
  /** The person cancelled the scan: the reply holds no value. */
  | { kind: "cancel" };

export type CallOutcome = { ok: true; result: string | null } | { ok: false; code: string; message: string };

/** A host client call as the tests see it: its value, or the module's error code and message. */
export type ClientOutcome<T> = { ok: true; value: T } | { ok: false; code: string; message: string };

export interface ChunkOutcome {
  size: number;
  offset: number;
  base64: string;
}

export interface SavedForm {
  formDef: IntakePayload["formDef"];
  /** The last "form-in-progress" text, unchanged. */
  progress: string;
}

export interface DemoHostApi {
  /** Resolves once the module in the current frame has sent "init". */
  whenReady(): Promise<void>;
  /** Sends "form-fill": a payload object is encoded as JSON, a text is sent as it is. */
  sendForm(payload: DemoPayload | string): Promise<CallOutcome>;
  /** Sends the saved form again with "responsesStr" and "currentPage" from its last progress. */
  resumeSaved(): Promise<CallOutcome>;
  /** Every message of every frame, in the order the host saw them. */
  messages(): LoggedMessage[];
  /** Calls the module made, optionally of one method only. */
  callsFromModule(method?: string): CallEnvelope[];
  /** Argument text of the last "form-in-progress", or null. */
  lastProgress(): string | null;
  /** Argument text of the last "form-result", or null. */
  lastResult(): string | null;
  savedForm(): SavedForm | null;
  forgetSavedForm(): void;
  /** Takes the frame out of the page (the screen going away). */
  removeFrame(): void;
  /** Puts a fresh frame in place and resolves when its module has sent "init". */
  recreateFrame(): Promise<void>;
  /** Answers for future "scan-document" requests, used in order before the person is asked. */
  queueScanAnswers(answers: ScanAnswer[]): void;
  /** Requests that wait for the person to choose. */
  pendingScans(): number;
  /** Answers the oldest waiting request. */
  answerScan(answer: ScanAnswer): Promise<void>;
  /** A file of the module's private file system ("/documents/...") as base64, read directly. */
  readFileBase64(path: string): Promise<string>;
  /** The same, copied out through the module with "read-file" chunk by chunk. */
  readFileThroughModule(path: string): Promise<ClientOutcome<string>>;
  readFileChunk(path: string, offset?: number, length?: number): Promise<ClientOutcome<ChunkOutcome>>;
  deleteFile(path: string): Promise<ClientOutcome<null>>;
  listFiles(folder: string): Promise<ClientOutcome<ModuleFile[]>>;
  /** Passes a back action to the module, as an Android host does with its back button. */
  back(): Promise<ClientOutcome<boolean>>;
  moduleInfo(): Promise<ClientOutcome<ModuleInfo>>;
  clearLog(): void;
}

declare global {
  interface Window {
    demoHost: DemoHostApi;
  }
}
