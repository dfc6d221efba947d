// Builds the command lines (the form checker and the workbook importer) and the importer's library
// module into dist/cli/ (or the folder given), plain ES modules.
import { build } from "vite";

const outDir = process.argv[2] ?? "dist/cli";

await build({
  configFile: false,
  logLevel: "warn",
  // Self-contained: the commands run from wherever the package is, without resolving its dependencies.
  ssr: { noExternal: true },
  build: {
    ssr: true,
    outDir,
    // The module build owns the rest of dist/; this one writes only its own folder.
    emptyOutDir: true,
    target: "node20",
    rollupOptions: {
      input: {
        "forms-check": "src/checker/forms-check.ts",
        "forms-import": "src/xlsform/forms-import.ts",
        // The importer as a library: plain ES module with no Node imports, for Node and browsers.
        "import-xlsform": "src/xlsform/import-xlsform.ts",
      },
      output: { entryFileNames: "[name].mjs" },
    },
  },
});
