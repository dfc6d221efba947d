// `npm run fuzz -- --seed N --count N`: hostile host input against the built module in Chromium.
// Also: --case I (that case alone), --from I (first index), --kind K (only cases of that kind among
// them), --workers N, --verbose (a line per case), --no-build (reuse dist/).
import { spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";

/**
 * Serves the built module from a local preview server, runs generated cases against it in
 * Chromium, and exits with 1 if any case failed. main builds dist/ before starting the preview,
 * bundles the session code into a temporary folder, then splits the case indexes among workers
 * that each use their own browser context. Outcomes come back through a callback into shared
 * counters, from which the closing table is printed. A case is named by seed and index, so the
 * printed seed with --case runs one again.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));

function parseArguments(argv) {
  const options = {
    seed: undefined,
    count: 200,
    from: 0,
    single: undefined,
    kind: undefined,
    workers: 2,
    verbose: false,
    build: true,
  };
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    // Reads the argument after the name and moves i past it, so the loop does not take the number
    // for an option. "--seed 5" uses two entries, and "--seed -1" or a missing number throws.
    const value = () => {
      const text = argv[++i];
      const n = Number(text);
      if (text === undefined || !Number.isSafeInteger(n) || n < 0)
        throw new Error(`${name} needs a whole number`);
      return n;
    };
    if (name === "--seed") options.seed = value();
    else if (name === "--count") options.count = value();
    else if (name === "--from") options.from = value();
    else if (name === "--case") options.single = value();
    else if (name === "--workers") options.workers = Math.max(1, value());
    else if (name === "--kind") options.kind = argv[++i];
    else if (name === "--verbose") options.verbose = true;
    else if (name === "--no-build") options.build = false;
    else throw new Error(`Unknown argument ${name}`);
  }
  // Without --seed the clock supplies one, cut to 32 bits because the generator uses no more. main
  // prints it, so the run can be repeated.
  options.seed ??= Date.now() % 4_294_967_296;
  return options;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A CHROME_PATH that is set but cannot be run stops the script instead of falling back to PATH, so
 * a different browser is not used unnoticed.
 */
function systemChromium() {
  const fromEnvironment = process.env.CHROME_PATH;
  if (fromEnvironment) {
    if (isExecutable(fromEnvironment)) return fromEnvironment;
    throw new Error(`CHROME_PATH is ${fromEnvironment}, which is not an executable file.`);
  }
  for (const directory of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      if (directory !== "" && isExecutable(join(directory, name))) return join(directory, name);
    }
  }
  throw new Error("No Chromium found: install one (Debian: apt-get install -y chromium) or set CHROME_PATH.");
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    // Port 0 lets the system choose a free port. The promise resolves only once this server has
    // closed, so the preview can bind the same port.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function startPreview(port) {
  // With --strictPort the server stops if the port is taken and does not move to another, which
  // matters because the url below is built from the port asked for.
  const child = spawn(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "preview",
      "--port",
      String(port),
      "--host",
      "127.0.0.1",
      "--strictPort",
      // Another preview of the project (the demo, the browser tests) may be running.
      "--bypass-lock",
    ],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  // Asks for the page every 100 ms for up to 30 s. A refused connection means try again, but a
  // server that has already exited ends the wait at once with its code.
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The preview server stopped with code ${child.exitCode}`);
    try {
      const response = await fetch(`${url}/index.html`);
      if (response.ok) return { child, url };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error("The preview server did not start within 30 s");
}

/** Bundles the TypeScript session for Node (this Node cannot run .ts) and imports it. */
async function importSession(outDir) {
  // configFile is false so the project's own Vite settings do not apply to this bundle. The fixed
  // .mjs name makes Node load it as an ES module and is the name imported below.
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    build: {
      ssr: join(root, "e2e/fuzz/session.ts"),
      outDir,
      emptyOutDir: true,
      minify: false,
      target: "node20",
      rollupOptions: { output: { entryFileNames: "[name].mjs" } },
    },
  });
  return import(pathToFileURL(join(outDir, "session.mjs")).href);
}

// No request may leave the machine. The rule catches IP literals too, so the server's address is excluded.
const offlineArgs = [
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
};

async function main() {
  const options = parseArguments(process.argv.slice(2));
  // --case wins over --from and --count. Otherwise --from 1000 --count 200 gives the indexes 1000
  // to 1199.
  const allIndexes =
    options.single !== undefined
      ? [options.single]
      : Array.from({ length: options.count }, (_, i) => options.from + i);

  if (options.build) {
    console.log("fuzz: building dist/ ...");
    await build({ root, logLevel: "warn" });
  }
  const outDir = await mkdtemp(join(tmpdir(), "forms-fuzz-"));
  const preview = await startPreview(await freePort());
  const browser = await chromium.launch({ executablePath: systemChromium(), args: offlineArgs });
  const started = Date.now();
  let failures = 0;
  let done = 0;
  try {
    const { runFuzzCases, formatFailure, generateCase } = await importSession(outDir);
    // A case's kind is known only by generating it, so --kind filters the indexes and does not add
    // more. Huge has weight 2 of 97, so 200 indexes leave about four cases.
    const indexes =
      options.kind === undefined
        ? allIndexes
        : allIndexes.filter((index) => generateCase(options.seed, index).kind === options.kind);
    console.log(
      `fuzz: seed ${options.seed}, ${indexes.length} cases, ${options.workers} workers, ${preview.url}`,
    );
    // Deals the cases out in turn: five cases and two workers give positions 0, 2, 4 and 1, 3.
    // There are never more shares than cases, so no worker starts with nothing to do.
    const shares = Array.from({ length: Math.min(options.workers, indexes.length) }, (_, w) =>
      indexes.filter((_, i) => i % options.workers === w),
    );
    const kinds = new Map();
    await Promise.all(
      shares.map(async (share) => {
        const context = await browser.newContext(phone);
        try {
          await runFuzzCases({
            seed: options.seed,
            indexes: share,
            baseUrl: preview.url,
            newPage: () => context.newPage(),
            onOutcome: (outcome) => {
              // The workers share these counters without a lock, because their callbacks run one
              // at a time on the same thread.
              done += 1;
              const tally = kinds.get(outcome.kind) ?? { cases: 0, failures: 0, shown: 0, silent: 0 };
              tally.cases += 1;
              if (outcome.shown) tally.shown += 1;
              if (outcome.resultWithoutForm) tally.silent += 1;
              if (outcome.failures.length > 0) {
                tally.failures += 1;
                failures += 1;
                console.log(formatFailure(outcome));
              }
              kinds.set(outcome.kind, tally);
              if (options.verbose) {
                console.log(
                  `case ${outcome.index} ${outcome.kind} (${outcome.summary.slice(0, 80)}): ${outcome.replies.join(",")}` +
                    `${outcome.shown ? " shown" : ""}${outcome.resultWithoutForm ? " no form" : ""} ${outcome.milliseconds} ms`,
                );
              }
              if (done % 250 === 0)
                console.log(`fuzz: ${done} / ${indexes.length} cases, ${failures} failures`);
            },
          });
        } finally {
          // Runs even when the share throws, so its pages are closed with the context.
          await context.close();
        }
      }),
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    for (const [kind, tally] of [...kinds].sort()) {
      console.log(
        `  ${kind}: ${tally.cases} cases, ${tally.shown} showed a form, ${tally.silent} got a result` +
          ` without a form, ${tally.failures} failures`,
      );
    }
    console.log(`fuzz: seed ${options.seed}, ${seconds} s`);
    console.log(`fuzz: ${done} cases, ${failures} failures`);
  } finally {
    // Also reached when a case run throws, so the browser, the server process and the temporary
    // folder do not outlive the run.
    await browser.close();
    preview.child.kill();
    await rm(outDir, { recursive: true, force: true });
  }
  // Sets the code without calling process.exit, so Node can finish writing its output first.
  process.exitCode = failures > 0 ? 1 : 0;
}

await main();
