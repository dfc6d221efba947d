/*
 * Reads the host guide once at load and tests the code blocks found in it, so a sample that no
 * longer fits the client, the checker or its own syntax fails here. Captioned blocks are looked up
 * by file name and compiled next to the client's type declarations in a temporary folder, while
 * JSON and XML blocks are collected by fence language and parsed. That folder is created at load
 * and removed after the last test. The XML test takes `DOMParser` as a global, so the file needs a
 * test environment with a DOM.
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkFormText } from "../checker/check-form";

// The host guide's code as a host developer copies it: each sample under its file-name caption.
const root = resolve(import.meta.dirname, "../..");
const guide = readFileSync(join(root, "docs/integration.md"), "utf8");
/**
 * The caption must start its line, and exactly one blank line must separate it from the fence; a
 * block laid out otherwise is not found and `sample` throws. The lazy body ends at the first line
 * that starts with a closing fence.
 */
const CAPTIONED_BLOCK = /^`([^`\n]+)`:[^\n]*\n\n```(\w+)\n([\s\S]*?)\n```/gm;
const samples = new Map([...guide.matchAll(CAPTIONED_BLOCK)].map((match) => [match[1], match[3] ?? ""]));
const blocksOf = (language: string) =>
  [...guide.matchAll(new RegExp(`^\`\`\`${language}\n([\\s\\S]*?)\n\`\`\``, "gm"))].map(
    (match) => match[1] ?? "",
  );
const jsonBlocks = blocksOf("json");

function sample(name: string): string {
  const code = samples.get(name);
  if (code === undefined) throw new Error(`The guide has no sample captioned ${name}`);
  return code;
}

/** One JSON value, or one per line (the channel's envelopes are shown as a list of lines). */
function parseJsonBlock(block: string): unknown[] {
  try {
    return [JSON.parse(block)];
  } catch {
    // Two envelopes on two lines are not one JSON value, so the first parse throws and each line
    // is parsed alone. A broken multi-line object throws here as well, which is what the test
    // catches.
    return block.split("\n").map((line) => JSON.parse(line));
  }
}

const work = mkdtempSync(join(tmpdir(), "guide-samples-"));
afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

describe("the host guide's samples", () => {
  it("the web host compiles with the guide's strict tsconfig against the client's shipped types", () => {
    mkdirSync(join(work, "forms"));
    // The build ships this file unchanged as dist/host-client.d.ts.
    copyFileSync(join(root, "src/host-client/host-client.d.ts"), join(work, "forms", "host-client.d.ts"));
    writeFileSync(join(work, "tsconfig.json"), sample("tsconfig.json"));
    writeFileSync(join(work, "host.ts"), sample("host.ts"));
    const compiled = spawnSync(
      process.execPath,
      [join(root, "node_modules/typescript/bin/tsc"), "-p", work, "--strict", "--pretty", "false"],
      { encoding: "utf8" },
    );
    // The compiler prints its diagnostics to stdout, so comparing the text before the status puts
    // them into the failure message.
    expect(`${compiled.stdout}${compiled.stderr}`).toBe("");
    expect(compiled.status).toBe(0);
  }, 60_000);

  it("every JSON example parses, and the form-fill payload passes the checker", () => {
    // The loop below passes on an empty list, so this floor catches a pattern that stopped
    // matching.
    expect(jsonBlocks.length).toBeGreaterThanOrEqual(3);
    for (const block of jsonBlocks) expect(() => parseJsonBlock(block), block).not.toThrow();
    const payload = jsonBlocks.find((block) => block.includes('"formDef"'));
    expect(payload).toBeDefined();
    expect(checkFormText(payload ?? "")).toEqual([]);
  });

  it("the Android XML is well-formed", () => {
    const xmlBlocks = blocksOf("xml");
    expect(xmlBlocks.length).toBeGreaterThanOrEqual(2);
    for (const block of xmlBlocks) {
      // A manifest excerpt has several top-level elements: parsed inside a root of its own.
      const wrapped = `<excerpt xmlns:android="http://schemas.android.com/apk/res/android">${block}</excerpt>`;
      // Malformed XML does not throw here: the parser returns a document holding a `parsererror`
      // element.
      const parsed = new DOMParser().parseFromString(wrapped, "application/xml");
      expect(parsed.getElementsByTagName("parsererror"), block).toHaveLength(0);
    }
  });
});
