/*
 * Exercises the file calls a host can make (read, delete, list) and the path check in front of
 * them, against an in-memory store. Each test that needs files builds a fresh store, so a deletion
 * or a forced read failure in one cannot reach another. Requests travel as JSON text and
 * successful reads and listings are parsed back, while refusals are compared by error code alone,
 * leaving message wording free to change.
 */
import { describe, expect, it } from "vitest";
import { HostReplyError } from "../models/host-protocol";
import { MemoryFileStore } from "../platform/testing";
import { deleteFileCall, listFilesCall, MAX_READ_CHUNK, readFileCall, servedPath } from "./host-files";

function store(): MemoryFileStore {
  const files = new MemoryFileStore();
  files.put("/documents/a.pdf", new Uint8Array([1, 2, 3, 4, 5]));
  files.put("/documents/sub/b.png", new Uint8Array([9]));
  // Ten bytes over the limit, so a read without a length has to be cut short.
  files.put("/cache/c.jpg", new Uint8Array(MAX_READ_CHUNK + 10).fill(7));
  // Outside the served folders, as another part of the origin might keep it.
  files.put("/private/secret.txt", new Uint8Array([42]));
  return files;
}

/**
 * Turns a rejection into its code for comparison. An error of another class is rethrown, so an
 * unexpected crash fails the test with its own message.
 */
async function failureCode(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof HostReplyError) return error.code;
    throw error;
  }
  // Stands after the try block, since inside it this error would land in the catch meant for the
  // call's own failure.
  throw new Error("the call succeeded");
}

const read = (files: MemoryFileStore, request: unknown) => readFileCall(files, JSON.stringify(request));

describe("servedPath", () => {
  it.each([
    ["/documents/../private/secret.txt", "a parent segment"],
    ["/documents/./a.pdf", "a dot segment"],
    ["/documents//a.pdf", "an empty segment"],
    ["//documents/a.pdf", "a leading double slash"],
    ["/documents/a.pdf/", "a trailing slash on a file"],
    ["/documents\\..\\private\\secret.txt", "backslashes"],
    ["/documents/a.pdf\u0000.png", "a NUL"],
    ["/documents/a\npdf", "a control character"],
    ["documents/a.pdf", "a relative path"],
    ["", "the empty text"],
    ["/private/secret.txt", "a foreign folder"],
    ["/.meta/documents/a.pdf", "the store's time records"],
    ["/Documents/a.pdf", "another spelling of a folder"],
    ["/documents", "a served folder itself"],
    ["file:///documents/a.pdf", "a file URL"],
    ["https://host.example/documents/a.pdf", "a web URL"],
    ["blob:https://host.example/x", "a blob URL"],
    ["data:text/plain,hello", "a data URL"],
  ])("refuses %j (%s) as a file", (path) => {
    // servedPath throws synchronously, hence the arrow function. With `folder: false` a trailing
    // slash is kept and yields an empty last segment, and "/documents" is refused for having
    // nothing below it.
    expect(() => servedPath(path, { folder: false })).toThrow(expect.objectContaining({ code: "bad-path" }));
  });

  it.each([
    ["/documents/a.pdf", false, "/documents/a.pdf"],
    ["/external/sig 1.png", false, "/external/sig 1.png"],
    ["/documents/%2e%2e/a.pdf", false, "/documents/%2e%2e/a.pdf"],
    ["/documents/", true, "/documents"],
    ["/cache/sub", true, "/cache/sub"],
  ])("takes %j as it is, never decoded or resolved", (path, folder, expected) => {
    // "%2e%2e" is an ordinary segment name because nothing decodes it. Only a folder's trailing
    // slash is dropped: "/documents/" becomes "/documents".
    expect(servedPath(path, { folder }).path).toBe(expected);
  });
});

