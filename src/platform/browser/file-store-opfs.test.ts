/*
 * Runs the file store against an in-memory directory tree that fails with the same DOMException
 * names as the browser. Each test gets its own tree from `opfsWorld`, whose shared `World` object
 * sets the clock and the free room for every file and directory in it. Tests act through the
 * store's paths and reach into the tree only to inject a failure or to check what was left behind.
 * URLs take another route, through an injected `fetch`, so nothing touches the network.
 */
import { describe, expect, it } from "vitest";
import { type FileStore, MissingFileError, StorageFullError, StoreUnavailableError } from "../file-store";
import { createOpfsDirectories, createOpfsFileStore } from "./file-store-opfs";
import type { OpfsDirectory, OpfsFileHandle, OpfsWritable } from "./opfs-handles";
import { parseStorePath } from "./store-paths";

/**
 * A DOMException is told apart by its name, the second argument; the message is free text.
 */
const notFound = () => new DOMException("not found", "NotFoundError");
const typeMismatch = () => new DOMException("wrong kind", "TypeMismatchError");

/** The clock of the stand-in, and whether its disk is full. */
interface World {
  /**
   * Milliseconds, moved by hand; a file takes this value when it is created and again when a write
   * closes.
   */
  now: number;
  full?: boolean;
  /** How many more writes find room; unlimited when absent. */
  roomForWrites?: number;
}

/** An in-memory stand-in with the error behaviour of the origin private file system. */
class MemoryOpfsFile implements OpfsFileHandle {
  bytes = new Uint8Array();
  lastModified: number;
  /**
   * Fails a single write: the flag is cleared as the error is thrown, so a retry goes through.
   */
  failNextWrite = false;

  constructor(private readonly world: World) {
    this.lastModified = world.now;
  }

  readonly kind = "file";

  async getFile() {
    // A snapshot, as a browser's File is: later writes don't show in it, and changing the returned
    // buffer can't alter the stored bytes.
    const bytes = this.bytes.slice();
    return {
      lastModified: this.lastModified,
      size: bytes.length,
      arrayBuffer: async () => bytes.buffer,
      // The inner `slice` copies, so `.buffer` holds the range alone; a subarray would expose the
      // whole file's buffer. Ends past the file are clamped: 3 to 13 of five bytes gives two.
      slice: (start: number, end: number) => ({ arrayBuffer: async () => bytes.slice(start, end).buffer }),
    };
  }

  async createWritable(): Promise<OpfsWritable> {
    // Chunks wait here until `close`, so a write that fails or is abandoned leaves the file's
    // earlier content in place.
    const chunks: Uint8Array[] = [];
    return {
      write: async (data) => {
        // Counts calls to `write`, not bytes. With room for 1, the first call passes and lowers
        // the count to 0, and the next one is refused.
        const room = this.world.roomForWrites;
        if (room !== undefined) this.world.roomForWrites = room - 1;
        if (this.failNextWrite || this.world.full || room === 0) {
          this.failNextWrite = false;
          throw new DOMException("disk full", "QuotaExceededError");
        }
        // Copied, because the caller may reuse or change its array before `close` joins the
        // chunks.
        chunks.push(data.slice());
      },
      close: async () => {
        this.bytes = new Uint8Array(chunks.flatMap((chunk) => [...chunk]));
        this.lastModified = this.world.now;
      },
      // Nothing to undo: the chunks never reached the file.
      abort: async () => {},
    };
  }
}

class MemoryOpfsDirectory implements OpfsDirectory {
  readonly children = new Map<string, MemoryOpfsDirectory | MemoryOpfsFile>();

  constructor(private readonly world: World) {}

