// Prints which folders of src/ import which (static, type-only and dynamic imports, re-exports), with
// counts, and exits 1 when a lower floor imports a higher one. Run: node scripts/import-graph.mjs
// With --quiet (as `npm run lint` runs it) only what is wrong is printed.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const root = resolve(import.meta.dirname, "..");
const src = join(root, "src");

// The floors from the bottom up; a folder may import its own floor and the ones below.
const CORE = ["logging", "models", "utils", "view-model"];
const UI = ["page-kit", "components", "questions", "app"];
// Entries for other hosts than the module's page: the host client stands on the core and the
// platform, the form checker (a Node command) on the core alone, the workbook importer on the core
// and the checker (its command checks what it wrote).
const ENTRIES = ["host-client", "checker", "xlsform"];
// The only platform file the core may reach: the clock port type (the host channel protocol is
// the core's own, in models/host-protocol.ts).
const CORE_PLATFORM_FILES = new Set(["platform/clock.ts"]);

/** The node a file belongs to: its first folder under src/, or the name of a file directly in src/. */
function nodeOf(file) {
  const [first, ...rest] = file.split("/");
  if (rest.length > 0) return first;
  return first.replace(/\.(test\.)?tsx?$/, "");
}

/** Why importing `to` (a file path under src/) from `fromPath` goes up a floor, or undefined. */
function upwardReason(fromPath, to) {
  const from = nodeOf(fromPath);
  const target = nodeOf(to);
  if (target === from) return undefined;
  // The entry points and the test set-up files stand on top of everything.
  if (from === "main" || from === "app-main" || from.startsWith("test-")) return undefined;
  if (ENTRIES.includes(from)) {
    // An entry's tests may drive it against the whole module.
    if (/\.test\.tsx?$/.test(fromPath)) return undefined;
    if (CORE.includes(target)) return undefined;
    if (from === "checker") return `${from} stands on the core only`;
    if (from === "xlsform")
      return target === "checker" ? undefined : `${from} stands on the core and the checker only`;
    return target === "platform" ? undefined : `${from} stands on the core and the platform only`;
  }
  const coreRank = (node) => (node === "core" ? CORE.length : CORE.indexOf(node));
  if (CORE.includes(from) || from === "core") {
    if (target === "platform") {
      return CORE_PLATFORM_FILES.has(to) ? undefined : "the core may use only the clock port";
    }
    const rank = coreRank(target);
    if (rank === -1) return "the core stands below the platform adapters and the UI";
    return rank > coreRank(from) ? "a lower core floor imports a higher one" : undefined;
  }
  if (from === "platform") {
    return ["logging", "models", "utils"].includes(target)
      ? undefined
      : "the platform stands beside the core, on records, utilities and the logger only";
  }
  if (UI.includes(from)) {
    if (CORE.includes(target) || target === "platform" || target === "core") return undefined;
    const rank = UI.indexOf(target);
    if (rank === -1) return `${target} is not a floor below the UI`;
    return rank > UI.indexOf(from) ? "a lower UI floor imports a higher one" : undefined;
  }
  return `${from} is not a known floor`;
}

function sourceFiles(directory) {
  const files = [];
  for (const name of readdirSync(directory)) {
    const path = join(directory, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !name.endsWith(".d.ts")) files.push(path);
  }
  return files;
}

function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`\\])\/\/.*$/gm, "$1");
}

const MODULE_PATH_PATTERNS = [
  /\b(?:import|export)\s+(?:type\s+)?[^;"'`]*?\bfrom\s*["']([^"']+)["']/g,
  /\bimport\s*["']([^"']+)["']/g,
  /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g,
];

/** The relative module paths a source text imports. */
function importedPaths(text) {
  const clean = withoutComments(text);
  const paths = [];
  for (const pattern of MODULE_PATH_PATTERNS) {
    for (const match of clean.matchAll(pattern)) {
      if (match[1].startsWith(".")) paths.push(match[1]);
    }
  }
  return paths;
}

function resolveImport(fromFile, modulePath) {
  const base = resolve(dirname(fromFile), modulePath.replace(/\?.*$/, ""));
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    `${base}.d.ts`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

function toPosix(path) {
  return path.split(sep).join("/");
}

function main() {
  const counts = new Map();
  const upward = [];
  const unresolved = [];
  for (const file of sourceFiles(src)) {
    const fromPath = toPosix(relative(src, file));
    const from = nodeOf(fromPath);
    for (const modulePath of importedPaths(readFileSync(file, "utf8"))) {
      const target = resolveImport(file, modulePath);
      if (target === undefined) {
        unresolved.push(`${fromPath}: ${modulePath}`);
        continue;
      }
      const toPath = toPosix(relative(src, target));
      if (toPath.startsWith("..")) continue;
      const to = nodeOf(toPath);
      const reason = upwardReason(fromPath, toPath);
      const key = `${from} -> ${to}`;
      const entry = counts.get(key) ?? { count: 0, up: false };
      entry.count += 1;
      if (reason !== undefined) {
        entry.up = true;
        upward.push(`${fromPath} -> ${toPath}: ${reason}`);
      }
      counts.set(key, entry);
    }
  }

  const quiet = process.argv.includes("--quiet");
  const rows = [...counts].sort(([a], [b]) => a.localeCompare(b));
  const width = Math.max(...rows.map(([key]) => key.length));
  for (const [key, { count, up }] of rows) {
    if (quiet && !up) continue;
    console.log(`${up ? "UP " : "   "}${key.padEnd(width)}  ${String(count).padStart(4)}`);
  }
  for (const line of unresolved) console.log(`unresolved import ${line}`);
  if (upward.length > 0) {
    console.log(`\n${upward.length} imports from a lower floor to a higher one:`);
    for (const line of upward) console.log(`  ${line}`);
    process.exitCode = 1;
  } else if (!quiet) {
    console.log("\nNo import goes from a lower floor to a higher one.");
  }
  if (unresolved.length > 0) process.exitCode = 1;
}

main();