describe("read-file", () => {
  it("reads the whole file, a slice, and the rest past a chunk's end", async () => {
    const files = store();
    expect(JSON.parse(await read(files, { path: "/documents/a.pdf" }))).toEqual({
      size: 5,
      offset: 0,
      data: "AQIDBAU=",
    });
    // Offset 1 and length 2 select the bytes 2 and 3, while `size` stays that of the whole file.
    expect(JSON.parse(await read(files, { path: "/documents/a.pdf", offset: 1, length: 2 }))).toEqual({
      size: 5,
      offset: 1,
      data: "AgM=",
    });
    // An offset equal to the size is a valid, empty read; 6 on this five-byte file is refused in
    // the table below.
    expect(JSON.parse(await read(files, { path: "/documents/a.pdf", offset: 5 }))).toMatchObject({
      data: "",
    });
  });

  it("answers at most one chunk when no length is given", async () => {
    const reply = JSON.parse(await read(store(), { path: "/cache/c.jpg" }));
    // The full size tells the caller that more remains: here a second read at offset
    // MAX_READ_CHUNK would fetch the last ten bytes.
    expect(reply.size).toBe(MAX_READ_CHUNK + 10);
    expect(Buffer.from(reply.data, "base64").length).toBe(MAX_READ_CHUNK);
  });

  it.each<[string, unknown, string]>([
    ["a missing file in a served folder", { path: "/documents/none.pdf" }, "not-found"],
    ["a traversal", { path: "/documents/../private/secret.txt" }, "bad-path"],
    ["a foreign folder", { path: "/private/secret.txt" }, "bad-path"],
    ["no path", {}, "bad-argument"],
    ["a path that is a number", { path: 5 }, "bad-argument"],
    ["a negative offset", { path: "/documents/a.pdf", offset: -1 }, "bad-argument"],
    ["a fractional offset", { path: "/documents/a.pdf", offset: 1.5 }, "bad-argument"],
    ["an offset as text", { path: "/documents/a.pdf", offset: "1" }, "bad-argument"],
    ["an offset past the end", { path: "/documents/a.pdf", offset: 6 }, "bad-argument"],
    ["a negative length", { path: "/documents/a.pdf", length: -5 }, "bad-argument"],
    [
      "a length over the chunk size",
      { path: "/documents/a.pdf", length: MAX_READ_CHUNK + 1 },
      "bad-argument",
    ],
  ])("answers %s with its code", async (_name, request, code) => {
    // The offset past the end is found only after the store gave the size, inside storeCall, which
    // must pass a HostReplyError through unchanged or the code would become "file-failed".
    expect(await failureCode(read(store(), request))).toBe(code);
  });

  // These go in as raw text because JSON.stringify could not produce them from an object; it would
  // write 1.0 as 1.
  it.each([
    ["no argument", null],
    ["text that is not JSON", "{path:"],
    ["a JSON list", '["/documents/a.pdf"]'],
    ["an offset written 1.0", '{"path":"/documents/a.pdf","offset":1.0}'],
  ])("answers %s with bad-argument", async (_name, argument) => {
    expect(await failureCode(readFileCall(store(), argument))).toBe("bad-argument");
  });

  it("reports a store failure other than a missing file as file-failed", async () => {
    const files = store();
    files.failReads = true;
    expect(await failureCode(read(files, { path: "/documents/a.pdf", length: 1 }))).toBe("file-failed");
  });
});

describe("delete-file and list-files", () => {
  it("deletes a served file, after which it is not found, and leaves foreign files alone", async () => {
    const files = store();
    await expect(deleteFileCall(files, '{"path":"/documents/a.pdf"}')).resolves.toBeNull();
    expect(await failureCode(read(files, { path: "/documents/a.pdf" }))).toBe("not-found");
    expect(await failureCode(deleteFileCall(files, '{"path":"/documents/a.pdf"}'))).toBe("not-found");
    expect(await failureCode(deleteFileCall(files, '{"path":"/private/secret.txt"}'))).toBe("bad-path");
    // Looks in the store directly, since a host read of this path is refused whether or not the
    // file still exists.
    expect(files.get("/private/secret.txt")).toEqual(new Uint8Array([42]));
  });

  it("lists a folder and its subfolders with sizes; a served folder never written is empty", async () => {
    const files = store();
    expect(JSON.parse(await listFilesCall(files, '{"folder":"/documents/"}'))).toEqual({
      files: [
        { path: "/documents/a.pdf", size: 5 },
        { path: "/documents/sub/b.png", size: 1 },
      ],
    });
    // Only a served folder itself may be missing and count as empty; "/external/none" has a
    // segment below it, so its absence is reported.
    expect(JSON.parse(await listFilesCall(files, '{"folder":"/external"}'))).toEqual({ files: [] });
    expect(await failureCode(listFilesCall(files, '{"folder":"/external/none"}'))).toBe("not-found");
    // "/" is too short to lose its trailing slash, so it leaves one empty segment and is refused.
    expect(await failureCode(listFilesCall(files, '{"folder":"/"}'))).toBe("bad-path");
    expect(await failureCode(listFilesCall(files, '{"folder":"/documents/../private"}'))).toBe("bad-path");
  });
});
