import { isUrlPath, parseFolderPath, parseStorePath } from "../browser/store-paths";
import type { Clock } from "../clock";
import {
  type Directories,
  type FileStore,
  MissingFileError,
  StorageFullError,
  type StoredFileEntry,
  StoreUnavailableError,
} from "../file-store";
import { FakeClock } from "./fake-clock";

interface StoredFile {
  bytes: Uint8Array;
  lastModified: number;
}

/**
 * Files in memory under the browser store's rules: the same paths are refused, URLs are
 * read-only, deleting a missing file fails. Set `failWrites` (or `failReads`, `failDeletes`) to
 * make those operations fail, `full` to refuse writes for want of room, `unavailable` to refuse
 * everything as a store that cannot be opened.
 */
export class MemoryFileStore implements FileStore {
  failWrites = false;
  full = false;
  unavailable = false;
  failReads = false;
  failDeletes = false;
  readonly #files = new Map<string, StoredFile>();

  constructor(private readonly clock: Clock = new FakeClock()) {}

  async available(): Promise<boolean> {
    return !this.unavailable;
  }

  async exists(path: string): Promise<boolean> {
    this.#checkOpen("Checking", path);
    if (!isUrlPath(path) && !isAcceptedPath(path)) return false;
    return this.#files.has(path);
  }

  async read(path: string): Promise<Uint8Array> {
    if (this.failReads) throw new Error(`Reading ${path} failed: injected failure`);
    this.#checkOpen("Reading", path);
    return this.#stored("Reading", path).bytes.slice();
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    if (this.failReads) throw new Error(`Reading ${path} failed: injected failure`);
    if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0) {
      throw new Error(`Reading ${path} failed: offset ${offset} and length ${length} must be whole numbers`);
    }
    return this.#stored("Reading", path).bytes.slice(offset, offset + length);
  }

  async size(path: string): Promise<number> {
    return this.#stored("Reading the size of", path).bytes.length;
  }

  async list(folder: string): Promise<StoredFileEntry[]> {
    if (isUrlPath(folder)) throw new Error(`Listing ${folder} failed: a URL cannot be listed`);
    const prefix = `/${parseFolderPath(folder).join("/")}/`;
    const found = [...this.#files]
      .filter(([path]) => path.startsWith(prefix))
      .map(([path, file]) => ({ path, size: file.bytes.length }))
      .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    if (found.length === 0) throw new MissingFileError(`Listing ${folder} failed: no such folder`);
    return found;
  }

  async write(path: string, bytes: Uint8Array, options: { lastModified?: number } = {}): Promise<void> {
    if (this.failWrites) throw new Error(`Writing ${path} failed: injected failure`);
    this.#checkOpen("Writing", path);
    if (this.full) throw new StorageFullError(`Writing ${path} failed: no room left`);
    checkWritable("Writing", path);
    this.#files.set(path, { bytes: bytes.slice(), lastModified: options.lastModified ?? this.clock.now() });
  }

  async delete(path: string): Promise<void> {
    if (this.failDeletes) throw new Error(`Deleting ${path} failed: injected failure`);
    checkWritable("Deleting", path);
    this.#stored("Deleting", path);
    this.#files.delete(path);
  }

  async lastModified(path: string): Promise<number> {
    return this.#stored("Reading the time of", path).lastModified;
  }

  #checkOpen(operation: string, path: string): void {
    if (this.unavailable && !isUrlPath(path)) {
      throw new StoreUnavailableError(`${operation} ${path} failed: the file store cannot be opened`);
    }
  }

  /** Puts a file in place as if someone else had written it (also at a URL, as a served file). */
  put(path: string, bytes: Uint8Array, lastModified: number = this.clock.now()): void {
    this.#files.set(path, { bytes: bytes.slice(), lastModified });
  }

  /** Every path that holds a file, in the order they were first written. */
  paths(): string[] {
    return [...this.#files.keys()];
  }

  /** The bytes at `path`, or undefined. */
  get(path: string): Uint8Array | undefined {
    return this.#files.get(path)?.bytes.slice();
  }

  #stored(operation: string, path: string): StoredFile {
    if (!isUrlPath(path)) parseStorePath(path);
    const file = this.#files.get(path);
    if (file === undefined) throw new MissingFileError(`${operation} ${path} failed: no such file`);
    return file;
  }
}

function isAcceptedPath(path: string): boolean {
  try {
    parseStorePath(path);
    return true;
  } catch {
    return false;
  }
}

function checkWritable(operation: string, path: string): void {
  if (isUrlPath(path)) throw new Error(`${operation} ${path} failed: a URL is read-only`);
  parseStorePath(path);
}

/** Directory paths as the browser store lays them out; set `fail` to make both lookups fail. */
export class MemoryDirectories implements Directories {
  documents = "/documents";
  external: string[] = ["/external"];
  fail = false;

  async documentsDirectory(): Promise<string> {
    if (this.fail) throw new Error("No documents directory");
    return this.documents;
  }

  async externalStorageDirectories(): Promise<string[]> {
    if (this.fail) throw new Error("No external storage directories");
    return [...this.external];
  }
}
