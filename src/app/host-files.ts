import { log } from "../logging/logger";
import { HostErrorCode, HostReplyError } from "../models/host-protocol";
import {
  decodeJson,
  expectInteger,
  expectString,
  FormatError,
  isJsonObject,
  type JsonObject,
} from "../models/json";
import { type FileStore, MissingFileError } from "../platform/file-store";
import { encodeBase64 } from "../utils/base64";

/** The folders of the module's own files; nothing outside them is ever served to the host. */
const SERVED_FOLDERS = ["documents", "external", "cache"] as const;

/** The largest slice one "read-file" answers with. */
export const MAX_READ_CHUNK = 512 * 1024;

/** A path the host may use: its folder and the segments below it, checked but not resolved. */
interface ServedPath {
  /** The path as the store knows it, without a trailing slash. */
  path: string;
  /** Segments below the served folder; none for the folder itself. */
  below: readonly string[];
}

function refused(path: string, why: string): HostReplyError {
  return new HostReplyError(HostErrorCode.badPath, `Refused path ${JSON.stringify(path)}: ${why}`);
}

/**
 * Checks a host-supplied path without resolving anything: it must be absolute, start with a served
 * folder, and consist of plain segments. "..", ".", empty segments, backslashes, control characters
 * and URLs are refused outright rather than normalised, so no spelling can reach another folder.
 */
export function servedPath(path: string, { folder }: { folder: boolean }): ServedPath {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) throw refused(path, "a URL");
  if (!path.startsWith("/")) throw refused(path, "not absolute");
  // A folder may be written with a trailing slash; a file may not.
  const body = folder && path.length > 1 && path.endsWith("/") ? path.slice(1, -1) : path.slice(1);
  const segments = body.split("/");
  for (const segment of segments) {
    if (segment === "" || segment === "." || segment === "..") throw refused(path, `segment "${segment}"`);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
    if (/[\\\u0000-\u001f\u007f]/.test(segment)) throw refused(path, "a backslash or control character");
  }
  const [root, ...below] = segments;
  if (!SERVED_FOLDERS.some((served) => served === root)) throw refused(path, "outside the module's folders");
  if (!folder && below.length === 0) throw refused(path, "a folder, not a file");
  return { path: `/${segments.join("/")}`, below };
}

function argumentObject(argument: string | null, method: string): JsonObject {
  if (argument === null) throw badArgument(`${method} needs a JSON object as its argument`);
  let value: ReturnType<typeof decodeJson>;
  try {
    value = decodeJson(argument);
  } catch (error) {
    throw badArgument(`${method} argument: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!isJsonObject(value)) throw badArgument(`${method} needs a JSON object as its argument`);
  return value;
}

function badArgument(message: string): HostReplyError {
  return new HostReplyError(HostErrorCode.badArgument, message);
}

/** Reads one field, turning a wrong kind into a "bad-argument" reply. */
function field<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatError) throw badArgument(error.message);
    throw error;
  }
}

function optionalCount(object: JsonObject, key: string, fallback: number): number {
  const value = object.get(key);
  if (value === undefined || value === null) return fallback;
  const n = field(() => expectInteger(value, key));
  if (n < 0) throw badArgument(`${key}: expected a whole number of at least 0, found ${n}`);
  return n;
}

/** Store failures as the host sees them: a missing file is "not-found", anything else "file-failed". */
async function storeCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof HostReplyError) throw error;
    const message = error instanceof Error ? error.message : String(error);
    log(() => `Host file call failed ${message}`);
    const code = error instanceof MissingFileError ? HostErrorCode.notFound : HostErrorCode.fileFailed;
    throw new HostReplyError(code, message, { cause: error });
  }
}

/** "read-file": {"path", "offset", "length"} → {"size", "offset", "data"}, the bytes as base64. */
export async function readFileCall(files: FileStore, argument: string | null): Promise<string> {
  const request = argumentObject(argument, "read-file");
  const { path } = servedPath(
    field(() => expectString(request.get("path"), "path")),
    { folder: false },
  );
  const offset = optionalCount(request, "offset", 0);
  const length = optionalCount(request, "length", MAX_READ_CHUNK);
  if (length > MAX_READ_CHUNK)
    throw badArgument(`length: at most ${MAX_READ_CHUNK} bytes per call, asked ${length}`);
  return storeCall(async () => {
    const size = await files.size(path);
    if (offset > size) throw badArgument(`offset: ${offset} lies past the end of the file (${size} bytes)`);
    const bytes = await files.readRange(path, offset, length);
    return JSON.stringify({ size, offset, data: encodeBase64(bytes) });
  });
}

/** "delete-file": {"path"} → an empty result once the file is gone. */
export async function deleteFileCall(files: FileStore, argument: string | null): Promise<null> {
  const request = argumentObject(argument, "delete-file");
  const { path } = servedPath(
    field(() => expectString(request.get("path"), "path")),
    { folder: false },
  );
  await storeCall(() => files.delete(path));
  log(() => `Host deleted file ${path}`);
  return null;
}

/** "list-files": {"folder"} → {"files": [{"path", "size"}]}; a served folder not yet made is empty. */
export async function listFilesCall(files: FileStore, argument: string | null): Promise<string> {
  const request = argumentObject(argument, "list-files");
  const { path, below } = servedPath(
    field(() => expectString(request.get("folder"), "folder")),
    { folder: true },
  );
  const listed = await storeCall(async () => {
    try {
      return await files.list(path);
    } catch (error) {
      if (error instanceof MissingFileError && below.length === 0) return [];
      throw error;
    }
  });
  return JSON.stringify({ files: listed.map(({ path: filePath, size }) => ({ path: filePath, size })) });
}
