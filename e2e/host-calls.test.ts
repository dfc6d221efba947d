/*
 * Checks the calls a host can make to the module, over two routes. In the first group the demo
 * page holds the module in a frame and calls go through `window.demoHost`; in the second the page
 * is the module itself and calls go through an injected `window.nativeHost`. Locale, back and
 * module-info are tried on both routes, while the file methods are tried on the second, against
 * files in the browser's origin private file system. A separate test compares the served type
 * declarations with their source.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import packageJson from "../package.json" with { type: "json" };
import { Strings } from "../src/page-kit/l18n";
import { DEFINITION_EXTENSIONS } from "../src/page-kit/page-kinds";
import { expect, test } from "./support/fixtures";
import { intake, textForm } from "./support/forms";
import { fillPaperwork, hostilePaths, paperworkForm, responseOf } from "./support/host-flows";
import { copyOutThroughModule, openWithNativeHost, readOpfsFile } from "./support/native-host";

/**
 * Labels come from the module's own string table, so rewording a translation does not break the
 * tests.
 */
const spanish = new Strings("es");

// The unit tests compile the host guide's TypeScript against the source of these types.
test("the bundle serves the host client's types as they are in the source", async ({ request }) => {
  const served = await request.get("host-client.d.ts");
  expect(served.ok()).toBe(true);
  // The comparison covers the whole text, so a build step that reformats the declarations or drops
  // their comments fails here.
  expect(await served.text()).toBe(
    readFileSync(resolve(import.meta.dirname, "../src/host-client/host-client.d.ts"), "utf8"),
  );
});

test.describe("through the frame", () => {
  // Playwright sets up only the fixtures a test names. `demoHost` is named for its setup alone,
  // since the test itself talks to `window.demoHost`.
  test("module-info names this package's version, the protocol and the page kinds", async ({
    page,
    demoHost: _ready,
  }) => {
    const info = await page.evaluate(() => window.demoHost.moduleInfo());
    // Further fields in the value are tolerated, but the extensions must agree in number and
    // order.
    expect(info).toMatchObject({
      ok: true,
      value: { version: packageJson.version, protocol: 1, extensions: [...DEFINITION_EXTENSIONS] },
    });
    // If the call failed, the left side is `false` and the matcher fails. `arrayContaining` asks
    // only for these four kinds, so new ones can be added freely.
    expect(info.ok && info.value.pageKinds).toEqual(
      expect.arrayContaining(["textbox", "scan_doc", "signature", "geopoint"]),
    );
  });

  test('"locale" "es" shows Spanish on an English browser, and a later form without it English again', async ({
    demoHost,
    modulePage,
  }) => {
    await demoHost.sendForm(intake(textForm, { locale: "es" }));
    await modulePage.expectQuestion("What is your name?");
    await expect(
      modulePage.frame.getByRole("button", { name: new RegExp(`^${spanish.next}$`, "i") }),
    ).toBeVisible();
    await expect(modulePage.frame.locator("html")).toHaveAttribute("lang", "es");

    // The first form must be gone before the second is sent. Back opens the close dialog, whose
    // discard button is still labelled in Spanish at this point.
    await modulePage.page.evaluate(() => window.demoHost.back());
    await modulePage.dialog.getByRole("button", { name: new RegExp(`^${spanish.discard}$`, "i") }).tap();
    await demoHost.sendForm(intake(textForm));
    await expect(modulePage.nextButton).toBeVisible();
    await expect(modulePage.frame.locator("html")).toHaveAttribute("lang", "en");
  });

  test("back opens the close dialog, back again closes it, and without a form it is not handled", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    // With no form open the call itself succeeds; only its value says that nothing handled it.
    expect(await page.evaluate(() => window.demoHost.back())).toEqual({ ok: true, value: false });
    await demoHost.sendForm(intake(textForm));
    await modulePage.expectQuestion("What is your name?");

    expect(await page.evaluate(() => window.demoHost.back())).toEqual({ ok: true, value: true });
    await expect(modulePage.dialog).toContainText(modulePage.strings.closeTitle);
    expect(await page.evaluate(() => window.demoHost.back())).toEqual({ ok: true, value: true });
    await expect(modulePage.dialog).toBeHidden();
    await modulePage.expectQuestion("What is your name?");
    // Closing the dialog with back keeps the form open, so the host must not have been told of a
    // cancel.
    expect(await demoHost.calls("form-cancel")).toEqual([]);
  });
});

