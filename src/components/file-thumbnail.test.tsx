/*
 * Renders the thumbnail over a fake platform whose file store holds one three-byte picture, so the
 * path alone decides whether the read succeeds. The tests then compare the blobs made, the URLs
 * revoked and the lines logged.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setLogger } from "../logging/logger";
import { PlatformProvider } from "../page-kit/contexts";
import { stubObjectUrls } from "../page-kit/testing/object-urls";
import { createFakePlatform } from "../platform/testing";
import { FileThumbnail } from "./file-thumbnail";

const { created, revoked } = stubObjectUrls();
// The failure test replaces the logger with one that collects lines, so a console logger is put
// back after each test.
afterEach(() => setLogger((line) => console.debug(line)));

function renderThumbnail(path: string) {
  const platform = createFakePlatform();
  platform.files.put("/cache/photo.jpg", new Uint8Array([1, 2, 3]));
  const view = render(
    <PlatformProvider platform={platform}>
      <FileThumbnail path={path} label="Picture 1" width={100} height={100} fit="cover" />
    </PlatformProvider>,
  );
  return { ...view, platform };
}

describe("FileThumbnail", () => {
  it("shows the file through an object URL typed by its extension and revokes it on unmount", async () => {
    const { unmount, container } = renderThumbnail("/cache/photo.jpg");
    // The image appears only after the read resolves and sets state, hence the wait.
    await waitFor(() => expect(container.querySelector("img")).toHaveAttribute("src", "blob:test-1"));
    expect(created[0]?.type).toBe("image/jpeg");
    expect(new Uint8Array(await (created[0] ?? new Blob()).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    unmount();
    expect(revoked).toEqual(["blob:test-1"]);
  });

  it("leaves the box empty, still named, when the file cannot be read, and logs why", async () => {
    const lines: string[] = [];
    setLogger((line) => lines.push(line));
    const { container } = renderThumbnail("/cache/missing.jpg");
    // Pending promise callbacks, including the catch that logs, run before this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([
      "Failed to read thumbnail file /cache/missing.jpg MissingFileError: Reading /cache/missing.jpg failed: no such file",
    ]);
    // The outer box carries the role and name; the inner picture has an empty alt, so it is looked
    // up by tag instead.
    expect(screen.getByRole("img", { name: "Picture 1" })).toBeEmptyDOMElement();
    expect(container.querySelector("img")).toBeNull();
    expect(created).toEqual([]);
  });
});
