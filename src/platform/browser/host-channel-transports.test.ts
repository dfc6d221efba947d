/*
 * Checks how a host channel behaves over posted window messages, over an injected host object and
 * with no host at all. The window given to `createHostChannel` decides which of these a test gets,
 * so the helpers mainly build windows: linked to a parent, carrying `FormsHost`, or alone.
 * Outgoing envelopes end up in the fakes' `posted` and `sent` arrays, while incoming ones travel
 * through `deliver` or `onmessage`. Delivery and replies take promise turns, so a test awaits the
 * call or `settle` before it looks at their effects. Log lines are collected afresh for each test.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogger } from "../../logging/logger";
import { HOST_CHANNEL_NAME, type HostChannel } from "../../models/host-protocol";
import { createHostChannel } from "./host-channel-browser";
import { type Envelope, HostCallError } from "./host-channel-endpoint";
import { createFrameHostEndpoint, isSerialisedOrigin, type ReceivedMessage } from "./host-channel-frame";
import { envelopeText } from "./host-channel-native";

/**
 * Spelled out rather than taken from `HOST_CHANNEL_NAME`: the handwritten envelopes below use it,
 * and they would be dropped as foreign if the constant came to differ.
 */
const channel = "app.forms.host";
const hostOrigin = "https://host.example";
const moduleOrigin = "https://module.example";

let logLines: string[];
beforeEach(() => {
  logLines = [];
  setLogger((line) => logLines.push(line));
});
afterEach(() => setLogger((line) => console.debug(line)));

/**
 * A window that records what is posted to it and, once linked, delivers it asynchronously like a
 * browser does: as a message event whose source is the sender and whose origin is the sender's.
 */
class FakeWindow {
  readonly posted: { message: unknown; targetOrigin: string }[] = [];
  /**
   * A top-level browser window is its own parent, so a window left like this counts as not framed;
   * the standalone test depends on it.
   */
  parent: FakeWindow = this;
  /**
   * While this is undefined, posts to the window are recorded but not delivered.
   */
  sender: FakeWindow | undefined;
  readonly location: { href: string; origin: string };
  readonly #listeners = new Set<(event: ReceivedMessage) => void>();

  constructor(href: string) {
    this.location = { href, origin: new URL(href).origin };
  }

  /**
   * Recording comes before the origin check, so `posted` also holds messages that are never
   * delivered. The comparison is exact: a post to "*" would be recorded and then dropped here.
   */
  postMessage(message: unknown, targetOrigin: string): void {
    this.posted.push({ message, targetOrigin });
    const sender = this.sender;
    if (sender === undefined || targetOrigin !== this.location.origin) return;
    // Cloned at the time of posting, as browsers do: later changes to the object don't reach the
    // receiver, and a value that can't be cloned throws to the sender.
    const data = structuredClone(message);
    queueMicrotask(() => this.deliver(data, sender.location.origin, sender));
  }

