import { execFileSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { defineConfig } from "@playwright/test";
import { fakeCameraVideoPath } from "./e2e/support/fake-camera";

/**
 * The system's Chromium: CHROME_PATH, else `chromium` (or `chromium-browser`) on PATH. Never a
 * downloaded browser; a missing one stops the run with a message instead of skipping tests.
 */
function systemChromium(): string {
  const fromEnvironment = process.env.CHROME_PATH;
  if (fromEnvironment !== undefined && fromEnvironment !== "") {
    if (isExecutable(fromEnvironment)) return fromEnvironment;
    throw new Error(`CHROME_PATH is ${fromEnvironment}, which is not an executable file.`);
  }
  for (const directory of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(directory, name);
      if (directory !== "" && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    "No Chromium found for the browser tests: install one (Debian: apt-get install -y chromium) " +
      "or set CHROME_PATH to its executable.",
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A port that nothing listens on now, asked of the system in a short child process (the config is synchronous). */
function freePort(): number {
  const script =
    'const s = require("node:net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });';
  return Number(execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }).trim());
}

/** E2E_PORT as a port number, or undefined when it is not set. */
function requestedPort(): number | undefined {
  const text = process.env.E2E_PORT;
  if (text === undefined || text === "") return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`E2E_PORT is ${text}, which is no port.`);
  return port;
}

// The tests serve the current dist/ themselves: on E2E_PORT, else on a free port. The choice goes
// into the environment, which the test workers inherit, so every process loads the same address.
// Only E2E_REUSE_SERVER=1 tests a server already listening on E2E_PORT (which may serve an older build).
const reuseServer = process.env.E2E_REUSE_SERVER === "1";
if (reuseServer && requestedPort() === undefined) {
  throw new Error("E2E_REUSE_SERVER=1 needs E2E_PORT: the port of the server to test.");
}
const port = requestedPort() ?? freePort();
process.env.E2E_PORT = String(port);
const origin = `http://127.0.0.1:${port}`;

// No request may leave the machine; Chromium's own background traffic is switched off too.
const offlineArgs = [
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

const phone = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
};

const executablePath = systemChromium();

// Tests that read the camera live in files whose names contain "qr" or "camera": they run with
// Chromium's fake camera, which plays the QR code that the global setup renders.
const cameraFiles = /(qr|camera)[^/]*\.test\.ts$/;

export default defineConfig({
  testDir: "e2e",
  globalSetup: "./e2e/global-setup.ts",
  fullyParallel: true,
  workers: 4,
  // One more try, reported as "flaky", so a one-off failure shows in the summary without hiding a
  // real fault: a test that fails twice fails the run.
  retries: 1,
  reporter: "list",
  timeout: 30_000,
  expect: { timeout: 5_000 },
  forbidOnly: process.env.CI !== undefined,
  use: {
    baseURL: origin,
    trace: "retain-on-failure",
  },
  projects: [
    {
      name: "phone",
      testIgnore: cameraFiles,
      use: { ...phone, launchOptions: { executablePath, args: offlineArgs } },
    },
    {
      name: "phone-camera",
      testMatch: cameraFiles,
      use: {
        ...phone,
        permissions: ["camera"],
        launchOptions: {
          executablePath,
          args: [
            ...offlineArgs,
            "--use-fake-ui-for-media-stream",
            "--use-fake-device-for-media-stream",
            `--use-file-for-fake-video-capture=${fakeCameraVideoPath}`,
          ],
        },
      },
    },
  ],
  webServer: {
    // --bypass-lock: another preview of this project (the demo, a benchmark) must not stop the tests.
    command: `node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `${origin}/demo/`,
    reuseExistingServer: reuseServer,
    timeout: 30_000,
  },
});
