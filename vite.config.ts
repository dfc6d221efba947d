import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Relative asset paths so dist/ works from any folder of a secure origin.
export default defineConfig({
  base: "./",
  plugins: [react()],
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
      },
    },
  },
  worker: { format: "es" },
  preview: { port: 4173, strictPort: true, host: "127.0.0.1" },
  server: { port: 5173, host: "127.0.0.1" },
});
