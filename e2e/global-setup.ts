/*
 * Stops the test run with a build hint when the built demo page is absent, and otherwise writes
 * the fake camera video.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { writeFakeCameraVideo } from "./support/fake-camera";

export default async function globalSetup(): Promise<void> {
  const demoPage = resolve(import.meta.dirname, "../dist/demo/index.html");
  if (!existsSync(demoPage)) {
    throw new Error(
      "dist/ has no demo host: build first (npm run test:e2e runs `vite build` before the tests).",
    );
  }
  await writeFakeCameraVideo();
}
