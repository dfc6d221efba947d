// Node entry of the checker: `forms-check [--json] form.json`.

import { createReadStream } from "node:fs";
import { RE2JS } from "re2js";
import { calculationCheck } from "../models/calculation-check";
import { checkCalculationCycles } from "../models/calculation-cycles";
import { installPatternEngine } from "../models/pattern-engine";
import { repeatStructureErrors } from "../models/repeat-structure";
import { repeatStructureCheck } from "../models/repeat-structure-check";
import { runCli } from "./cli";
import { readAtMost } from "./form-file";

// The checker reads definitions at once; the engine is in its own bundle.
installPatternEngine(RE2JS);
calculationCheck.install(checkCalculationCycles);
repeatStructureCheck.install(repeatStructureErrors);

const json = process.argv.includes("--json");

function write(stream: NodeJS.WriteStream, line: string): void {
  stream.write(`${line}\n`);
}

/** The last guard: a failure runCli did not answer still ends in one line (and JSON with --json), never a stack trace. */
function fail(caught: unknown): void {
  const message = caught instanceof Error ? caught.message : String(caught);
  write(process.stderr, `forms-check: ${message}`);
  if (json) write(process.stdout, JSON.stringify({ error: message, problems: [] }));
  process.exitCode = 2;
}

// A reader that stops early (`forms-check form.json | head`) closes the pipe: the rest has nowhere to go.
process.stdout.on("error", () => process.exit());
process.on("uncaughtException", (caught) => {
  fail(caught);
  process.exit();
});

try {
  process.exitCode = await runCli(process.argv.slice(2), {
    readBytes: (path, maxBytes) =>
      readAtMost(path === "-" ? process.stdin : createReadStream(path), maxBytes),
    out: (line) => write(process.stdout, line),
    err: (line) => write(process.stderr, line),
  });
} catch (caught) {
  fail(caught);
}