test.describe("through the injected native host", () => {
  test.beforeEach(async ({ page }) => {
    await openWithNativeHost(page);
  });

  // Sends one call from inside the page and resolves to its reply. An argument travels as JSON
  // text, so `{ path }` becomes `{"path":"..."}`, while null stays null. `as const` keeps the pair
  // a tuple, so name and text have their own types in the callback.
  const call = (page: import("@playwright/test").Page, method: string, argument: unknown = null) =>
    page.evaluate(([name, text]) => window.nativeHost.call(name, text), [
      method,
      argument === null ? null : JSON.stringify(argument),
    ] as const);

  test("a result's PDF and signature copy out byte for byte; delete-file then read-file is not-found", async ({
    page,
  }) => {
    // The host's scanner leaves its picture in the module's /cache/, as a native scanner would.
    const jpeg = readFileSync(resolve(import.meta.dirname, "../demo/samples/page-1.jpg")).toString("base64");
    // The picture crosses into the page as base64 because `evaluate` serialises its arguments;
    // `atob` then gives one character per byte.
    await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle("cache", {
        create: true,
      });
      const writable = await (await cache.getFileHandle("scan-1.jpg", { create: true })).createWritable();
      await writable.write(bytes);
      // What was written appears in the file only once the writable is closed, so this has to
      // finish before the scan is answered with the path.
      await writable.close();
      window.nativeHost.scanReply = "/cache/scan-1.jpg";
    }, jpeg);

    await call(page, "form-fill", intake(paperworkForm));
    // There is no frame on this route, so the page is passed for both parameters.
    await fillPaperwork(page, page);
    // The result reaches the host as a call of its own some time after the form is filled in,
    // hence the polling before it is read.
    await expect
      .poll(() => page.evaluate(() => window.nativeHost.received.some((e) => e.method === "form-result")))
      .toBe(true);
    const result = await page.evaluate(
      () => window.nativeHost.received.find((e) => e.method === "form-result")?.argument ?? "",
    );

    // Each file is read twice, through the module's methods and straight from storage, and the
    // bytes compared. This must come before the delete, after which the same path gives not-found.
    for (const path of [responseOf(result, 41), responseOf(result, 42)]) {
      const copied = await copyOutThroughModule(page, path);
      expect(copied.equals(await readOpfsFile(page, path))).toBe(true);
      expect(await call(page, "delete-file", { path })).toMatchObject({ result: null });
      expect(await call(page, "read-file", { path })).toMatchObject({ error: { code: "not-found" } });
    }
  });

  test("delete-file of one file called three times at once: one empty result, the others not-found", async ({
    page,
  }) => {
    await page.evaluate(async () => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents", {
        create: true,
      });
      const writable = await (await documents.getFileHandle("twice.pdf", { create: true })).createWritable();
      await writable.write(new Uint8Array(64 * 1024));
      await writable.close();
    });
    const argument = JSON.stringify({ path: "/documents/twice.pdf" });
    // All three calls start within one `evaluate`, so none waits for the reply to another.
    // Separate `evaluate` calls awaited in turn would only test deletes in sequence.
    const replies = await page.evaluate(
      (text) => Promise.all([1, 2, 3].map(() => window.nativeHost.call("delete-file", text))),
      argument,
    );
    const codes = replies.map((reply) => ("error" in reply ? reply.error.code : "result"));
    // Which call wins is not fixed, so the codes are sorted before comparing; "result" sorts after
    // "not-found".
    expect(codes.sort()).toEqual(["not-found", "not-found", "result"]);
    expect(await call(page, "read-file", { path: "/documents/twice.pdf" })).toMatchObject({
      error: { code: "not-found" },
    });
  });

  test("foreign and traversing paths get bad-path", async ({ page }) => {
    for (const path of hostilePaths) {
      expect(await call(page, "read-file", { path })).toMatchObject({ error: { code: "bad-path" } });
    }
    // The storage root is refused as a folder too, with the same code as a bad file path.
    expect(await call(page, "list-files", { folder: "/" })).toMatchObject({ error: { code: "bad-path" } });
  });

  test("locale, back and module-info work as through the frame", async ({ page }) => {
    const info = await call(page, "module-info");
    // Here the result is JSON text and has to be parsed, where the frame's host gives a ready
    // value. An error reply makes the left side `false`, and a null result parses to null; both
    // fail the match.
    expect("result" in info && JSON.parse(info.result ?? "null")).toMatchObject({
      version: packageJson.version,
    });

    await call(page, "form-fill", intake(textForm, { locale: "es" }));
    await expect(page.getByRole("button", { name: new RegExp(`^${spanish.next}$`, "i") })).toBeVisible();
    // The raw reply text is compared, so a change in its spelling or an added field shows up here.
    expect(await call(page, "back")).toMatchObject({ result: '{"handled":true}' });
    await expect(page.getByRole("dialog")).toContainText(spanish.closeTitle);
    expect(await call(page, "back")).toMatchObject({ result: '{"handled":true}' });
    await expect(page.getByRole("dialog")).toBeHidden();
  });
});
