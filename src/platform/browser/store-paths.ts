// Paths into the file store: how a path a host hands in is split and refused, and where a file's
// time record lies. The memory store of the tests follows the same rules.

/** A path into the store, split into its directories and its file name. */
export interface StorePath {
  readonly directories: readonly string[];
  readonly name: string;
}

/**
 * Holds one record per file written with a given time: OPFS cannot set a file's time, so
 * "/.meta/documents/x.pdf" keeps the time for "/documents/x.pdf". Paths into it are refused.
 */
const TIME_RECORDS = ".meta";

/** Paths the store reads over the network and never writes. */
export function isUrlPath(path: string): boolean {
  return /^(https?|blob|data):/i.test(path);
}

/**
 * Splits an absolute POSIX path. Empty, "." and ".." segments (and backslashes, which some file
 * systems read as separators) are refused, so a path handed in by a host cannot leave its folder.
 */
export function parseStorePath(path: string): StorePath {
  if (!path.startsWith("/")) throw new Error(`Refused path ${path}: not absolute`);
  const segments = path.slice(1).split("/");
  for (const segment of segments) {
    if (segment === "" || segment === "." || segment === ".." || /[\\\0]/.test(segment)) {
      throw new Error(`Refused path ${path}: segment "${segment}"`);
    }
  }
  if (segments[0] === TIME_RECORDS) throw new Error(`Refused path ${path}: reserved directory`);
  const name = segments.pop();
  if (name === undefined) throw new Error(`Refused path ${path}: no file name`);
  return { directories: segments, name };
}

/** Splits an absolute folder path ("/documents" or "/documents/"), under the same rules as a file path. */
export function parseFolderPath(path: string): readonly string[] {
  const trimmed = path.endsWith("/") && path.length > 1 ? path.slice(0, -1) : path;
  if (trimmed === "/") throw new Error(`Refused path ${path}: the root cannot be listed`);
  const { directories, name } = parseStorePath(trimmed);
  return [...directories, name];
}

/** Where the time record of a file lies. */
export function timeRecordPath(path: StorePath): StorePath {
  return { directories: [TIME_RECORDS, ...path.directories], name: path.name };
}
