import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Workers inherit this zone; tests that need another zone set process.env.TZ themselves.
process.env.TZ = "America/Mexico_City";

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
          include: [
            "src/models/**/*.test.ts",
            "src/view-model/**/*.test.ts",
            "src/utils/**/*.test.ts",
            "src/core.test.ts",
            "src/checker/**/*.test.ts",
          ],
        },
      },
      {
        extends: true,
        test: {
          name: "ui",
          environment: "jsdom",
          include: [
            "src/app/**/*.test.{ts,tsx}",
            "src/questions/**/*.test.{ts,tsx}",
            "src/components/**/*.test.{ts,tsx}",
            "src/platform/**/*.test.{ts,tsx}",
          ],
          setupFiles: ["src/test-setup.ts"],
        },
      },
    ],
  },
});
