/*
 * Renders FileThumbnail over an in-memory file store and stubbed object URLs, and follows one read
 * to each of its three ends: a picture, an empty box after a failed read, or a mark for a missing
 * file. The box itself has the role "img" and carries the name, while the inner picture has an
 * empty alt, so the tests find the box by role and the picture by selector.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setLogger } from "../logging/logger";
import { PlatformProvider, StringsProvider } from "../page-kit/contexts";
import { Strings } from "../page-kit/l18n";
import { stubObjectUrls } from "../page-kit/testing/object-urls";
import { createFakePlatform, type MemoryFileStore } from "../platform/testing";
import { FileThumbnail } from "./file-thumbnail";

/**
 * The tests count on these lists starting empty each time: the first one creates a URL, yet the
 * second expects none.
 */
const { created, revoked } = stubObjectUrls();
// The logger is shared by the whole module, so a test that collects lines must not leave its
// collector to the next one.
afterEach(() => setLogger((line) => console.debug(line)));

function renderThumbnail(path: string, setUp?: (files: MemoryFileStore) => void) {
  const platform = createFakePlatform();
  platform.files.put("/cache/photo.jpg", new Uint8Array([1, 2, 3]));
  // Runs before the render, because the component starts its read as soon as it mounts.
  setUp?.(platform.files);
  const view = render(
    <PlatformProvider platform={platform}>
      <StringsProvider strings={new Strings("en")}>
        <FileThumbnail path={path} label="Picture 1" width={100} height={100} fit="cover" />
      </StringsProvider>
    </PlatformProvider>,
  );
  return { ...view, platform };
}

describe("FileThumbnail", () => {
  it("shows the file through an object URL typed by its extension and revokes it on unmount", async () => {
    const { unmount, container } = renderThumbnail("/cache/photo.jpg");
    // The URL appears only after the read's promise settles, hence the wait.
    await waitFor(() => expect(container.querySelector("img")).toHaveAttribute("src", "blob:test-1"));
    expect(created[0]?.type).toBe("image/jpeg");
    expect(new Uint8Array(await (created[0] ?? new Blob()).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    unmount();
    // The effect's cleanup revokes the URL, which would otherwise keep the bytes in memory for the
    // life of the document.
    expect(revoked).toEqual(["blob:test-1"]);
  });

  it("leaves the box empty, still named, when the file cannot be read, and logs why", async () => {
    const lines: string[] = [];
    setLogger((line) => lines.push(line));
    const { container } = renderThumbnail("/cache/photo.jpg", (files) => {
      files.failReads = true;
    });
    // The log line is written when the read fails, so waiting for it makes the absence checks
    // below meaningful; before that, the box is empty anyway.
    await waitFor(() =>
      expect(lines).toEqual([
        "Failed to read thumbnail file /cache/photo.jpg Error: Reading /cache/photo.jpg failed: injected failure",
      ]),
    );
    expect(screen.getByRole("img", { name: "Picture 1" })).toBeEmptyDOMElement();
    expect(container.querySelector("img")).toBeNull();
    expect(created).toEqual([]);
  });

  it("says that a file which is gone is missing, in its place and in its name", async () => {
    const lines: string[] = [];
    setLogger((line) => lines.push(line));
    const { container } = renderThumbnail("/cache/missing.jpg");
    // The visible mark is hidden from assistive technology, so the words reach the name through
    // the box's label.
    const box = await screen.findByRole("img", { name: "Picture 1, File missing" });
    expect(box).toHaveTextContent("File missing");
    expect(lines).toEqual([
      "Failed to read thumbnail file /cache/missing.jpg MissingFileError: Reading /cache/missing.jpg failed: no such file",
    ]);
    expect(container.querySelector("img")).toBeNull();
  });
});
