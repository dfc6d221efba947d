// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${name}" is the workbook's own way of naming a question
import { execFile, spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildWorkbook } from "./testing/workbook-builder";

// The command as Node runs it: built to plain JavaScript in a copy of the package layout, then the
// committed `bin` wrapper started as a child process.
const root = resolve(import.meta.dirname, "../..");
/**
 * Made while the module loads, because the path of the command below is built from it; afterAll
 * removes the whole directory.
 */
const work = mkdtempSync(join(tmpdir(), "forms-import-"));
const cli = join(work, "bin", "forms-import.mjs");

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves for a failing command too, so a test can look at its exit code. The callback gets an
 * error for a non-zero exit, and the code is then read from the child; it is null when a signal
 * ended the process.
 */
function run(args: string[]): Promise<Run> {
  return new Promise((done) => {
    const child = execFile(process.execPath, [cli, ...args], { cwd: work }, (failure, stdout, stderr) => {
      done({ code: failure === null ? 0 : (child.exitCode ?? null), stdout, stderr });
    });
  });
}

/**
 * Returns the bare name, not the full path: the command runs with the work directory as its
 * current one, so its messages hold names that the tests can compare exactly.
 */
function file(name: string, bytes: Uint8Array): string {
  writeFileSync(join(work, name), bytes);
  return name;
}

/**
 * Its single loss is the "none" in the default column of row 3, which accounts for the one dropped
 * line expected in the report.
 */
const workbook = buildWorkbook({
  survey: [
    ["type", "name", "label", "relevant", "default"],
    ["select_one yn", "consent", "Consent?"],
    ["text", "why", "Why not?", "${consent} = 'no'", "none"],
  ],
  choices: [
    ["list_name", "name", "label"],
    ["yn", "yes", "Yes"],
    ["yn", "no", "No"],
  ],
});

// One build serves every test here, as building for each would be slow; the longer timeout leaves
// room for it.
beforeAll(() => {
  const built = spawnSync(process.execPath, ["scripts/build-cli.mjs", join(work, "dist", "cli")], {
    cwd: root,
    encoding: "utf8",
  });
  // The build's error output is passed as the assertion's message, so a failed build shows its
  // cause.
  expect(built.status, built.stderr).toBe(0);
  mkdirSync(join(work, "bin"), { recursive: true });
  // The wrapper is placed in bin beside dist/cli, the layout of the package, so that its relative
  // paths lead to the fresh build.
  copyFileSync(join(root, "bin", "forms-import.mjs"), cli);
}, 60_000);

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

describe("forms-import", () => {
  it("writes the definition and the report, prints the checker's problems, and exits 0", async () => {
    const result = await run([file("visit.xlsx", workbook), "-o", "visit.json", "--report", "report.json"]);
    // The whole result is compared, so a stray progress line or warning on either stream fails the
    // test.
    expect(result).toEqual({
      code: 0,
      stdout: "visit.json: 2 questions from 2 rows; 1 things not carried over (see report.json)\n",
      stderr: "",
    });
    const definition = JSON.parse(readFileSync(join(work, "visit.json"), "utf8"));
    expect(definition.title).toBe("visit");
    expect(definition.questions.map((q: { id: number; name: string }) => [q.id, q.name])).toEqual([
      [1, "consent"],
      [2, "why"],
    ]);
    expect(JSON.parse(readFileSync(join(work, "report.json"), "utf8"))).toEqual({
      rows: 2,
      questions: 2,
      names: { consent: 1, why: 2 },
      dropped: [
        {
          sheet: "survey",
          row: 3,
          name: "why",
          column: "default",
          text: "none",
          reason: "this format has no default answers",
        },
      ],
      languages: [],
    });
  });

  it("writes a whole form-fill payload with --payload", async () => {
    const result = await run([file("p.xlsx", workbook), "--payload", "-o", "payload.json"]);
    expect(result.code).toBe(0);
    const payload = JSON.parse(readFileSync(join(work, "payload.json"), "utf8"));
    // The order of the keys counts here: formDef comes first, then the colours as cli.ts lists
    // them.
    expect(Object.keys(payload)).toEqual(["formDef", "primaryColor", "accentColor", "titleTextColor"]);
  });

  it.each<[string, Uint8Array, string]>([
    [
      "a text file",
      new TextEncoder().encode("type,name\n"),
      "forms-import: bad.xlsx: this is not an .xlsx workbook (an .xlsx file is a zip archive, and this one is not)\n",
    ],
    [
      "a form with a group never ended",
      buildWorkbook({
        survey: [
          ["type", "name"],
          ["begin group", "g"],
        ],
      }),
      'forms-import: bad.xlsx: sheet "survey", row 2, column type: this group is never ended\n',
    ],
  ])("exits 1 with a message and no stack on %s", async (_name, bytes, message) => {
    const result = await run([file("bad.xlsx", bytes), "-o", "bad.json"]);
    // An exact match on stderr is what rules out a stack: any line after the message would make
    // the strings differ.
    expect(result).toEqual({ code: 1, stdout: "", stderr: message });
  });

  it("builds the importer as a module that Node imports on its own", async () => {
    // Node takes an absolute path in import() reliably as a file URL, since a Windows drive letter
    // would be read as a scheme. The type comes from the source module and loads nothing at run
    // time.
    const built: typeof import("./import-xlsform") = await import(
      pathToFileURL(join(work, "dist", "cli", "import-xlsform.mjs")).href
    );
    const { formDef, report } = built.importXlsForm(workbook, { fileName: "visit.xlsx" });
    expect([formDef.title, report.names]).toEqual(["visit", { consent: 1, why: 2 }]);
  });

  it.each<[string, string[], string]>([
    ["no workbook", ["-o", "x.json"], "forms-import: no workbook given"],
    ["no output", ["a.xlsx"], "forms-import: no output file given (-o form.json)"],
    ["an unknown option", ["a.xlsx", "-o", "x.json", "--csv"], "forms-import: unknown option --csv"],
    [
      "a file that is not there",
      ["missing.xlsx", "-o", "x.json"],
      "forms-import: cannot read missing.xlsx: ENOENT",
    ],
  ])("exits 2 on %s", async (_name, args, message) => {
    const result = await run(args);
    expect(result.code).toBe(2);
    // A partial match, because the usage line or the rest of the system's error text follows the
    // message.
    expect(result.stderr).toContain(message);
  });
});
