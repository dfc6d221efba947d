/*
 * Runs the host client and the module's own page state against each other in one process, joined
 * by two linked fake windows instead of a real frame. A client call is posted to the frame window,
 * handled by the module over its channel, and answered through the host window. Before each test
 * both ends are rebuilt, so no handler, form or stored file carries over. Files are put straight
 * into the fake platform and read back through the client.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HomePageState } from "../app/home-page-state";
import { setLogger } from "../logging/logger";
import {
  createFrameHostChannel,
  type MessageWindow,
  type ReceivedMessage,
} from "../platform/browser/host-channel-frame";
import type { Platform } from "../platform/platform";
import { createFakePlatform, type FakePlatform } from "../platform/testing";
import { connectToFrame, type FormsHostClient, FormsHostError, MAX_CHUNK_BYTES } from "./index";

const hostOrigin = "https://host.example";
const moduleOrigin = "https://module.example";

/** A window that delivers what is posted to it, asynchronously, as coming from its peer. */
class FakeWindow implements MessageWindow {
  /**
   * A window is its own parent until told otherwise, as a top-level browser window is; the setup
   * points only the frame's parent at the host.
   */
  parent: FakeWindow = this;
  peer: FakeWindow | undefined;
  readonly location: { href: string; origin: string };
  readonly #listeners = new Set<(event: ReceivedMessage) => void>();

  constructor(href: string) {
    this.location = { href, origin: new URL(href).origin };
  }

  postMessage(message: unknown, targetOrigin: string): void {
    const peer = this.peer;
    if (peer === undefined || targetOrigin !== this.location.origin) return;
    // Cloned at the call, so later changes by the sender don't show, and a value that can't be
    // cloned throws here, in the sender.
    const data = structuredClone(message);
    queueMicrotask(() => {
      // Listeners are looked up at delivery, so one added after the post but before the microtask
      // still hears it.
      for (const listener of this.#listeners) listener({ data, origin: peer.location.origin, source: peer });
    });
  }

  addEventListener(_type: "message", listener: (event: ReceivedMessage) => void): void {
    this.#listeners.add(listener);
  }

  removeEventListener(_type: "message", listener: (event: ReceivedMessage) => void): void {
    this.#listeners.delete(listener);
  }
}

const formDef = { id: 9, title: "Visit", questions: [{ id: 1, type: "textbox", text: "Name" }] };
const colours = { primaryColor: "#1E88E5", accentColor: "#AD1457", titleTextColor: "#FFFFFF" };

let fake: FakePlatform;
let moduleState: HomePageState;
let client: FormsHostClient;
let moduleChannel: ReturnType<typeof createFrameHostChannel>;

beforeEach(() => {
  setLogger(null);
  const host = new FakeWindow(`${hostOrigin}/app/`);
  const frame = new FakeWindow(`${moduleOrigin}/?hostOrigin=${encodeURIComponent(hostOrigin)}`);
  frame.parent = host;
  frame.peer = host;
  host.peer = frame;
  // Both peers must be linked by now, as a post without a peer is lost. The client connects before
  // the module starts, so it is there first.
  client = connectToFrame({ frame, moduleOrigin, hostWindow: host });
  moduleChannel = createFrameHostChannel(frame, hostOrigin);
  fake = createFakePlatform();
  // The spread is shallow: the module shares the fake's file store, which lets a test fill it
  // through `fake`.
  const platform: Platform = { ...fake, channel: moduleChannel };
  moduleState = new HomePageState(platform);
  moduleState.start();
});

describe("the host client against the module over a frame", () => {
  it("is ready at init, fills a form, and hears progress, the scan request and back", async () => {
    await client.ready;
    const scans: string[] = [];
    client.onScanDocument(() => {
      scans.push("asked");
      return "/cache/scan-1.jpg";
    });
    const progress: string[] = [];
    client.onProgress((text) => progress.push(text));

    await client.fill({ formDef, ...colours, locale: "es" });
    expect(moduleState.active).toBe(true);
    await expect(moduleChannel.invokeMethod("scan-document")).resolves.toBe("/cache/scan-1.jpg");
    await moduleChannel.invokeMethod("form-in-progress", '{"id":9}');

    expect([scans, progress]).toEqual([["asked"], ['{"id":9}']]);
    await expect(client.back()).resolves.toBe(true);
    expect(moduleState.closeDialogOpen).toBe(true);
    await expect(client.moduleInfo()).resolves.toMatchObject({ protocol: 1 });
  });

  it("rejects a refused form with the module's code", async () => {
    await expect(client.fill({ formDef: [], ...colours })).rejects.toMatchObject({
      code: "bad-definition",
    });
    // One promise is kept so that both the class and the fields are checked on the same rejection.
    const refusal = client.fill({ formDef: [], ...colours });
    await expect(refusal).rejects.toBeInstanceOf(FormsHostError);
    await expect(refusal).rejects.toMatchObject({ name: "FormsHostError", code: "bad-definition" });
  });

  it("reads a file of two chunks byte for byte, lists it, deletes it, and then finds nothing", async () => {
    // One full chunk plus 123 bytes forces a second read. As 31 is odd, 256 neighbouring bytes all
    // differ (byte 9 is 279 % 256 = 23), so a shifted or lost byte shows.
    const bytes = Uint8Array.from({ length: MAX_CHUNK_BYTES + 123 }, (_, i) => (i * 31) % 256);
    fake.files.put("/documents/ScanDoc_QID1R0_5.pdf", bytes);

    await expect(client.readFile("/documents/ScanDoc_QID1R0_5.pdf")).resolves.toEqual(bytes);
    await expect(client.listFiles("/documents/")).resolves.toEqual([
      { path: "/documents/ScanDoc_QID1R0_5.pdf", size: bytes.length },
    ]);
    await client.deleteFile("/documents/ScanDoc_QID1R0_5.pdf");
    await expect(client.readFile("/documents/ScanDoc_QID1R0_5.pdf")).rejects.toMatchObject({
      code: "not-found",
    });
    await expect(client.readFile("/documents/../x")).rejects.toMatchObject({ code: "bad-path" });
  });

  it("answers a scan request as cancelled when no handler is set", async () => {
    await expect(moduleChannel.invokeMethod("scan-document")).resolves.toBeNull();
  });
});
