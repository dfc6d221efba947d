/*
 * Checks what the log function does with the default console sink, a replaced sink and none. The
 * sink is module state, so each test imports the logger dynamically, and the reset after each test
 * gives the next import a fresh copy with the default sink back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

describe("log", () => {
  it("writes to console.debug until another logger is set", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { log } = await import("./logger");
    log(() => "getResponse 4");
    expect(debug).toHaveBeenCalledWith("getResponse 4");
  });

  it("hands each built line to the logger that is set", async () => {
    const { log, setLogger } = await import("./logger");
    const lines: string[] = [];
    setLogger((line) => lines.push(line));
    log(() => "a 1");
    log(() => "b 2");
    expect(lines).toEqual(["a 1", "b 2"]);
  });

  it("never builds a line while logging is off", async () => {
    const { log, setLogger } = await import("./logger");
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // A spy as the builder shows that the line was not even composed, which silence on the console
    // alone would not prove.
    const build = vi.fn(() => "costly");
    setLogger(null);
    log(build);
    expect(build).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
  });
});
