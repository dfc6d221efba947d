/** A file of a listing: its absolute path and its size in bytes. */
export interface StoredFileEntry {
  path: string;
  size: number;
}

/** There is no file (or folder) at the path asked for; other failures are plain errors. */
export class MissingFileError extends Error {
  override readonly name = "MissingFileError";
}

/**
 * The module's files. Paths are absolute POSIX paths into the origin's private file system
 * ("/documents/...", "/external/...", "/cache/..."); a path may also be an http(s):, blob: or
 * data: URL, which is read-only.
 */
export interface FileStore {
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
  /** Writes the whole file, replacing any file of that name. */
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