  /**
   * Called directly, this skips the target origin check and the sender link, so a test can claim
   * any origin and source it likes.
   */
  deliver(data: unknown, origin: string, source: unknown): void {
    for (const listener of this.#listeners) listener({ data, origin, source });
  }

  addEventListener(_type: "message", listener: (event: ReceivedMessage) => void): void {
    this.#listeners.add(listener);
  }

  removeEventListener(_type: "message", listener: (event: ReceivedMessage) => void): void {
    this.#listeners.delete(listener);
  }
}

function frameWorld(moduleUrl = `${moduleOrigin}/form/?hostOrigin=${encodeURIComponent(hostOrigin)}`) {
  const host = new FakeWindow(`${hostOrigin}/demo/`);
  const frame = new FakeWindow(moduleUrl);
  frame.parent = host;
  frame.sender = host;
  host.sender = frame;
  return { host, frame };
}

/**
 * A timer callback runs after the queued microtasks have drained, so deliveries and the replies
 * they cause are done by then. Without this wait, a check that nothing happened could pass too
 * early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("frame transport", () => {
  it("carries calls and replies both ways between module and host", async () => {
    const { host, frame } = frameWorld();
    const module = createHostChannel(frame);
    const hostSide = createFrameHostEndpoint(frame, moduleOrigin, host);
    const receivedByHost: [string, string | null][] = [];
    hostSide.setMethodCallHandler((method, argument) => {
      receivedByHost.push([method, argument]);
      return method === "scan-document" ? "/cache/page.jpg" : null;
    });
    module.setMethodCallHandler((method, argument) => `${method} ${argument}`);

    await expect(module.invokeMethod("init")).resolves.toBeNull();
    await expect(module.invokeMethod("scan-document")).resolves.toBe("/cache/page.jpg");
    // Both sides count from 1, so this call has id 1 just as the module's "init" had; they don't
    // clash because each endpoint matches replies against its own pending calls.
    await expect(hostSide.invokeMethod("form-fill", '{"formDef":{}}')).resolves.toBe(
      'form-fill {"formDef":{}}',
    );

    expect(receivedByHost).toEqual([
      ["init", null],
      ["scan-document", null],
    ]);
    // Replies are covered as well as calls: three posts went each way, two calls and one reply to
    // the host, two replies and one call to the frame.
    expect(host.posted.every((p) => p.targetOrigin === hostOrigin)).toBe(true);
    expect(frame.posted.every((p) => p.targetOrigin === moduleOrigin)).toBe(true);
  });

  it("turns a failing module handler into an error reply at the host", async () => {
    const { host, frame } = frameWorld();
    createHostChannel(frame).setMethodCallHandler(() => {
      throw new Error("missing formDef");
    });
    const hostSide = createFrameHostEndpoint(frame, moduleOrigin, host);

    const reply = hostSide.invokeMethod("form-fill", "{}");

    await expect(reply).rejects.toBeInstanceOf(HostCallError);
    await expect(reply).rejects.toMatchObject({ code: "error", message: "missing formDef" });
  });

  // Each row gets one check wrong and the other right. Any `sourceKind` except "other" selects the
  // real host window, so the first row fails on origin alone and the second on source alone.
  it.each([
    [
      "a foreign origin",
      hostOrigin,
      "https://evil.example",
      "Host channel dropped message: from foreign origin https://evil.example",
    ],
    ["a foreign window", "other", hostOrigin, "Host channel dropped message: from a foreign window"],
  ])("drops a call from %s without answering it", async (_name, sourceKind, origin, line) => {
    const { host, frame } = frameWorld();
    const calls: string[] = [];
    createHostChannel(frame).setMethodCallHandler((method) => {
      calls.push(method);
      return null;
    });
    const source = sourceKind === "other" ? new FakeWindow(`${hostOrigin}/other`) : host;

    frame.deliver({ channel, kind: "call", id: 1, method: "form-fill", argument: "{}" }, origin, source);
    await settle();

    expect(calls).toEqual([]);
    expect(host.posted).toEqual([]);
    expect(logLines).toContain(line);
  });

  it("takes the module's own origin as the host's when the URL names none", async () => {
    const { host, frame } = frameWorld(`${hostOrigin}/module/`);

    // No endpoint listens on the host, so this promise never settles and must not be awaited. The
    // post itself happens synchronously inside `invokeMethod`.
    void createHostChannel(frame).invokeMethod("init");

    expect(host.posted.map((p) => p.targetOrigin)).toEqual([hostOrigin]);
  });

  // "*" and "null" don't parse as URLs, the "javascript:" and "ftp:" values have the wrong
  // protocol, and a path or even a trailing slash makes the text differ from its parsed origin.
  it.each([
    "*",
    "javascript:alert(1)",
    "https://host.example/path",
    "https://host.example/",
    "null",
    "ftp://host.example",
  ])("refuses the hostOrigin %s and stays standalone", async (value) => {
    const { host, frame } = frameWorld(`${moduleOrigin}/?hostOrigin=${encodeURIComponent(value)}`);

    const result = await createHostChannel(frame).invokeMethod("init");

    expect(result).toBeNull();
    expect(host.posted).toEqual([]);
    expect(logLines).toContain(`Host channel refused host origin ${value}`);
  });

  it("host endpoint accepts only the frame's own window and origin", async () => {
    const { host, frame } = frameWorld();
    const hostSide = createFrameHostEndpoint(frame, moduleOrigin, host);
    const calls: string[] = [];
    hostSide.setMethodCallHandler((method) => {
      calls.push(method);
      return null;
    });
    // Id 1 can be used three times because dropped messages never reach the endpoint, so they
    // neither advance its sequence nor get a reply.
    const call = { channel, kind: "call", id: 1, method: "form-result", argument: "{}" };

    host.deliver(call, "https://evil.example", frame);
    host.deliver(call, moduleOrigin, new FakeWindow(`${moduleOrigin}/x`));
    await settle();
    expect(calls).toEqual([]);

    host.deliver(call, moduleOrigin, frame);
    await settle();
    expect(calls).toEqual(["form-result"]);
  });

  it("host endpoint refuses a module origin that is not one", () => {
    const { host, frame } = frameWorld();
    expect(() => createFrameHostEndpoint(frame, "*", host)).toThrow("Not an origin: *");
  });

  it("stops listening when closed", async () => {
    const { host, frame } = frameWorld();
    const hostSide = createFrameHostEndpoint(frame, moduleOrigin, host);
    const calls: string[] = [];
    hostSide.setMethodCallHandler((method) => {
      calls.push(method);
      return null;
    });
    // The handler stays installed, so an empty `calls` shows that the listener itself has left the
    // window.
    hostSide.close();

    host.deliver({ channel, kind: "call", id: 1, method: "init", argument: null }, moduleOrigin, frame);
    await settle();

    expect(calls).toEqual([]);
  });
});

// The parsed origin drops the default port 443 and the user name and lowercases the scheme, so
// those texts no longer equal it. A blob URL carries the inner https origin but fails on its own
// protocol.
describe("isSerialisedOrigin", () => {
  it.each([
    ["https://host.example", true],
    ["http://127.0.0.1:4173", true],
    ["https://host.example:443", false],
    ["HTTPS://host.example", false],
    ["https://user@host.example", false],
    ["blob:https://host.example/x", false],
  ])("%s → %s", (text, expected) => {
    expect(isSerialisedOrigin(text)).toBe(expected);
  });
});

/** A stand-in for the object a native host injects. */
class FakeFormsHost {
  readonly sent: string[] = [];
  /**
   * Stays null until the native transport sets its receiver. Tests play the host by calling it,
   * since `postMessage` only records.
   */
  onmessage: ((event: unknown) => void) | null = null;

