import { log } from "../../logging/logger";
import { type Directories, type FileStore, type StoredFileEntry, StoreUnavailableError } from "../file-store";
import { checkRange, failing, isMissing, messageOf, notFoundAfter } from "./opfs-failures";
import type { OpfsDirectory, OpfsFileHandle } from "./opfs-handles";
import { isUrlPath, parseFolderPath, parseStorePath, type StorePath, timeRecordPath } from "./store-paths";

export interface OpfsFileStoreOptions {
  root?: () => Promise<OpfsDirectory>;
  fetch?: (url: string) => Promise<Response>;
}

/**
 * Files in the Origin Private File System; http(s):, blob: and data: URLs are read with fetch,
 * exist when the fetch succeeds, and cannot be written or deleted.
 */
/**
 * The browser lets go of an aborted write's file a moment after the abort: a removal until then is
 * refused as locked, and would leave an empty file listed. It is tried again after these waits (ms).
 */
const UNFINISHED_REMOVAL_WAITS = [0, 10, 50, 200];

function isLocked(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NoModificationAllowedError";
}

export function createOpfsFileStore(options: OpfsFileStoreOptions = {}): FileStore {
  const openRoot = options.root ?? (() => navigator.storage.getDirectory());
  // Asked once: a store the browser refuses stays refused for the page's life.
  let opened: Promise<OpfsDirectory> | undefined;
  const root = (): Promise<OpfsDirectory> => {
    opened ??= Promise.resolve()
      .then(openRoot)
      .catch((error: unknown) => {
        throw new StoreUnavailableError(`The file store cannot be opened: ${messageOf(error)}`, {
          cause: error,
        });
      });
    return opened;
  };
  const fetchUrl = options.fetch ?? ((url: string) => fetch(url));

  async function directory(names: readonly string[], create: boolean): Promise<OpfsDirectory> {
    let current = await root();
    for (const name of names) current = await current.getDirectoryHandle(name, { create });
    return current;
  }

  async function fileHandle(path: StorePath): Promise<OpfsFileHandle> {
    return (await directory(path.directories, false)).getFileHandle(path.name);
  }

  /** Writes the file whole; true when it was not there before. */
  async function writeFile(path: StorePath, bytes: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const parent = await directory(path.directories, true);
    let existed = true;
    const handle = await parent.getFileHandle(path.name).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
      existed = false;
      return parent.getFileHandle(path.name, { create: true });
    });
    try {
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes);
        await writable.close();
      } catch (error) {
        // The swap file is thrown away; the file keeps its previous content.
        await writable.abort(error).catch((abortError: unknown) => {
          log(() => `File store could not abort a write ${messageOf(abortError)}`);
        });
        throw error;
      }
    } catch (error) {
      // A file that this write created is empty: it must not be listed or read as a file.
      if (!existed) await removeQuietly(parent, path.name);
      throw error;
    }
    return !existed;
  }

  async function removeQuietly(parent: OpfsDirectory, name: string): Promise<void> {
    for (const delay of [...UNFINISHED_REMOVAL_WAITS, undefined]) {
      try {
        await parent.removeEntry(name);
        return;
      } catch (error) {
        if (isMissing(error)) return;
        if (delay === undefined || !isLocked(error)) {
          log(() => `File store could not remove a file it left unfinished ${name} ${messageOf(error)}`);
          return;
        }
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }

  async function removeTimeRecord(path: StorePath): Promise<void> {
    const record = timeRecordPath(path);
    try {
      await (await directory(record.directories, false)).removeEntry(record.name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async function recordedTime(path: StorePath, text: string): Promise<number | undefined> {
    let record: unknown;
    try {
      const file = await (await fileHandle(timeRecordPath(path))).getFile();
      record = JSON.parse(new TextDecoder().decode(await file.arrayBuffer()));
    } catch (error) {
      if (isMissing(error)) return undefined;
      log(() => `File store ignores an unreadable time record ${text} ${messageOf(error)}`);
      return undefined;
    }
    const time: unknown =
      typeof record === "object" && record !== null ? Reflect.get(record, "lastModified") : undefined;
    if (typeof time === "number" && Number.isFinite(time)) return time;
    log(() => `File store ignores a malformed time record ${text}`);
    return undefined;
  }

  async function listInto(
    folder: OpfsDirectory,
    path: string,
    found: StoredFileEntry[],
  ): Promise<StoredFileEntry[]> {
    for await (const [name, entry] of folder.entries()) {
      const entryPath = `${path}/${name}`;
      if (entry.kind === "directory") {
        await listInto(await folder.getDirectoryHandle(name), entryPath, found);
      } else {
        found.push({ path: entryPath, size: (await (await folder.getFileHandle(name)).getFile()).size });
      }
    }
    return found;
  }

  // A second delete of a path waits for the first, and then finds no file.
  const pendingDeletes = new Map<string, Promise<unknown>>();
  function oneDeleteAtATime(path: string, work: () => Promise<void>): Promise<void> {
    const before = pendingDeletes.get(path) ?? Promise.resolve();
    const mine = before.catch(() => undefined).then(work);
    pendingDeletes.set(path, mine);
    const forget = () => {
      if (pendingDeletes.get(path) === mine) pendingDeletes.delete(path);
    };
    mine.then(forget, forget);
    return mine;
  }

  async function presentAfterFailure(path: StorePath): Promise<boolean> {
    try {
      await fileHandle(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async function fetchOk(url: string): Promise<Response> {
    const response = await fetchUrl(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response;
  }

  return {
    async available() {
      try {
        await root();
        return true;
      } catch (error) {
        log(() => messageOf(error));
        return false;
      }
    },

    async exists(path) {
      if (isUrlPath(path)) {
        try {
          const response = await fetchUrl(path);
          response.body
            ?.cancel()
            .catch((error: unknown) => log(() => `File store fetch not cancelled ${messageOf(error)}`));
          return response.ok;
        } catch {
          // Unreachable is absent: the caller only asks whether it can use the file.
          return false;
        }
      }
      let parsed: StorePath;
      try {
        parsed = parseStorePath(path);
      } catch {
        // A path the store refuses names no file in it.
        return false;
      }
      try {
        await fileHandle(parsed);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw new Error(`Checking ${path} failed: ${messageOf(error)}`, { cause: error });
      }
    },

    read(path) {
      return failing("Reading", path, async () => {
        if (isUrlPath(path)) return new Uint8Array(await (await fetchOk(path)).arrayBuffer());
        const file = await (await fileHandle(parseStorePath(path))).getFile();
        return new Uint8Array(await file.arrayBuffer());
      });
    },

    readRange(path, offset, length) {
      return failing("Reading", path, async () => {
        checkRange(offset, length);
        if (isUrlPath(path)) {
          const bytes = new Uint8Array(await (await fetchOk(path)).arrayBuffer());
          return bytes.slice(offset, offset + length);
        }
        const file = await (await fileHandle(parseStorePath(path))).getFile();
        return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
      });
    },

    size(path) {
      return failing("Reading the size of", path, async () => {
        if (isUrlPath(path)) return (await fetchOk(path)).arrayBuffer().then((bytes) => bytes.byteLength);
        return (await (await fileHandle(parseStorePath(path))).getFile()).size;
      });
    },

    list(folder) {
      return failing("Listing", folder, async () => {
        if (isUrlPath(folder)) throw new Error("a URL cannot be listed");
        const names = parseFolderPath(folder);
        const found = await listInto(await directory(names, false), `/${names.join("/")}`, []);
        return found.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
      });
    },

    write(path, bytes, writeOptions = {}) {
      return failing("Writing", path, async () => {
        if (isUrlPath(path)) throw new Error("a URL is read-only");
        const { lastModified } = writeOptions;
        if (lastModified !== undefined && !Number.isFinite(lastModified)) {
          throw new Error(`lastModified ${lastModified} is not a time`);
        }
        const parsed = parseStorePath(path);
        // A copy: the caller may reuse its buffer while the write is under way.
        const created = await writeFile(parsed, new Uint8Array(bytes));
        try {
          if (lastModified === undefined) {
            await removeTimeRecord(parsed);
          } else {
            await writeFile(
              timeRecordPath(parsed),
              new TextEncoder().encode(JSON.stringify({ lastModified })),
            );
          }
        } catch (error) {
          // A write that failed leaves no new file behind, also when only its time could not be kept.
          if (created) await removeQuietly(await directory(parsed.directories, false), parsed.name);
          throw error;
        }
      });
    },

    delete(path) {
      return oneDeleteAtATime(path, () =>
        failing("Deleting", path, async () => {
          if (isUrlPath(path)) throw new Error("a URL is read-only");
          const parsed = parseStorePath(path);
          // Asking for the file first keeps a directory of that name from being removed.
          await fileHandle(parsed);
          try {
            await (await directory(parsed.directories, false)).removeEntry(parsed.name);
          } catch (error) {
            // The browser refuses to remove an entry that another removal (another page) holds;
            // once that one is done the file is gone, which is what the caller asked for.
            if (!isMissing(error) && !(await presentAfterFailure(parsed))) throw notFoundAfter(error);
            throw error;
          }
          await removeTimeRecord(parsed);
        }),
      );
    },

    lastModified(path) {
      return failing("Reading the time of", path, async () => {
        if (isUrlPath(path)) {
          const header = (await fetchOk(path)).headers.get("Last-Modified");
          const time = header === null ? Number.NaN : Date.parse(header);
          if (Number.isNaN(time)) throw new Error("no Last-Modified header");
          return time;
        }
        const parsed = parseStorePath(path);
        const file = await (await fileHandle(parsed)).getFile();
        return (await recordedTime(parsed, path)) ?? file.lastModified;
      });
    },
  } satisfies FileStore;
}

/** The documents directory and the one external storage directory of the module's files. */
export function createOpfsDirectories(): Directories {
  return {
    documentsDirectory: () => Promise.resolve("/documents"),
    externalStorageDirectories: () => Promise.resolve(["/external"]),
  } satisfies Directories;
}
