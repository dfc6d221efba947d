// The host's view of the module's private file system: same origin, same OPFS. A path such as
// "/cache/scan-1.jpg" is the folder "cache" and the file "scan-1.jpg" under the OPFS root.

function segmentsOf(path: string): string[] {
  if (!path.startsWith("/")) throw new Error(`Not an absolute path: ${path}`);
  const segments = path.slice(1).split("/");
  if (segments.some((segment) => segment === "" || segment === "." || segment === "..")) {
    throw new Error(`Not a plain file path: ${path}`);
  }
  return segments;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`No file name in ${path}`);
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
  return directory.getFileHandle(name, { create });
}

export async function writeModuleFile(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const writable = await (await fileHandle(path, true)).createWritable();
  try {
    await writable.write(bytes);
  } finally {
    await writable.close();
  }
}

export async function readModuleFile(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const file = await (await fileHandle(path, false)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

/** A file name safe for a path segment, from whatever the person's file was called. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, "_").replace(/^\.+/, "");
  return cleaned === "" ? "image" : cleaned.slice(-80);
}
