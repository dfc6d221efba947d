// The parts of the browser's private file system the store calls, as interfaces a test can stand in for.

/** The parts of the Origin Private File System the store uses (FileSystemDirectoryHandle and kin). */
export interface OpfsDirectory {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string): Promise<void>;
  /** The names in the directory with their kind ("file" or "directory"). */
  entries(): AsyncIterable<[string, { readonly kind: string }]>;
}

/** The parts of a stored file the store reads: its bytes, whole or a slice of them. */
export interface OpfsFile {
  readonly lastModified: number;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

export interface OpfsFileHandle {
  getFile(): Promise<OpfsFile>;
  createWritable(): Promise<OpfsWritable>;
}

export interface OpfsWritable {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}
