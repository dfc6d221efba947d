/*
 * Exercises the in-memory host channel in both directions: replies to the module's own calls, and
 * host calls played into the module's handler. Each test builds its own channel, so queues,
 * responders and recorded calls don't carry over.
 */
import { describe, expect, it } from "vitest";
import { FakeHostChannel } from "./fake-host-channel";

describe("FakeHostChannel", () => {
  it("answers scan-document from its queue, then from its responder, then with an empty result", async () => {
    const channel = new FakeHostChannel();
    channel.queueReplies("scan-document", "/cache/1.jpg", new Error("scanner busy"));
    channel.respondWith("scan-document", () => "/cache/later.jpg");

    await expect(channel.invokeMethod("scan-document")).resolves.toBe("/cache/1.jpg");
    await expect(channel.invokeMethod("scan-document")).rejects.toThrow("scanner busy");
    await expect(channel.invokeMethod("scan-document")).resolves.toBe("/cache/later.jpg");
    await expect(channel.invokeMethod("form-result", "{}")).resolves.toBeNull();
    // Calls are recorded before their reply is looked up, so the rejected one is listed too, and
    // an omitted argument is recorded as null.
    expect(channel.calls).toEqual([
      { method: "scan-document", argument: null },
      { method: "scan-document", argument: null },
      { method: "scan-document", argument: null },
      { method: "form-result", argument: "{}" },
    ]);
    expect(channel.argumentsOf("form-result")).toEqual(["{}"]);
  });

  it("rejects a call whose responder throws", async () => {
    const channel = new FakeHostChannel();
    channel.respondWith("init", () => {
      // The responder throws synchronously; invokeMethod must catch that and return a rejected
      // promise instead of throwing at its caller.
      throw new Error("engine starting");
    });
    await expect(channel.invokeMethod("init")).rejects.toThrow("engine starting");
  });

  it("plays a host call into the handler installed later and reports the reply as the wire would", async () => {
    const channel = new FakeHostChannel();
    // No handler exists yet, so this promise stays pending until the next statement installs one,
    // which drains the waiting calls.
    const reply = channel.call("form-fill", "{}");

    channel.setMethodCallHandler((method, argument) => `${method} ${argument}`);

    await expect(reply).resolves.toEqual({ result: "form-fill {}" });
    channel.setMethodCallHandler(() => Promise.reject(new Error("formDef missing")));
    await expect(channel.call("form-fill", "{}")).resolves.toEqual({
      error: { code: "error", message: "formDef missing" },
    });
  });
});
