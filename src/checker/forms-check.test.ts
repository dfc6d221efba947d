/*
 * The suite builds the checker once into a temporary package directory, copies the wrapper beside
 * it and starts that wrapper as a separate Node process in each test. Tests write their form files
 * into the same directory, which is also the child's working directory, and it is removed at the
 * end. What is compared is what a shell user or a calling program sees: standard output, standard
 * error and the exit code. Codes 0 and 1 mean the form was checked, 2 means it was not.
 */
import { execFile, spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The command as Node runs it: built to plain JavaScript in a copy of the package layout, then the
// committed `bin` wrapper started as a child process.
const root = resolve(import.meta.dirname, "../..");
const work = mkdtempSync(join(tmpdir(), "forms-check-"));
/**
 * The wrapper and the build have to keep this layout, bin next to dist/cli, under one directory.
 */
const cli = join(work, "bin", "forms-check.mjs");

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves for failing commands too, since a non-zero exit is an expected result here and not a
 * test failure. A different wrapper can be passed in to run it from another directory.
 */
function run(args: string[], input?: string, command = cli): Promise<Run> {
  return new Promise((done) => {
    const child = execFile(process.execPath, [command, ...args], { cwd: work }, (failure, stdout, stderr) => {
      // A child ended by a signal has no exit code, so the code is then null and matches none of
      // the expected numbers.
      done({ code: failure === null ? 0 : (child.exitCode ?? null), stdout, stderr });
    });
    // Ending the stream after the input matters: the command reads standard input to its end
    // before it checks anything.
    if (input !== undefined) child.stdin?.end(input);
  });
}

/**
 * Text is written unchanged, which allows content that is not JSON; other values are serialized.
 * The returned path is absolute.
 */
function file(name: string, content: unknown): string {
  const path = join(work, name);
  writeFileSync(path, typeof content === "string" ? content : JSON.stringify(content));
  return path;
}

/**
 * Gives one problem of each severity: question 1 skips to itself, which is an error, and the label
 * of the "-1" option has no word that marks free text, which is a warning.
 */
const broken = {
  questions: [
    { id: 1, type: "textbox", skip_logic: [{ to_question_id: 1 }] },
    { id: 2, type: "picker", options: [{ display: "Minus one", value: "-1" }] },
  ],
};
const warningsOnly = {
  questions: [{ id: 2, type: "picker", options: [{ display: "Minus one", value: "-1" }] }],
};

/**
 * Copies the wrapper alone, so a directory without a dist folder stands for a package that was not
 * built.
 */
function copyWrapper(packageDir: string): string {
  mkdirSync(join(packageDir, "bin"), { recursive: true });
  const wrapper = join(packageDir, "bin", "forms-check.mjs");
  copyFileSync(join(root, "bin", "forms-check.mjs"), wrapper);
  return wrapper;
}

// Building can take longer than the default hook timeout, hence the 60 seconds. The build's
// standard error is passed as the assertion message, so a failed build shows its own output.
beforeAll(() => {
  const built = spawnSync(process.execPath, ["scripts/build-cli.mjs", join(work, "dist", "cli")], {
    cwd: root,
    encoding: "utf8",
  });
  expect(built.status, built.stderr).toBe(0);
  copyWrapper(work);
}, 60_000);

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

describe("forms-check", () => {
  it("prints one line per problem and a count, and exits 1 on errors", async () => {
    const result = await run([file("broken.json", broken)]);
    // The last empty entry comes from the line break that ends the output.
    expect(result.stdout.split("\n")).toEqual([
      "error questions[0].skip_logic[0].to_question_id: skip target 1 is not after this question, so the rule has no effect",
      'warning questions[1].options[0]: option "-1" is the free-text option, but its label "Minus one" does not read as one (such as "Other")',
      "1 error, 1 warning",
      "",
    ]);
    expect(result.code).toBe(1);
  });

  it("exits 0 when there are warnings only, and prints the problems as JSON with --json", async () => {
    // The option is now in the first question, so its path starts with questions[0].
    const result = await run(["--json", file("warnings.json", warningsOnly)]);
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout)).toEqual({
      problems: [
        {
          severity: "warning",
          path: "questions[0].options[0]",
          message:
            'option "-1" is the free-text option, but its label "Minus one" does not read as one (such as "Other")',
        },
      ],
    });
  });

  it("reads standard input for -", async () => {
    const result = await run(["-"], JSON.stringify({ questions: [{ id: 1, type: "textbox" }] }));
    expect(result).toEqual({ code: 0, stdout: "no problems\n", stderr: "" });
  });

  it("reports a text the module would refuse as an error", async () => {
    const result = await run([file("wrong-type.json", { questions: [{ id: "1" }] })]);
    expect(result.stdout).toBe(
      'error questions[0].id: expected an integer, found "1"\n1 error, 0 warnings\n',
    );
    expect(result.code).toBe(1);
  });

  it("refuses bytes that are not UTF-8, naming their offset", async () => {
    const path = join(work, "latin1.json");
    // The latin1 encoding writes é as the single byte E9, after 13 bytes of ASCII. The line starts
    // with "error:" because a fault of the file as a whole has an empty path.
    writeFileSync(path, Buffer.from('{"title":"Caf\xe9"}', "latin1"));
    const result = await run([path]);
    expect(result).toEqual({
      code: 1,
      stdout:
        "error: not UTF-8 text: the bytes at byte offset 13 (line 1), starting with 0xE9, are no UTF-8 character\n1 error, 0 warnings\n",
      stderr: "",
    });
  });

  it("stops reading a file past 64 MB", async () => {
    // One byte above the limit is enough. The code is 2 and not 1, because a file that cannot be
    // read has not been checked.
    const huge = file("huge.json", " ".repeat(64 * 1024 * 1024 + 1));
    const result = await run([huge]);
    // Removed before the assertion, so a failing comparison does not leave 64 MB on disk for the
    // rest of the run.
    rmSync(huge);
    expect(result).toEqual({
      code: 2,
      stdout: "",
      stderr: `forms-check: cannot read ${huge}: larger than 64 MB, the most forms-check reads\n`,
    });
  });

  it.each<[string, string[], string]>([
    ["no file", ["--json"], "no form file given"],
    ["a file that is not there", ["--json", "missing.json"], "cannot read missing.json: ENOENT"],
  ])("prints JSON with --json on %s too", async (_, args, message) => {
    // A calling program can parse standard output even when the run fails on its arguments; the
    // flag is looked up separately from argument parsing.
    const result = await run(args);
    expect(result.code).toBe(2);
    const answer = JSON.parse(result.stdout) as { error: string; problems: unknown[] };
    expect(answer.error).toContain(message);
    expect(answer.problems).toEqual([]);
    // Matches the indented "at" lines of a stack trace, which must not reach the user.
    expect(result.stderr).not.toMatch(/\n\s+at /);
  });

  it("says how to build it when the build is missing", async () => {
    const result = await run(
      [file("clean.json", { questions: [] })],
      undefined,
      copyWrapper(join(work, "unbuilt")),
    );
    expect(result).toEqual({
      code: 2,
      stdout: "",
      stderr: "forms-check: the checker is not built yet: run npm run build first\n",
    });
  });

  // Without --json a failed run writes to standard error alone, so piped output stays empty.
  it.each<[string, string[], string]>([
    ["no file", [], "forms-check: no form file given"],
    ["two files", ["a.json", "b.json"], "forms-check: give one form file"],
    ["an unknown option", ["--yaml", "a.json"], "forms-check: unknown option --yaml"],
    ["a file that is not there", ["missing.json"], "forms-check: cannot read missing.json: ENOENT"],
  ])("exits 2 on %s", async (_, args, message) => {
    const result = await run(args);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
    expect(result.stdout).toBe("");
  });
});
