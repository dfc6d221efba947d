/*
 * Pins down which messages count as envelopes and how an endpoint matches calls, handlers and
 * replies, all without a real transport. Some endpoint tests wire two endpoints together, so a
 * call passes through send, receive, handler and reply; others give a single endpoint a stub send
 * function and feed it hand-made envelopes. Log output goes to a shared array that is emptied
 * before each test, which lets a test compare the whole log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogger } from "../../logging/logger";
import { HostReplyError, type MethodCallHandler } from "../../models/host-protocol";
import { ChannelEndpoint, type Envelope, HostCallError, readEnvelope } from "./host-channel-endpoint";

const channel = "app.forms.host";

let logLines: string[];
beforeEach(() => {
  logLines = [];
  setLogger((line) => logLines.push(line));
});
// The logger outlives a single test, so the console sink is put back rather than leaving it
// writing to the array.
afterEach(() => setLogger((line) => console.debug(line)));

/** Two endpoints wired back to back, recording every envelope each one sends. */
function connectedPair() {
  const sentByModule: Envelope[] = [];
  const sentByHost: Envelope[] = [];
  const module: ChannelEndpoint = new ChannelEndpoint((envelope) => {
    sentByModule.push(envelope);
    // The microtask delivers after the sender has returned, as a real message would, and by then
    // both constants are initialised. The clone keeps the two sides from sharing objects and
    // throws on values that cannot be cloned, such as functions.
    queueMicrotask(() => host.receive(structuredClone(envelope)));
  });
  const host: ChannelEndpoint = new ChannelEndpoint((envelope) => {
    sentByHost.push(envelope);
    queueMicrotask(() => module.receive(structuredClone(envelope)));
  });
  return { module, host, sentByModule, sentByHost };
}