  /**
   * An entry of the other kind is a type mismatch even with `create`; a missing one is created
   * only when asked for, else it is not found. `getFileHandle` follows the same order of checks.
   */
  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryOpfsDirectory> {
    const entry = this.children.get(name);
    if (entry instanceof MemoryOpfsDirectory) return entry;
    if (entry !== undefined) throw typeMismatch();
    if (options.create !== true) throw notFound();
    const created = new MemoryOpfsDirectory(this.world);
    this.children.set(name, created);
    return created;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryOpfsFile> {
    const entry = this.children.get(name);
    if (entry instanceof MemoryOpfsFile) return entry;
    if (entry !== undefined) throw typeMismatch();
    if (options.create !== true) throw notFound();
    const created = new MemoryOpfsFile(this.world);
    this.children.set(name, created);
    return created;
  }

  readonly kind = "directory";

  /**
   * Names whose removal has started but not finished.
   */
  private readonly removing = new Set<string>();
  /** Removals refused as locked before one goes through, as the browser's while it lets go of an aborted write. */
  lockedRemovals = 0;

  /** Like the browser's: an entry being removed is locked, so a second removal of it is refused. */
  async removeEntry(name: string): Promise<void> {
    // Checked before anything else, so a refusal uses up one count whether or not the entry
    // exists.
    if (this.lockedRemovals > 0) {
      this.lockedRemovals -= 1;
      throw new DOMException("locked", "NoModificationAllowedError");
    }
    if (this.removing.has(name)) throw new DOMException("locked", "NoModificationAllowedError");
    if (!this.children.has(name)) throw notFound();
    this.removing.add(name);
    // Keeps the entry locked for one microtask, so that removals started together really overlap.
    // Without this pause the second would find the entry gone and never meet the lock.
    await Promise.resolve();
    this.children.delete(name);
    this.removing.delete(name);
  }

  async *entries(): AsyncIterable<[string, { readonly kind: string }]> {
    yield* this.children;
  }
}

/**
 * The default `fetch` rejects, so a test that reaches for a URL without supplying one fails
 * visibly.
 */
function opfsWorld(
  fetch: (url: string) => Promise<Response> = () => Promise.reject(new Error("no network")),
) {
  const world: World = { now: 1_000 };
  const root = new MemoryOpfsDirectory(world);
  // `root` resolves to the same directory each time, so a test can look at the very tree the store
  // works on.
  const files = createOpfsFileStore({ root: async () => root, fetch });
  return { world, root, files };
}

const bytes = (...values: number[]) => new Uint8Array(values);

// The last segment is the file name and the ones before it are directories; a file at the root has
// an empty directory list.
describe("parseStorePath", () => {
  it.each([
    ["/documents/x.pdf", ["documents"], "x.pdf"],
    ["/x", [], "x"],
    ["/cache/a/b c.png", ["cache", "a"], "b c.png"],
  ])("splits %s", (path, directories, name) => {
    expect(parseStorePath(path)).toEqual({ directories, name });
  });
});

describe("createOpfsFileStore", () => {
  it("writes into directories it creates and reads the same bytes back", async () => {
    const { files } = opfsWorld();
    const written = bytes(1, 2, 3);

    await files.write("/documents/deep/ScanDoc_QID1R0_5.pdf", written);
    // Changing the caller's array after the write must not change what is read back.
    written[0] = 9;

    await expect(files.read("/documents/deep/ScanDoc_QID1R0_5.pdf")).resolves.toEqual(bytes(1, 2, 3));
    await expect(files.exists("/documents/deep/ScanDoc_QID1R0_5.pdf")).resolves.toBe(true);
    await expect(files.exists("/documents/deep/other.pdf")).resolves.toBe(false);
    // A directory is there at this path, but only files count as existing.
    await expect(files.exists("/documents/deep")).resolves.toBe(false);
  });

  it("reports the time given on write, else the file's own time", async () => {
    const { world, files } = opfsWorld();
    world.now = 5_000;

    await files.write("/cache/picked.jpg", bytes(1), { lastModified: 1_700_000_000_123 });
    await expect(files.lastModified("/cache/picked.jpg")).resolves.toBe(1_700_000_000_123);

    // Writing without a time must also drop the recorded one, or the file would go on reporting
    // 1_700_000_000_123.
    await files.write("/cache/picked.jpg", bytes(2));
    await expect(files.lastModified("/cache/picked.jpg")).resolves.toBe(5_000);
  });

  it("deletes a file together with its time record", async () => {
    const { world, files } = opfsWorld();
    await files.write("/external/sig.png", bytes(1), { lastModified: 42 });

    await files.delete("/external/sig.png");

    await expect(files.exists("/external/sig.png")).resolves.toBe(false);
    // The clock moves on, so 7_000 can come only from the new write; a surviving record would
    // answer 42.
    world.now = 7_000;
    await files.write("/external/sig.png", bytes(2));
    await expect(files.lastModified("/external/sig.png")).resolves.toBe(7_000);
  });

  it("deletes a file asked for three times at once once; the other two find no file", async () => {
    const { files } = opfsWorld();
    await files.write("/documents/twice.pdf", bytes(1), { lastModified: 42 });

    // All three start before any finishes. The directory refuses overlapping removals as locked,
    // yet the losers must report a missing file, not a lock.
    const outcomes = await Promise.allSettled([1, 2, 3].map(() => files.delete("/documents/twice.pdf")));

    const missing = outcomes.filter((o) => o.status === "rejected" && o.reason instanceof MissingFileError);
    expect([outcomes.filter((o) => o.status === "fulfilled").length, missing.length]).toEqual([1, 2]);
    await expect(files.exists("/documents/twice.pdf")).resolves.toBe(false);
  });

  it.each([
    ["a missing file", "/external/none.png"],
    ["a directory", "/external"],
  ])("refuses to delete %s", async (_name, path) => {
    const { files, root } = opfsWorld();
    await files.write("/external/kept.png", bytes(1));

    await expect(files.delete(path)).rejects.toThrow(`Deleting ${path} failed`);
    expect(root.children.has("external")).toBe(true);
  });

  it("fails reads and times of a missing file", async () => {
    const { files } = opfsWorld();
    await expect(files.read("/documents/none.pdf")).rejects.toThrow("Reading /documents/none.pdf failed");
    await expect(files.lastModified("/documents/none.pdf")).rejects.toThrow();
  });

  it("reads a range, shorter at the end of the file, and the size", async () => {
    const { files } = opfsWorld();
    await files.write("/documents/a.pdf", bytes(1, 2, 3, 4, 5));

    // The arguments are offset and length: 1 and 2 read the second and third bytes. An offset at
    // the very end gives an empty array, while a negative one is rejected.
    await expect(files.readRange("/documents/a.pdf", 1, 2)).resolves.toEqual(bytes(2, 3));
    await expect(files.readRange("/documents/a.pdf", 3, 10)).resolves.toEqual(bytes(4, 5));
    await expect(files.readRange("/documents/a.pdf", 5, 10)).resolves.toEqual(bytes());
    await expect(files.size("/documents/a.pdf")).resolves.toBe(5);
    await expect(files.readRange("/documents/a.pdf", -1, 2)).rejects.toThrow("whole numbers");
  });

  it("lists the files below a folder with their sizes, without the time records", async () => {
    const { files } = opfsWorld();
    await files.write("/documents/b.pdf", bytes(1, 2));
    await files.write("/documents/sub/a.png", bytes(1), { lastModified: 5 });
    await files.write("/cache/c.jpg", bytes(1));

    // A trailing slash is accepted here, and the listing goes down into `sub`. The time recorded
    // for `a.png` adds no entry of its own.
    await expect(files.list("/documents/")).resolves.toEqual([
      { path: "/documents/b.pdf", size: 2 },
      { path: "/documents/sub/a.png", size: 1 },
    ]);
    await expect(files.list("/documents/sub")).resolves.toEqual([{ path: "/documents/sub/a.png", size: 1 }]);
  });

  // Each case runs on an empty tree, so even `/external` is absent and listing it fails instead of
  // giving an empty list.
  it.each<[string, (files: FileStore) => Promise<unknown>]>([
    ["a read", (files) => files.read("/documents/none.pdf")],
    ["a range", (files) => files.readRange("/documents/none.pdf", 0, 1)],
    ["a size", (files) => files.size("/documents/none.pdf")],
    ["a delete", (files) => files.delete("/documents/none.pdf")],
    ["a listing", (files) => files.list("/external")],
  ])("fails %s of what is not there as missing", async (_name, operation) => {
    const { files } = opfsWorld();
    await expect(operation(files)).rejects.toBeInstanceOf(MissingFileError);
  });

  it("keeps the previous content when a write fails", async () => {
    const { files, root } = opfsWorld();
    await files.write("/documents/a.pdf", bytes(1));
    // The tree hands out the same file object each time, so the flag set here hits the store's
    // next write to this path.
    const handle = await (await root.getDirectoryHandle("documents")).getFileHandle("a.pdf");
    handle.failNextWrite = true;

    await expect(files.write("/documents/a.pdf", bytes(2))).rejects.toThrow("disk full");
    await expect(files.read("/documents/a.pdf")).resolves.toEqual(bytes(1));
  });

  it("leaves no empty file when a new file does not fit, and writes it once there is room", async () => {
    const { world, files } = opfsWorld();
    await files.write("/cache/kept.jpg", bytes(1));
    world.full = true;

    // One failed write, asserted twice: the first check looks at the error's class, the second at
    // its message, which names the path and ends with the browser's own reason.
    const failed = files.write("/cache/new.jpg", bytes(1, 2), { lastModified: 5 });
    await expect(failed).rejects.toBeInstanceOf(StorageFullError);
    await expect(failed).rejects.toThrow(/^Writing \/cache\/new\.jpg failed: .*disk full$/);
    await expect(files.list("/cache")).resolves.toEqual([{ path: "/cache/kept.jpg", size: 1 }]);
    await expect(files.exists("/cache/new.jpg")).resolves.toBe(false);

    // The retry shows that the failed attempt left nothing that blocks the same path.
    world.full = false;
    await files.write("/cache/new.jpg", bytes(1, 2), { lastModified: 5 });
    await expect(files.read("/cache/new.jpg")).resolves.toEqual(bytes(1, 2));
  });

  it("leaves no empty file when the browser holds the failed write's file a moment longer", async () => {
    const { world, files, root } = opfsWorld();
    await files.write("/cache/kept.jpg", bytes(1));
    // The first two removals in `/cache` are refused and the third goes through, so the listing
    // below lacks `new.jpg` only if the cleanup keeps trying.
    (await root.getDirectoryHandle("cache")).lockedRemovals = 2;
    world.full = true;

    await expect(files.write("/cache/new.jpg", bytes(1, 2))).rejects.toBeInstanceOf(StorageFullError);
    await expect(files.list("/cache")).resolves.toEqual([{ path: "/cache/kept.jpg", size: 1 }]);
  });

  it("leaves no new file behind when only its time does not fit", async () => {
    const { world, files } = opfsWorld();
    // The picture's bytes take the only room, and recording its time is refused. The write counts
    // as one whole, so the file already stored has to go too.
    world.roomForWrites = 1;

    await expect(files.write("/cache/new.jpg", bytes(1, 2), { lastModified: 5 })).rejects.toBeInstanceOf(
      StorageFullError,
    );
    await expect(files.exists("/cache/new.jpg")).resolves.toBe(false);
  });

  it("tells once that a store the browser refuses cannot be opened, and fails every call with why", async () => {
    // Counts attempts to open the root: two `available` calls and a write must share a single one,
    // failure included.
    let opens = 0;
    const files = createOpfsFileStore({
      root: () => {
        opens += 1;
        return Promise.reject(new DOMException("denied", "SecurityError"));
      },
    });

    await expect(files.available()).resolves.toBe(false);
    const write = files.write("/cache/a.jpg", bytes(1));
    await expect(write).rejects.toBeInstanceOf(StoreUnavailableError);
    await expect(write).rejects.toThrow(
      /^Writing \/cache\/a\.jpg failed: The file store cannot be opened: .*denied$/,
    );
    await expect(files.available()).resolves.toBe(false);
    expect(opens).toBe(1);
    // The counterpart: a root that opens makes the store available.
    await expect(opfsWorld().files.available()).resolves.toBe(true);
  });

  // `/documents/` is fine for a listing but names no file, so it is refused here. Dot segments,
  // empty segments, backslashes and a missing leading slash are refused as well.
  it.each([
    "documents/x.pdf",
    "/",
    "/documents/",
    "/documents//x.pdf",
    "/documents/../x.pdf",
    "/../x.pdf",
    "/./x.pdf",
    "/documents/a\\..\\x.pdf",
    "/.meta/documents/x.pdf",
    "file:///etc/passwd",
  ])("refuses the path %s for every operation", async (path) => {
    const { files, root } = opfsWorld();

    await expect(files.write(path, bytes(1))).rejects.toThrow(`Writing ${path} failed: Refused path`);
    await expect(files.read(path)).rejects.toThrow("Refused path");
    await expect(files.delete(path)).rejects.toThrow("Refused path");
    await expect(files.lastModified(path)).rejects.toThrow("Refused path");
    // `exists` answers false where the other operations reject.
    await expect(files.exists(path)).resolves.toBe(false);
    // The refusal comes before any directory is created, even for a write.
    expect(root.children.size).toBe(0);
  });

  describe("URLs", () => {
    const served = new Map<string, Response>();
    const fetchServed = async (url: string) => {
      const response = served.get(url);
      if (response === undefined) throw new TypeError("Failed to fetch");
      // A response body can be read only once, and the cases share these responses.
      return response.clone();
    };
    served.set(
      "https://host.example/scan.jpg",
      new Response(bytes(7, 8), { headers: { "Last-Modified": "Wed, 21 Oct 2015 07:28:00 GMT" } }),
    );
    served.set("blob:https://host.example/0b9c", new Response(bytes(5)));
    // `fetch` resolves for a 404 and rejects only when no response arrives, so the two failures
    // reach the store by different ways.
    served.set("https://host.example/gone.jpg", new Response("missing", { status: 404 }));

    it.each([
      ["https://host.example/scan.jpg", true],
      ["blob:https://host.example/0b9c", true],
      ["https://host.example/gone.jpg", false],
      ["https://unreachable.example/x.jpg", false],
    ])("%s exists: %s", async (url, expected) => {
      await expect(opfsWorld(fetchServed).files.exists(url)).resolves.toBe(expected);
    });

    it("reads a URL with fetch and takes its time from Last-Modified", async () => {
      const { files } = opfsWorld(fetchServed);
      await expect(files.read("https://host.example/scan.jpg")).resolves.toEqual(bytes(7, 8));
      // Months count from zero in `Date.UTC`, so 9 is October.
      await expect(files.lastModified("https://host.example/scan.jpg")).resolves.toBe(
        Date.UTC(2015, 9, 21, 7, 28),
      );
    });

    it.each([
      ["a failed response", "https://host.example/gone.jpg", "HTTP 404"],
      ["an unreachable URL", "https://unreachable.example/x.jpg", "Failed to fetch"],
    ])("fails a read of %s", async (_name, url, message) => {
      await expect(opfsWorld(fetchServed).files.read(url)).rejects.toThrow(message);
    });

    it("fails the time of a URL without Last-Modified", async () => {
      // The blob response was built without headers, so its time is unknown; the call rejects
      // instead of making one up.
      await expect(
        opfsWorld(fetchServed).files.lastModified("blob:https://host.example/0b9c"),
      ).rejects.toThrow("no Last-Modified header");
    });

    // The upper-case `BLOB:x` has to be recognised as a URL too, and refused as read-only, not as
    // a malformed path.
    it.each(["https://host.example/scan.jpg", "data:image/png;base64,AAAA", "BLOB:x"])(
      "never writes or deletes %s",
      async (url) => {
        const { files } = opfsWorld(fetchServed);
        await expect(files.write(url, bytes(1))).rejects.toThrow("read-only");
        await expect(files.delete(url)).rejects.toThrow("read-only");
      },
    );
  });
});

describe("createOpfsDirectories", () => {
  it("places documents and external storage at the store's root", async () => {
    const directories = createOpfsDirectories();
    // No trailing slash: appending `/x.pdf` gives `/documents/x.pdf`, a form the store accepts.
    await expect(directories.documentsDirectory()).resolves.toBe("/documents");
    await expect(directories.externalStorageDirectories()).resolves.toEqual(["/external"]);
  });
});
