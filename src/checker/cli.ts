// The command line of the checker: argument handling, output and exit codes, with the world passed in.

import { checkFormText } from "./check-form";
import { formFileText, MAX_FORM_BYTES } from "./form-file";
import { formatProblem, hasErrors, type Problem } from "./problem";

const USAGE = "usage: forms-check [--json] <form.json | ->";

/** Exit codes: clean or warnings only, errors found, and a usage error or a file that cannot be read. */
const EXIT_CLEAN = 0;
const EXIT_ERRORS = 1;
const EXIT_USAGE = 2;

export interface CliWorld {
  /**
   * The file's bytes; "-" reads standard input. Rejects when the file cannot be read or holds more than
   * `maxBytes`, with the reason as the message.
   */
  readBytes(path: string, maxBytes: number): Promise<Uint8Array>;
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

/** A run that checked nothing: the reason on standard error, and with --json an answer a backend can still parse. */
function failed(world: CliWorld, json: boolean, message: string, usage = false): number {
  world.err(`forms-check: ${message}`);
  if (usage) world.err(USAGE);
  if (json) world.out(JSON.stringify({ error: message, problems: [] }));
  return EXIT_USAGE;
}

function report(world: CliWorld, json: boolean, problems: readonly Problem[]): number {
  if (json) {
    world.out(JSON.stringify({ problems }));
  } else {
    for (const problem of problems) world.out(formatProblem(problem));
    world.out(summary(problems));
  }
  return hasErrors(problems) ? EXIT_ERRORS : EXIT_CLEAN;
}

export async function runCli(args: readonly string[], world: CliWorld): Promise<number> {
  if (args.includes("--help") || args.includes("-h")) {
    world.out(USAGE);
    return EXIT_CLEAN;
  }
  const json = args.includes("--json");
  const options = parseArguments(args);
  if (typeof options === "string") return failed(world, json, options, true);
  let bytes: Uint8Array;
  try {
    bytes = await world.readBytes(options.file, MAX_FORM_BYTES);
  } catch (caught) {
    return failed(world, json, `cannot read ${options.file}: ${reason(caught)}`);
  }
  try {
    const text = formFileText(bytes);
    return report(world, json, typeof text === "string" ? checkFormText(text) : [text]);
  } catch (caught) {
    // A fault of the checker itself: said in one line, never as a stack trace.
    return failed(world, json, `the check failed: ${reason(caught)}`);
  }
}
