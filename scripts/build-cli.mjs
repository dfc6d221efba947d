// Builds the form checker's command line into dist/cli/ (or the folder given), a plain ES module for Node.
import { build } from "vite";

const outDir = process.argv[2] ?? "dist/cli";

await build({
  configFile: false,
  logLevel: "warn",
  // One self-contained file: the command runs where no node_modules folder is beside it.
  ssr: { noExternal: true },
  build: {
    ssr: "src/checker/forms-check.ts",
    outDir,
    // The module build owns the rest of dist/; this one writes only its own folder.
    emptyOutDir: true,
    target: "node20",
    rollupOptions: { output: { entryFileNames: "forms-check.mjs" } },
  },
});
