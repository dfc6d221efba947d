import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Workers inherit this zone; tests that need another zone set process.env.TZ themselves.
process.env.TZ = "America/Mexico_City";

// The headless core runs in Node, without a DOM.
const coreTests = [
  "src/logging/**/*.test.ts",
  "src/models/**/*.test.ts",
  "src/view-model/**/*.test.ts",
  "src/utils/**/*.test.ts",
  "src/checker/**/*.test.ts",
  "src/xlsform/**/*.test.ts",
  "src/core.test.ts",
];

export default defineConfig({
  plugins: [react()],
  test: {
    // Generous per-test time: property tests and page tests share the machine with the whole suite.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: "core",
          environment: "node",
          include: coreTests,
          setupFiles: [
            "src/test-debug-lines.ts",
            "src/test-pattern-engine.ts",
            "src/test-on-demand-support.ts",
          ],
        },
      },
      {
        extends: true,
        test: {
          // Every other test file of src/, so a new folder's tests cannot be left out of the run.
          name: "ui",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          exclude: coreTests,
          setupFiles: [
            "src/test-debug-lines.ts",
            "src/test-pattern-engine.ts",
            "src/test-on-demand-support.ts",
            "src/test-setup.ts",
          ],
        },
      },
    ],
  },
});
