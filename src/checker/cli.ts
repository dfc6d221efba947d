// The command line of the checker: argument handling, output and exit codes, with the world passed in.

import { checkFormText } from "./check-form";
import { formatProblem, hasErrors, type Problem } from "./problem";

const USAGE = "usage: forms-check [--json] <form.json | ->";

/** Exit codes: clean or warnings only, errors found, and a usage error or a file that cannot be read. */
const EXIT_CLEAN = 0;
const EXIT_ERRORS = 1;
const EXIT_USAGE = 2;

export interface CliWorld {
  /** The file's text; "-" reads standard input. Rejects when the file cannot be read. */
  readText(path: string): Promise<string>;
  out(line: string): void;
  err(line: string): void;
}

interface Options {
  json: boolean;
  file: string;
}

function parseArguments(args: readonly string[]): Options | string {
  let json = false;
  const files: string[] = [];
  for (const arg of args) {
    if (arg === "--json") json = true;
    else if (arg === "-" || !arg.startsWith("-")) files.push(arg);
    else return `unknown option ${arg}`;
  }
  const [file, ...rest] = files;
  if (file === undefined) return "no form file given";
  if (rest.length > 0) return "give one form file";
  return { json, file };
}

function count(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? "" : "s"}`;
}

function summary(problems: readonly Problem[]): string {
  const errors = problems.filter((problem) => problem.severity === "error").length;
  const warnings = problems.length - errors;
  return problems.length === 0 ? "no problems" : `${count(errors, "error")}, ${count(warnings, "warning")}`;
}

function reason(caught: unknown): string {
  return caught instanceof Error ? caught.message : String(caught);
}

export async function runCli(args: readonly string[], world: CliWorld): Promise<number> {
  if (args.includes("--help") || args.includes("-h")) {
    world.out(USAGE);
    return EXIT_CLEAN;
  }
  const options = parseArguments(args);
  if (typeof options === "string") {
    world.err(`forms-check: ${options}`);
    world.err(USAGE);
    return EXIT_USAGE;
  }
  let text: string;
  try {
    text = await world.readText(options.file);
  } catch (caught) {
    world.err(`forms-check: cannot read ${options.file}: ${reason(caught)}`);
    return EXIT_USAGE;
  }
  const problems = checkFormText(text);
  if (options.json) {
    world.out(JSON.stringify({ problems }));
  } else {
    for (const problem of problems) world.out(formatProblem(problem));
    world.out(summary(problems));
  }
  return hasErrors(problems) ? EXIT_ERRORS : EXIT_CLEAN;
}
