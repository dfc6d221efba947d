#!/usr/bin/env node
// The `forms-import` command: runs the workbook importer that the build writes to dist/cli/.
import { existsSync } from "node:fs";

const built = new URL("../dist/cli/forms-import.mjs", import.meta.url);
if (existsSync(built)) {
  await import(built.href);
} else {
  process.stderr.write("forms-import: the importer is not built yet: run npm run build first\n");
  process.exitCode = 2;
}
