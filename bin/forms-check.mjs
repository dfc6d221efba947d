#!/usr/bin/env node
// The `forms-check` command: runs the checker that the build writes to dist/cli/.
import { existsSync } from "node:fs";

const built = new URL("../dist/cli/forms-check.mjs", import.meta.url);
if (existsSync(built)) {
  await import(built.href);
} else {
  process.stderr.write("forms-check: the checker is not built yet: run npm run build first\n");
  process.exitCode = 2;
}
