/** A file of a listing: its absolute path and its size in bytes. */
export interface StoredFileEntry {
  path: string;
  size: number;
}

/** There is no file (or folder) at the path asked for; other failures are plain errors. */
export class MissingFileError extends Error {
  override readonly name = "MissingFileError";
}

/** The device has no room for the file: nothing of it is kept, and a later write may succeed. */
export class StorageFullError extends Error {
  override readonly name = "StorageFullError";
}

/** The store cannot be opened at all, as when the browser denies this origin its storage. */
export class StoreUnavailableError extends Error {
  override readonly name = "StoreUnavailableError";
}

/**
 * The module's files. Paths are absolute POSIX paths into the origin's private file system
 * ("/documents/...", "/external/...", "/cache/..."); a path may also be an http(s):, blob: or
 * data: URL, which is read-only.
 */
export interface FileStore {
  /** Whether the store can be opened at all; false for good once it could not be. */
  available(): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /**
   * Up to `length` bytes from `offset` (fewer at the end of the file); offset and length are
   * whole non-negative numbers. Fails with `MissingFileError` when there is no file.
   */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Size in bytes; fails with `MissingFileError` when there is no file. */
  size(path: string): Promise<number>;
  /**
   * Every file below the folder, in its subfolders too, sorted by path; fails with
   * `MissingFileError` when there is no such folder. URLs cannot be listed.
   */
  list(folder: string): Promise<StoredFileEntry[]>;
  /**
   * Writes the whole file, replacing any file of that name. A write that fails leaves what was
   * there before (no file, or the previous content); with `StorageFullError` when out of room.
   */
  write(path: string, bytes: Uint8Array, options?: { lastModified?: number }): Promise<void>;
  /** Deletes a file; fails when it cannot be deleted (with `MissingFileError` when there is none). */
  delete(path: string): Promise<void>;
  /** Last-modified time in milliseconds since the Unix epoch. */
  lastModified(path: string): Promise<number>;
}

/** Where the module's directories lie in the file store. */
export interface Directories {
  documentsDirectory(): Promise<string>;
  externalStorageDirectories(): Promise<string[]>;
}
