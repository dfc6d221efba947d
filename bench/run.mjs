// `npm run bench`: runs each step in turn and prints its figures. Append further steps to `steps`.
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { cpus } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";

/**
 * The parent of bench/, which entries and result folders are joined to, so the bench works from
 * any current directory.
 */
const root = fileURLToPath(new URL("..", import.meta.url));

/** Bundles one TypeScript entry for Node (this Node cannot run .ts) and imports it. */
async function importBuilt(entry, outDir) {
  // configFile: false keeps the project's own Vite config out of this build. emptyOutDir clears
  // outDir first, so each caller passes a fresh folder of its own.
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    build: {
      ssr: join(root, entry),
      outDir,
      emptyOutDir: true,
      minify: true,
      target: "node20",
      rollupOptions: { output: { entryFileNames: "[name].mjs" } },
    },
  });
  // Mirrors the "[name].mjs" output pattern above: "bench/core/engine-bench.ts" is imported as
  // "engine-bench.mjs". Change the two together.
  const name = entry.split("/").at(-1).replace(/\.ts$/, ".mjs");
  // import() takes a URL, and a bare absolute path would fail on Windows.
  return import(pathToFileURL(join(outDir, name)).href);
}

/**
 * Lays the timings out as a Markdown table, one row each, with milliseconds to three decimals
 * because many operations take well under one.
 */
function formatTable(timings) {
  const lines = [
    "| questions | operation | samples | median ms | p90 ms | max ms |",
    "|---:|---|---:|---:|---:|---:|",
  ];
  for (const t of timings) {
    lines.push(
      `| ${t.size.toLocaleString("en")} | ${t.operation} | ${t.samples} | ${t.median.toFixed(3)} | ${t.p90.toFixed(3)} | ${t.max.toFixed(3)} |`,
    );
  }
  return lines.join("\n");
}

async function engineStep() {
  // Inside the project, so the bundle resolves the packages it leaves external (json-logic-js).
  await mkdir(join(root, "bench/results"), { recursive: true });
  // mkdtemp adds random characters to the prefix but does not create parent folders, hence the
  // mkdir before it.
  const outDir = await mkdtemp(join(root, "bench/results/engine-"));
  try {
    const { runEngineBench } = await importBuilt("bench/core/engine-bench.ts", outDir);
    console.log(
      `Node ${process.version}, ${process.platform} ${process.arch}, ${cpus()[0]?.model ?? "unknown CPU"} (${cpus().length} threads)`,
    );
    // Form sizes of 1,000 and 10,000 questions with 400 samples; the slower operations take a
    // quarter of that, 100. The call is synchronous, so the table prints once all of it is done.
    console.log(formatTable(runEngineBench([1_000, 10_000], 400)));
  } finally {
    // The bundle's folder goes whether or not the bench threw, and the error still reaches the
    // caller.
    await rm(outDir, { recursive: true, force: true });
  }
}

async function browserStep() {
  // Inside the project (bench/results/ is ignored), so the bundle resolves Playwright and Vite.
  await mkdir(join(root, "bench/results"), { recursive: true });
  const outDir = await mkdtemp(join(root, "bench/results/browser-"));
  try {
    const { runBrowserBench } = await importBuilt("bench/browser/browser-bench.ts", outDir);
    // The await inside the try holds back the folder's removal until the bench has finished with
    // it.
    console.log(await runBrowserBench({ root }));
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

async function choiceFilterStep() {
  await mkdir(join(root, "bench/results"), { recursive: true });
  const outDir = await mkdtemp(join(root, "bench/results/choice-"));
  try {
    const { runRefilterBench } = await importBuilt("bench/choice/refilter-bench.ts", outDir);
    console.log(await runRefilterBench({ root }));
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

async function importStep() {
  await mkdir(join(root, "bench/results"), { recursive: true });
  const outDir = await mkdtemp(join(root, "bench/results/import-"));
  try {
    const { runImportBench } = await importBuilt("bench/xlsform/import-bench.ts", outDir);
    // Takes no root, unlike the benches that drive a browser.
    console.log(await runImportBench());
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

async function rosterStep() {
  await mkdir(join(root, "bench/results"), { recursive: true });
  const outDir = await mkdtemp(join(root, "bench/results/roster-"));
  try {
    const { runRosterBench } = await importBuilt("bench/repeats/roster-bench.ts", outDir);
    // The roster bench needs the project root because it bundles its page script from there; the
    // folder made here holds only its Node side.
    console.log(await runRosterBench({ root }));
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * Each name is both the printed heading and the exact value BENCH_STEP is compared with.
 */
const steps = [
  { name: "Engine (Node)", run: engineStep },
  { name: "Browser", run: browserStep },
  { name: "Choice filter", run: choiceFilterStep },
  { name: "Workbook import (Node)", run: importStep },
  { name: "Roster", run: rosterStep },
];

// BENCH_STEP=Browser (or "Engine (Node)") runs that step alone.
const only = process.env.BENCH_STEP;
// Steps are awaited one after another, so they don't compete for the processor while timing. An
// error in one ends the run before the next, and a BENCH_STEP that matches no name runs nothing.
for (const step of steps.filter((candidate) => only === undefined || candidate.name === only)) {
  console.log(`\n## ${step.name}\n`);
  await step.run();
}
