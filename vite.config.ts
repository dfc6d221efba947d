import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const schemaDir = resolve(import.meta.dirname, "schema");

// The definition schemas ship beside the bundle, under dist/schema/, for editors and backends.
const schemaFiles: Plugin = {
  name: "schema-files",
  apply: "build",
  generateBundle() {
    for (const name of readdirSync(schemaDir).filter((file) => file.endsWith(".schema.json"))) {
      this.emitFile({
        type: "asset",
        fileName: `schema/${name}`,
        source: readFileSync(resolve(schemaDir, name)),
      });
    }
  },
};

const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * Marks the chunks of `entryModules`, and every chunk they import statically, for eager
 * compilation: the browser compiles their functions off the main thread while it streams them,
 * instead of one by one on first call (about 300 functions and 90 ms at 4x throttling in the first
 * drawing of a form). The hint goes in once the files are written, as the build's own last steps
 * put code at the head of a chunk and the hint must come first. Other browsers read a comment.
 */
function eagerCompileHints(entryModules: readonly string[]): Plugin {
  return {
    name: "eager-compile-hints",
    apply: "build",
    writeBundle(options, bundle) {
      const chunks = new Map<string, { imports: readonly string[] }>();
      const pending: string[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        chunks.set(output.fileName, output);
        if (output.facadeModuleId !== null && entryModules.includes(output.facadeModuleId)) {
          pending.push(output.fileName);
        }
      }
      if (pending.length !== entryModules.length) this.error(`Not every one of ${entryModules} has a chunk`);
      const marked = new Set<string>();
      for (let fileName = pending.pop(); fileName !== undefined; fileName = pending.pop()) {
        if (marked.has(fileName)) continue;
        marked.add(fileName);
        pending.push(...(chunks.get(fileName)?.imports ?? []));
        const file = resolve(options.dir ?? "dist", fileName);
        writeFileSync(file, `${EAGER_COMPILE_HINT}\n${readFileSync(file, "utf8")}`);
      }
    },
  };
}

// Relative asset paths so dist/ works from any folder of a secure origin.
export default defineConfig({
  base: "./",
  plugins: [
    react(),
    schemaFiles,
    // What "init" waits for: the application and the form view.
    eagerCompileHints([
      resolve(import.meta.dirname, "src/app-main.tsx"),
      resolve(import.meta.dirname, "src/app/form-view.tsx"),
    ]),
    {
      // The host client's hand-kept types go beside its script.
      name: "host-client-types",
      generateBundle() {
        const source = readFileSync(resolve(import.meta.dirname, "src/host-client/host-client.d.ts"), "utf8");
        this.emitFile({ type: "asset", fileName: "host-client.d.ts", source });
      },
    },
  ],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    // The size that counts is the first load's gzip, held under its budget by `npm run bench`; this
    // limit (minified kB of one chunk) only keeps the build's warning for a chunk far past today's.
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: {
        module: resolve(import.meta.dirname, "index.html"),
        demo: resolve(import.meta.dirname, "demo/index.html"),
        hostClient: resolve(import.meta.dirname, "src/host-client/index.ts"),
      },
      // The host client is a library entry: its exports must survive the build.
      preserveEntrySignatures: "exports-only",
      output: {
        codeSplitting: {
          groups: [
            {
              // What the first script uses besides its own (the logger, the loader of the chunks
              // it imports) stays out of the groups below, so nothing else loads before it runs.
              name: "logger",
              priority: 1,
              test: /[\\/]src[\\/]logging[\\/]/,
            },
            { name: "preload-helper", priority: 1, test: /preload-helper/ },
            {
              // The toolkit and style modules that more than one chunk uses go in one chunk. Left to
              // the automatic split, every set of chunks sharing them (the application, the form
              // view, the language menu, a right-to-left language) got a chunk of its own: a dozen
              // files compressed apart, all of them loaded before "init" anyway.
              name: "shell-ui",
              minShareCount: 2,
              test: /node_modules[\\/](@mui[\\/](material|system|styled-engine|utils|private-theming)|@emotion|stylis|react-transition-group|@babel[\\/]runtime|clsx|react-is|prop-types|@popperjs)[\\/]/,
            },
            {
              // Likewise our own modules that several chunks share: the records, the JSON layer,
              // the helpers and the page base, each a small file of its own otherwise.
              name: "shared",
              minShareCount: 2,
              // The first script's own (the logger, the interface texts) stay in it, so it stays small.
              // The signature's strokes, the calculations' loop check and the repeat structure's
              // refusals are read only by chunks fetched on demand: they stay with those.
              test: /[\\/]src[\\/](models[\\/](?!calculation-cycles\.|repeat-structure\.)|utils[\\/](?!signature\.)|components[\\/]|view-model[\\/]|page-kit[\\/](?!l18n|languages|repeat-strings))/,
            },
          ],
        },
        entryFileNames: (chunk) =>
          chunk.name === "hostClient" ? "host-client.js" : "assets/[name]-[hash].js",
      },
    },
  },
  worker: { format: "es" },
  preview: { port: 4173, strictPort: true, host: "127.0.0.1" },
  server: { port: 5173, host: "127.0.0.1" },
});
