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
  plugins: [react(), schemaFiles],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        module: resolve(import.meta.dirname, "index.html"),
        demo: resolve(import.meta.dirname, "demo/index.html"),
      },
    },
  },
  worker: { format: "es" },
  preview: { port: 4173, strictPort: true, host: "127.0.0.1" },
  server: { port: 5173, host: "127.0.0.1" },
});
