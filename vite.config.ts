import { readdirSync, readFileSync } from "node:fs";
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

// Relative asset paths so dist/ works from any folder of a secure origin.
export default defineConfig({
  base: "./",
  plugins: [
    react(),
    schemaFiles,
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
        entryFileNames: (chunk) =>
          chunk.name === "hostClient" ? "host-client.js" : "assets/[name]-[hash].js",
      },
    },
  },
  worker: { format: "es" },
  preview: { port: 4173, strictPort: true, host: "127.0.0.1" },
  server: { port: 5173, host: "127.0.0.1" },
});
