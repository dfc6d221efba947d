// Serves the built dist/ with Vite's preview server (on DEMO_PORT, else 4173) and prints the demo host's address.
// Stops the server on SIGINT/SIGTERM and exits with its status.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const host = "127.0.0.1";
const port = demoPort(process.env.DEMO_PORT);

/** DEMO_PORT moves the demo off 4173, e.g. beside another preview of this project. */
function demoPort(text) {
  if (text === undefined || text === "") return 4173;
  const chosen = Number(text);
  if (!Number.isInteger(chosen) || chosen < 1 || chosen > 65535) {
    console.error(`DEMO_PORT is ${text}, which is no port.`);
    process.exit(1);
  }
  return chosen;
}

if (!existsSync(resolve(root, "dist/demo/index.html"))) {
  console.error("dist/demo/index.html is missing: run `npx vite build` first (npm run demo does both).");
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [
    resolve(root, "node_modules/vite/bin/vite.js"),
    "preview",
    "--host",
    host,
    "--port",
    String(port),
    "--strictPort",
    // Another preview of this project (a test run, a benchmark) must not keep the demo from starting.
    "--bypass-lock",
  ],
  { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
);

let announced = false;
server.stdout.on("data", (chunk) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes(String(port))) {
    announced = true;
    console.log(`Demo host: http://${host}:${port}/demo/   (Ctrl+C stops it)`);
  }
});

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  server.kill(signal);
}
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));

server.on("error", (error) => {
  console.error(`Cannot start the preview server: ${error.message}`);
  process.exit(1);
});
server.on("exit", (code, signal) => {
  if (stopping) process.exit(0);
  console.error(`The preview server stopped (${signal ?? `exit ${code}`}).`);
  process.exit(code ?? 1);
});
