/**
 * The module's files. Paths are absolute POSIX paths into the origin's private file system
 * ("/documents/...", "/external/...", "/cache/..."); a path may also be an http(s):, blob: or
 * data: URL, which is read-only.
 */
export interface FileStore {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing any file of that name. */
  write(path: string, bytes: Uint8Array, options?: { lastModified?: number }): Promise<void>;
  /** Deletes a file; fails when it cannot be deleted. */
  delete(path: string): Promise<void>;
  /** Last-modified time in milliseconds since the Unix epoch. */
  lastModified(path: string): Promise<number>;
}

/** Where the module's directories lie in the file store. */
export interface Directories {
  documentsDirectory(): Promise<string>;
  externalStorageDirectories(): Promise<string[]>;
}
