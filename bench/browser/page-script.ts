// Bundles a benchmark's in-page entry into one script to add to a blank page.

import { build } from "vite";

/** The entry at `entry` (a path under `root`) as one IIFE script, built for production. */
export async function pageScript(root: string, entry: string, name: string): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: "warn",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: { write: false, minify: true, lib: { entry: `${root}/${entry}`, formats: ["iife"], name } },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ("output" in result) {
      const chunk = result.output.find((item) => item.type === "chunk");
      if (chunk !== undefined && chunk.type === "chunk") return chunk.code;
    }
  }
  throw new Error(`the page script of ${entry} was not built`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
