// Node entry of the checker: `forms-check [--json] form.json`.

import { readFile } from "node:fs/promises";
import { text as streamText } from "node:stream/consumers";
import { runCli } from "./cli";

const code = await runCli(process.argv.slice(2), {
  readText: (path) => (path === "-" ? streamText(process.stdin) : readFile(path, "utf8")),
  out: (line) => {
    process.stdout.write(`${line}\n`);
  },
  err: (line) => {
    process.stderr.write(`${line}\n`);
  },
});
// Setting the exit code, rather than calling process.exit(), lets writes still pending on a piped
// stdout or stderr finish before the process ends.
process.exitCode = code;
