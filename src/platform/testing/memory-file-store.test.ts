/*
 * Pins down the in-memory file store's behaviour: copying of bytes, write times, injected failures
 * and path rules. A last test checks that the platform factory hands its clock to the default
 * store. Files are placed either through the checked write or through put, which skips those
 * checks.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "./fake-clock";
import { createFakePlatform } from "./fake-platform";
import { MemoryFileStore } from "./memory-file-store";

describe("MemoryFileStore", () => {
  it("keeps its own copy of the bytes and the time of the write", async () => {
    const clock = new FakeClock(5_000);
    const files = new MemoryFileStore(clock);
    const bytes = new Uint8Array([1, 2]);

    await files.write("/external/sig.png", bytes);
    await files.write("/cache/a.jpg", bytes, { lastModified: 42 });
    // Neither change may reach the store, since write copies its input and read returns a copy. A
    // shared array would show 9 or zeros in the check below.
    bytes[0] = 9;
    (await files.read("/external/sig.png")).fill(0);

    expect(files.get("/external/sig.png")).toEqual(new Uint8Array([1, 2]));
    await expect(files.lastModified("/external/sig.png")).resolves.toBe(5_000);
    await expect(files.lastModified("/cache/a.jpg")).resolves.toBe(42);
  });

  it.each([
    [
      "writes",
      (files: MemoryFileStore) => (files.failWrites = true),
      (f: MemoryFileStore) => f.write("/a/b", new Uint8Array()),
    ],
    ["reads", (files: MemoryFileStore) => (files.failReads = true), (f: MemoryFileStore) => f.read("/a/b")],
    [
      "deletes",
      (files: MemoryFileStore) => (files.failDeletes = true),
      (f: MemoryFileStore) => f.delete("/a/b"),
    ],
  ])("fails %s on request", async (_name, inject, operation) => {
    const files = new MemoryFileStore();
    // Placed before the failure is switched on, so the file exists and the error can only be the
    // injected one.
    files.put("/a/b", new Uint8Array([1]));
    inject(files);

    await expect(operation(files)).rejects.toThrow("injected failure");
    // The flag is tested before the map is touched, so even the failed delete leaves the file in
    // place.
    expect(files.paths()).toEqual(["/a/b"]);
  });

  it("follows the browser store's rules for missing files, refused paths and URLs", async () => {
    const files = new MemoryFileStore();
    // Only put can place a file at a URL; write refuses the same address below.
    files.put("https://host.example/scan.jpg", new Uint8Array([3]));

    await expect(files.delete("/documents/none.pdf")).rejects.toThrow("no such file");
    await expect(files.write("/documents/../x", new Uint8Array())).rejects.toThrow("Refused path");
    // An unacceptable path makes exists answer false, whereas write rejects.
    await expect(files.exists("/documents/../x")).resolves.toBe(false);
    await expect(files.read("https://host.example/scan.jpg")).resolves.toEqual(new Uint8Array([3]));
    await expect(files.write("https://host.example/scan.jpg", new Uint8Array())).rejects.toThrow("read-only");
  });
});

describe("createFakePlatform", () => {
  it("gives the default file store the overriding clock", async () => {
    const clock = new FakeClock(123);
    const platform = createFakePlatform({ clock, os: "ios" });

    // No time is passed, so the stamp must come from the clock, here 123.
    await platform.files.write("/documents/x.pdf", new Uint8Array());

    await expect(platform.files.lastModified("/documents/x.pdf")).resolves.toBe(123);
    expect(platform.os).toBe("ios");
    expect(platform.preferredLanguages()).toEqual(["en"]);
  });
});
