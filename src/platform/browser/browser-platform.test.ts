/*
 * Builds the platform on jsdom's real window and checks that its services reach for the browser at
 * call time instead of at creation. Blocked storage, a changed language list and a scan without a
 * camera are each driven through the platform's public calls.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserPlatform } from "./browser-platform";

// Puts the real `localStorage` and `languages` getters back, or the next test would inherit the
// blocked storage.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("createBrowserPlatform", () => {
  it("starts where storage is blocked, and fails only the preference calls", async () => {
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    const platform = createBrowserPlatform(window);

    await expect(platform.preferences.getBool("lastInput")).rejects.toThrow("insecure");
    await expect(platform.preferences.setBool("lastInput", true)).rejects.toThrow("insecure");
  });

  it("keeps preferences in the window's localStorage", async () => {
    const platform = createBrowserPlatform(window);
    await platform.preferences.setBool("lastInput", true);

    // A second platform reads the value, so it must come from storage and not from memory in the
    // first.
    expect(await createBrowserPlatform(window).preferences.getBool("lastInput")).toBe(true);
    window.localStorage.clear();
  });

  it("reads the languages at each call and passes the scanner labels on", async () => {
    const languages = vi.spyOn(navigator, "languages", "get").mockReturnValue(["es-MX", "en"]);
    const platform = createBrowserPlatform(window, {
      scannerLabels: () => ({ cancel: "Cancelar", title: "Escanear código QR" }),
    });

    expect(platform.preferredLanguages()).toEqual(["es-MX", "en"]);
    languages.mockReturnValue(["en-US"]);
    expect(platform.preferredLanguages()).toEqual(["en-US"]);

    // The camera view comes with its own chunk, at the first scan; jsdom has no camera.
    await expect(platform.scanner.scan()).resolves.toMatchObject({ kind: "failed" });
    // Left unawaited on purpose: with the scanner loaded, the view opens synchronously, and it
    // closes again within microtasks once the camera is found missing.
    const scanning = platform.scanner.scan();
    expect(screen.getByRole("dialog", { name: "Escanear código QR" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Cancelar" })).toBeInTheDocument();
    // jsdom has no camera: the scan fails and the view closes.
    await expect(scanning).resolves.toMatchObject({ kind: "failed" });
  });
});