  postMessage(text: string): void {
    this.sent.push(text);
  }

  sentEnvelopes(): unknown[] {
    return this.sent.map((text) => JSON.parse(text));
  }
}

function nativeWorld(framed = false) {
  // `Object.assign` adds to the same instance, which keeps the private `#listeners` working; a
  // spread copy would lose it and the methods.
  const win = Object.assign(new FakeWindow(`${moduleOrigin}/`), { FormsHost: new FakeFormsHost() });
  if (framed) {
    const host = new FakeWindow(`${moduleOrigin}/host`);
    win.parent = host;
    win.sender = host;
  }
  return { win, formsHost: win.FormsHost, channel: createHostChannel(win) };
}

describe("native transport", () => {
  it.each([
    ["a message event", (text: string) => ({ data: text })],
    ["a bare text", (text: string) => text],
  ])("resolves a call with the host's reply delivered as %s", async (_name, wrap) => {
    const { formsHost, channel: module } = nativeWorld();

    const reply = module.invokeMethod("scan-document");
    // The reply must come after the call: id 1 is the first number the endpoint hands out, and a
    // reply to an id that isn't pending is dropped.
    formsHost.onmessage?.(wrap(JSON.stringify({ channel, kind: "reply", id: 1, result: "/cache/s.jpg" })));

    await expect(reply).resolves.toBe("/cache/s.jpg");
    expect(formsHost.sentEnvelopes()).toEqual([
      { channel, kind: "call", id: 1, method: "scan-document", argument: null },
    ]);
  });

  it("answers a host call with a reply as JSON text", async () => {
    const { formsHost, channel: module } = nativeWorld();
    module.setMethodCallHandler(() => null);

    formsHost.onmessage?.({
      data: JSON.stringify({ channel, kind: "call", id: 1, method: "form-fill", argument: "{}" }),
    });
    await settle();

    expect(formsHost.sentEnvelopes()).toEqual([{ channel, kind: "reply", id: 1, result: null }]);
  });

  it.each([
    ["text that is not JSON", { data: "{nope" }, "Host channel dropped message: not JSON"],
    ["binary data", { data: new ArrayBuffer(4) }, "Host channel dropped message: not a text"],
  ])("drops %s with a log line", async (_name, event, line) => {
    const { formsHost, channel: module } = nativeWorld();
    module.setMethodCallHandler(() => null);

    formsHost.onmessage?.(event);
    await settle();

    expect(formsHost.sent).toEqual([]);
    // Compared by prefix because the JSON parser's own message follows, and its wording depends on
    // the engine.
    expect(logLines.some((l) => l.startsWith(line))).toBe(true);
  });

  it("writes every envelope as JSON.stringify does, with or without the caller's argument literal", () => {
    const text = fc.string({ unit: "binary", maxLength: 40 });
    fc.assert(
      fc.property(text, fc.nat(), fc.boolean(), (argument, id, withLiteral) => {
        const call: Envelope = {
          channel: HOST_CHANNEL_NAME,
          kind: "call",
          id,
          method: "form-in-progress",
          argument,
        };
        // `toBe` compares the raw text, so key order and escaping must match too. For the argument
        // a"b the literal is "a\"b", quotes included, and goes in unchanged; with undefined,
        // `JSON.stringify` writes the whole envelope.
        expect(envelopeText(call, withLiteral ? JSON.stringify(argument) : undefined)).toBe(
          JSON.stringify(call),
        );
        const reply: Envelope = { channel: HOST_CHANNEL_NAME, kind: "reply", id, result: argument };
        expect(envelopeText(reply)).toBe(JSON.stringify(reply));
      }),
    );
  });

  it("copies the argument literal a caller hands over into the envelope it sends", () => {
    const { formsHost, channel: module } = nativeWorld(true);
    // A literal that differs from the argument's own shows that it, not a fresh escape, was sent.
    void module.invokeMethod("form-in-progress", 'a"b', '"kept"');
    expect(formsHost.sent).toEqual([
      '{"channel":"app.forms.host","kind":"call","id":1,"method":"form-in-progress","argument":"kept"}',
    ]);
  });

  it("is preferred over the parent frame", async () => {
    const { win, formsHost, channel: module } = nativeWorld(true);

    // The framed window has a usable parent at its own origin, so a wrong choice of transport
    // would show up in `parent.posted`.
    void module.invokeMethod("init");

    expect(formsHost.sent).toHaveLength(1);
    expect(win.parent.posted).toEqual([]);
  });
});

describe("standalone", () => {
  it("resolves every call with null at once and sends nothing", async () => {
    // Its own parent and without `FormsHost`, this window offers neither transport.
    const win = new FakeWindow(`${moduleOrigin}/`);
    const module: HostChannel = createHostChannel(win);

    await expect(module.invokeMethod("init")).resolves.toBeNull();
    expect(logLines).toContain("Host channel has no host, not sent init");
  });
});
