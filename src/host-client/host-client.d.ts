// Types of host-client.js, the typed client for web and JavaScript hosts of the forms module.
// Kept by hand so hosts get one self-contained file; a type test holds it equal to the source.

/** The "form-fill" payload. Colours are texts such as "#1E88E5". */
export interface FormFillPayload {
  /** The form definition as a JSON object. */
  formDef: object;
  primaryColor: string;
  accentColor: string;
  titleTextColor: string;
  /** The text of an earlier "form-in-progress" (or result), to resume its answers. */
  responsesStr?: string;
  /** The page to resume at, counted from 0. */
  currentPage?: number;
  externalPhone?: { label: string | null; phone: string | null };
  contactEmailAutofill?: string;
  /** A BCP 47 tag ("es", "en-GB") for the interface language; an unsupported one is ignored. */
  locale?: string;
}

/** What the loaded module is and can show. */
export interface ModuleInfo {
  version: string;
  protocol: number;
  pageKinds: string[];
  extensions: string[];
  /** False when the module cannot keep files (storage denied): photos, signatures and PDFs fail. */
  fileStore: boolean;
}

/** One slice of a file, as "read-file" answers it. */
export interface FileChunk {
  /** Size of the whole file in bytes. */
  size: number;
  offset: number;
  bytes: Uint8Array<ArrayBuffer>;
}

export interface ModuleFile {
  path: string;
  size: number;
}

/** Answers a "scan-document" request: the path or URL of the scanned image, or null when cancelled. */
export type ScanDocumentHandler = () => Promise<string | null> | string | null;

/** The host's side of one module, with every call of the host channel as a typed method. */
export interface FormsHostClient {
  /** Resolves at the module's first "init": calls to the module make sense from then on. */
  readonly ready: Promise<void>;
  /**
   * Shows a form; a text is sent as it is (a payload kept as JSON). Rejects with a
   * `FormsHostError` ("bad-definition") when the module refuses it.
   */
  fill(payload: FormFillPayload | string): Promise<void>;
  /** Every "init": the module (re)started in the frame. Returns a function that stops listening. */
  onInit(listener: () => void): () => void;
  /** Every "form-in-progress" text: keep the last one to resume the form later. */
  onProgress(listener: (progress: string) => void): () => void;
  /** The "form-result" text of a submitted form. */
  onResult(listener: (result: string) => void): () => void;
  /** The person discarded the form, or the module's screen went away. */
  onCancel(listener: () => void): () => void;
  /** Who answers "scan-document"; without one every request is answered as cancelled. */
  onScanDocument(handler: ScanDocumentHandler | null): void;
  /** One slice of a module file; `length` at most 524288 bytes (the default). */
  readFileChunk(path: string, offset?: number, length?: number): Promise<FileChunk>;
  /** A whole module file ("/documents/...", "/external/...", "/cache/..."), read slice by slice. */
  readFile(path: string): Promise<Uint8Array<ArrayBuffer>>;
  deleteFile(path: string): Promise<void>;
  /** Every file below a folder of the module, with its size. */
  listFiles(folder: string): Promise<ModuleFile[]>;
  /** Passes the system back action on; true when the module used it (a form is shown). */
  back(): Promise<boolean>;
  moduleInfo(): Promise<ModuleInfo>;
  /** Stops listening to the frame. */
  close(): void;
}

/** An error reply of the module: `code` is one of the codes the integration guide lists. */
export declare class FormsHostError extends Error {
  readonly code: string;
  readonly name: "FormsHostError";
  constructor(code: string, message: string);
}

/** The largest slice the module answers one "read-file" with. */
export declare const MAX_CHUNK_BYTES: number;

/** The fields of a message event the client reads. */
export interface ReceivedMessage {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

export interface FrameConnection {
  /** The frame's window (`iframe.contentWindow`), or a stand-in that posts to it. */
  frame: { postMessage(message: unknown, targetOrigin: string): void };
  /** The module's origin: its messages are taken only from there, and ours go only there. */
  moduleOrigin: string;
  /** The window the frame posts to; the page's own `window` by default. */
  hostWindow?: {
    postMessage(message: unknown, targetOrigin: string): void;
    addEventListener(type: "message", listener: (event: ReceivedMessage) => void): void;
    removeEventListener(type: "message", listener: (event: ReceivedMessage) => void): void;
  };
}

/**
 * Connects to a module in an iframe. Call it as soon as the iframe is in the document, before
 * its page loads, so the module's "init" is not missed; give the module's URL the parameter
 * `hostOrigin` set to this page's origin.
 */
export declare function connectToFrame(connection: FrameConnection): FormsHostClient;