/**
 * A zero timeout fires only after the pending microtasks have drained, including those they queue
 * themselves, so a whole microtask-driven exchange is over when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("readEnvelope", () => {
  it.each([
    [
      "a call",
      { channel, kind: "call", id: 7, method: "form-fill", argument: "{}" },
      { channel, kind: "call", id: 7, method: "form-fill", argument: "{}" },
    ],
    [
      "a call without argument, as null",
      { channel, kind: "call", id: 1, method: "init" },
      { channel, kind: "call", id: 1, method: "init", argument: null },
    ],
    [
      "a reply with a result",
      { channel, kind: "reply", id: 2, result: "/cache/a.jpg" },
      { channel, kind: "reply", id: 2, result: "/cache/a.jpg" },
    ],
    [
      "an empty reply",
      { channel, kind: "reply", id: 2, result: null },
      { channel, kind: "reply", id: 2, result: null },
    ],
    [
      "an error reply",
      { channel, kind: "reply", id: 3, error: { code: "error", message: "boom" } },
      { channel, kind: "reply", id: 3, error: { code: "error", message: "boom" } },
    ],
  ])("reads %s", (_name, message, expected) => {
    expect(readEnvelope(message)).toEqual({ ok: true, envelope: expected });
  });

  // Ids must be whole numbers from 1 up, and argument and result must be text or null. Each row
  // breaks one such rule, so a failing row points at the check that was lost.
  it.each([
    ["a text", "hello"],
    ["null", null],
    ["another channel", { channel: "other", kind: "call", id: 1, method: "init", argument: null }],
    ["no channel", { kind: "call", id: 1, method: "init", argument: null }],
    ["id 0", { channel, kind: "call", id: 0, method: "init", argument: null }],
    ["a fractional id", { channel, kind: "call", id: 1.5, method: "init", argument: null }],
    ["an id as text", { channel, kind: "call", id: "1", method: "init", argument: null }],
    ["a call without method", { channel, kind: "call", id: 1, argument: null }],
    ["a numeric argument", { channel, kind: "call", id: 1, method: "form-fill", argument: 5 }],
    ["a numeric result", { channel, kind: "reply", id: 1, result: 5 }],
    ["an error without message", { channel, kind: "reply", id: 1, error: { code: "error" } }],
    ["an error that is a text", { channel, kind: "reply", id: 1, error: "boom" }],
    ["an unknown kind", { channel, kind: "event", id: 1 }],
  ])("refuses %s", (_name, message) => {
    expect(readEnvelope(message).ok).toBe(false);
  });
});

describe("ChannelEndpoint", () => {
  it("numbers each side's calls 1, 2, 3 and resolves each with its own reply", async () => {
    const { module, host, sentByModule, sentByHost } = connectedPair();
    // Echoing method and argument makes each result recognisable, so a reply handed to the wrong
    // caller would show up below.
    host.setMethodCallHandler((method, argument) => `${method}:${argument ?? "none"}`);
    // Without a handler here the host's call would be held and the await on it would never finish.
    module.setMethodCallHandler(() => null);

    const results = await Promise.all([
      module.invokeMethod("init"),
      module.invokeMethod("form-in-progress", "{}"),
      module.invokeMethod("scan-document"),
    ]);
    await host.invokeMethod("form-fill", "{}");

    expect(results).toEqual(["init:none", "form-in-progress:{}", "scan-document:none"]);
    expect(sentByModule.filter((e) => e.kind === "call").map((e) => e.id)).toEqual([1, 2, 3]);
    // The host has already sent three replies, yet its first call is number 1: replies use up no
    // numbers, and the two sides count separately.
    expect(sentByHost.filter((e) => e.kind === "call").map((e) => e.id)).toEqual([1]);
  });

  it.each<[string, MethodCallHandler, string]>([
    [
      "throws",
      () => {
        throw new Error("no formDef");
      },
      "no formDef",
    ],
    ["rejects", () => Promise.reject(new Error("bad colour")), "bad colour"],
    ["rejects with a non-error", () => Promise.reject("plain text"), "plain text"],
  ])("answers a call whose handler %s with an error reply", async (_name, handler, message) => {
    const { module, host } = connectedPair();
    module.setMethodCallHandler(handler);

    const failure = host.invokeMethod("form-fill", "{}");

    // A rejected promise can be awaited repeatedly, so both checks look at the same single call.
    await expect(failure).rejects.toBeInstanceOf(HostCallError);
    await expect(failure).rejects.toMatchObject({ code: "error", message });
  });

  it("answers with the code of a HostReplyError", async () => {
    const { module, host } = connectedPair();
    module.setMethodCallHandler(async () => {
      throw new HostReplyError("bad-path", "outside the module's folders");
    });

    await expect(host.invokeMethod("read-file", "{}")).rejects.toMatchObject({
      code: "bad-path",
      message: "outside the module's folders",
    });
  });

  // The channel and id are still usable in these messages, so the caller gets an error instead of
  // waiting forever for a reply.
  it.each([
    ["a numeric argument", { argument: 5, method: "form-fill" }],
    ["an object argument", { argument: {}, method: "form-fill" }],
    ["no method name", { argument: null }],
  ])("answers a call with %s with one error reply", async (_name, fields) => {
    const { module, sentByModule } = connectedPair();
    const handler = vi.fn(() => null);
    module.setMethodCallHandler(handler);
    // Fed in directly because invokeMethod would not build such a message. The host has no call 1
    // pending, so it merely drops the reply.
    module.receive({ channel: "app.forms.host", kind: "call", id: 1, ...fields });
    await settle();
    expect(handler).not.toHaveBeenCalled();
    // Comparing the whole array also proves that nothing else was sent.
    expect(sentByModule).toEqual([
      expect.objectContaining({
        kind: "reply",
        id: 1,
        error: expect.objectContaining({ code: "malformed-call" }),
      }),
    ]);
  });

  it("answers every call exactly once, failed or not", async () => {
    const { module, host, sentByModule } = connectedPair();
    module.setMethodCallHandler(async (method) => {
      if (method === "bad") throw new Error("bad");
      return null;
    });

    // Two of the four calls reject; allSettled waits for all of them, where Promise.all would stop
    // at the first failure.
    await Promise.allSettled(["form-fill", "bad", "other", "bad"].map((method) => host.invokeMethod(method)));
    await settle();

    const replyIds = sentByModule.filter((e) => e.kind === "reply").map((e) => e.id);
    // Sorting leaves the order of replies open; a duplicate or a lost reply would still change the
    // list.
    expect(replyIds.sort()).toEqual([1, 2, 3, 4]);
  });

  it("holds calls that arrive before a handler is installed and answers them in order once it is", async () => {
    const { module, host } = connectedPair();
    const seen: string[] = [];
    const first = host.invokeMethod("form-fill", "a");
    const second = host.invokeMethod("form-fill", "b");
    // Lets both calls reach the module while it has no handler, so they are really held and not
    // just late.
    await settle();
    expect(seen).toEqual([]);

    module.setMethodCallHandler((_method, argument) => {
      seen.push(argument ?? "");
      return argument;
    });

    await expect(Promise.all([first, second])).resolves.toEqual(["a", "b"]);
    expect(seen).toEqual(["a", "b"]);
  });

  it("holds calls again while the handler is removed", async () => {
    const { module, host } = connectedPair();
    module.setMethodCallHandler(() => "first");
    // Null returns the endpoint to holding calls; it neither keeps using the old handler nor
    // answers with an error.
    module.setMethodCallHandler(null);
    const reply = host.invokeMethod("form-fill");
    await settle();

    module.setMethodCallHandler(() => "second");

    await expect(reply).resolves.toBe("second");
  });

  it("drops a reply to an id it never used, with a log line", async () => {
    // Sending does nothing here, so the only replies are those passed to receive. The first call
    // has id 1.
    const endpoint = new ChannelEndpoint(() => {});
    const pending = endpoint.invokeMethod("scan-document");

    endpoint.receive({ channel, kind: "reply", id: 9, result: "x" });
    endpoint.receive({ channel, kind: "reply", id: 1, result: "/cache/p.jpg" });

    await expect(pending).resolves.toBe("/cache/p.jpg");
    expect(logLines).toContain("Host channel dropped message: reply to unknown id 9");
  });

  it("answers a reply only once: a repeated reply is dropped", async () => {
    const endpoint = new ChannelEndpoint(() => {});
    const pending = endpoint.invokeMethod("scan-document");
    endpoint.receive({ channel, kind: "reply", id: 1, result: "a" });
    // The first reply settled call 1 and ended its wait, so the same id now counts as unknown.
    endpoint.receive({ channel, kind: "reply", id: 1, result: "b" });

    await expect(pending).resolves.toBe("a");
    expect(logLines).toContain("Host channel dropped message: reply to unknown id 1");
  });

  it("drops a malformed message with a log line and sends nothing", () => {
    const sent: Envelope[] = [];
    const endpoint = new ChannelEndpoint((envelope) => sent.push(envelope));
    endpoint.setMethodCallHandler(() => null);

    // Unlike a malformed call on the own channel, a message for another channel gets no reply,
    // even though its id and method are well formed.
    endpoint.receive({ channel: "other.channel", kind: "call", id: 1, method: "form-fill", argument: null });

    expect(sent).toEqual([]);
    expect(logLines).toEqual(["Host channel dropped message: foreign channel other.channel"]);
  });

  it("logs a gap in the other side's numbering and still answers", async () => {
    const sent: Envelope[] = [];
    const endpoint = new ChannelEndpoint((envelope) => sent.push(envelope));
    endpoint.setMethodCallHandler(() => null);

    endpoint.receive({ channel, kind: "call", id: 1, method: "a", argument: null });
    // After id 1 the endpoint expects 2, so 3 is logged as a gap. The call is still handled, and
    // its reply carries the caller's id 3.
    endpoint.receive({ channel, kind: "call", id: 3, method: "b", argument: null });
    await settle();

    expect(sent.map((e) => e.id)).toEqual([1, 3]);
    expect(logLines).toEqual(["Host channel call id out of sequence: expected 2 got 3"]);
  });

  it("rejects a call that the transport cannot take", async () => {
    // The send function throws synchronously, but the caller must see a rejected promise; an
    // exception thrown straight out of invokeMethod would fail this test.
    const endpoint = new ChannelEndpoint(() => {
      throw new Error("host gone");
    });

    await expect(endpoint.invokeMethod("init")).rejects.toThrow("host gone");
  });
});
