// Node entry of the workbook importer: `forms-import form.xlsx -o form.json [--report report.json] [--payload]`.

import { readFile, writeFile } from "node:fs/promises";
import { runImport } from "./cli";

const code = await runImport(process.argv.slice(2), {
  readBytes: async (path) => new Uint8Array(await readFile(path)),
  writeText: (path, text) => writeFile(path, text, "utf8"),
  out: (line) => {
    process.stdout.write(`${line}\n`);
  },
  err: (line) => {
    process.stderr.write(`${line}\n`);
  },
});
process.exitCode = code;
