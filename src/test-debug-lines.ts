import { afterEach, beforeEach } from "vitest";

// The logger's default sink is console.debug: a passing test keeps those lines to itself, a failing
// test prints them after its failure. Tests that check a line set their own sink with setLogger.
const consoleDebug = console.debug;
let lines: string[] = [];

beforeEach(({ onTestFailed }) => {
  lines = [];
  console.debug = (...parts: unknown[]) => {
    lines.push(parts.map(String).join(" "));
  };
  onTestFailed(() => {
    for (const line of lines) consoleDebug.call(console, line);
  });
});

afterEach(() => {
  console.debug = consoleDebug;
});
