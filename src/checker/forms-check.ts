// Node entry of the checker: `forms-check [--json] form.json`.

import { createReadStream } from "node:fs";
import { runCli } from "./cli";
import { readAtMost } from "./form-file";

function write(stream: NodeJS.WriteStream, line: string): void {
  stream.write(`${line}\n`);
}

try {
  process.exitCode = await runCli(process.argv.slice(2), {
    readBytes: (path, maxBytes) =>
      readAtMost(path === "-" ? process.stdin : createReadStream(path), maxBytes),
    out: (line) => write(process.stdout, line),
    err: (line) => write(process.stderr, line),
  });
} catch (caught) {
  // runCli answers every failure itself; this is the last guard against a stack trace.
  const message = caught instanceof Error ? caught.message : String(caught);
  write(process.stderr, `forms-check: ${message}`);
  if (process.argv.includes("--json"))
    write(process.stdout, JSON.stringify({ error: message, problems: [] }));
  process.exitCode = 2;
}
