// The command line of the workbook importer: arguments, files, output and exit codes, with the world passed in.

import { checkFormText } from "../checker/check-form";
import { formatProblem, hasErrors } from "../checker/problem";
import { encodeJson, type JsonValue } from "../models/json";
import { importXlsForm } from "./import-xlsform";
import { WorkbookError } from "./workbook-error";

export const USAGE = "usage: forms-import <form.xlsx> -o <form.json> [--report <report.json>] [--payload]";

/** Written (warnings allowed); the workbook cannot be read, or what was written has errors; a usage error. */
export const EXIT_WRITTEN = 0;
export const EXIT_UNREADABLE = 1;
/**
 * Also the code when the workbook file cannot be opened or an output file cannot be written.
 */
export const EXIT_USAGE = 2;

/** The colours of a "form-fill" payload written with --payload. */
const DEFAULT_COLOURS: ReadonlyArray<[string, string]> = [
  ["primaryColor", "#1E88E5"],
  ["accentColor", "#E65100"],
  ["titleTextColor", "#FFFFFF"],
];

export interface ImportWorld {
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  out(line: string): void;
  err(line: string): void;
}

interface Options {
  workbook: string;
  output: string;
  report: string | undefined;
  payload: boolean;
}

/**
 * A string result is the message of a usage error, which runImport tells from options by its type.
 * The loop runs first, so an unknown option is reported ahead of a missing workbook; when an
 * option is repeated, its last value counts.
 */
function parseArguments(args: readonly string[]): Options | string {
  let output: string | undefined;
  let report: string | undefined;
  let payload = false;
  const files: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? "";
    if (arg === "-o" || arg === "--output" || arg === "--report") {
      const value = args[i + 1];
      if (value === undefined || value === "") return `${arg} needs a file name`;
      // Steps over the value so that it is not taken for a workbook: in `a.xlsx -o b.json`, i goes
      // from 1 to 2 here and the loop moves on to 3.
      i += 1;
      if (arg === "--report") report = value;
      else output = value;
    } else if (arg === "--payload") {
      payload = true;
    } else if (arg.startsWith("-")) {
      return `unknown option ${arg}`;
    } else {
      files.push(arg);
    }
  }
  const [workbook, ...rest] = files;
  if (workbook === undefined) return "no workbook given";
  if (rest.length > 0) return "give one workbook";
  if (output === undefined) return "no output file given (-o form.json)";
  return { workbook, output, report, payload };
}

function reason(caught: unknown): string {
  return caught instanceof Error ? caught.message : String(caught);
}

export async function runImport(args: readonly string[], world: ImportWorld): Promise<number> {
  // Looked for before parsing, so help is printed even when the other arguments are incomplete.
  if (args.includes("--help") || args.includes("-h")) {
    world.out(USAGE);
    return EXIT_WRITTEN;
  }
  const options = parseArguments(args);
  if (typeof options === "string") {
    world.err(`forms-import: ${options}`);
    world.err(USAGE);
    return EXIT_USAGE;
  }
  let bytes: Uint8Array;
  try {
    bytes = await world.readBytes(options.workbook);
  } catch (caught) {
    world.err(`forms-import: cannot read ${options.workbook}: ${reason(caught)}`);
    return EXIT_USAGE;
  }
  let result: ReturnType<typeof importXlsForm>;
  try {
    result = importXlsForm(bytes, {
      fileName: options.workbook,
      // Progress goes to the error stream, which keeps it out of the summary and problem lines on
      // the output stream.
      onProgress: (line) => world.err(`forms-import: ${line}`),
    });
  } catch (caught) {
    // A WorkbookError speaks of the workbook and becomes one line for the person; anything else is
    // rethrown with its stack and rejects the returned promise.
    if (!(caught instanceof WorkbookError)) throw caught;
    world.err(`forms-import: ${options.workbook}: ${caught.message}`);
    return EXIT_UNREADABLE;
  }
  const definition = result.formDef.toJson();
  const written: JsonValue = options.payload
    ? new Map<string, JsonValue>([["formDef", definition], ...DEFAULT_COLOURS])
    : definition;
  // The same string is written and then checked below, so the problems printed are those of the
  // file's own text, payload wrapper included.
  const text = encodeJson(written);
  try {
    // The definition goes first: if the report then fails to write, the definition stays on disk
    // although the exit code is 2.
    await world.writeText(options.output, `${text}\n`);
    if (options.report !== undefined)
      await world.writeText(options.report, `${JSON.stringify(result.report, null, 2)}\n`);
  } catch (caught) {
    world.err(`forms-import: cannot write: ${reason(caught)}`);
    return EXIT_USAGE;
  }
  const { report } = result;
  world.out(
    `${options.output}: ${report.questions} questions from ${report.rows} rows; ${report.dropped.length} things not carried over${options.report === undefined ? "" : ` (see ${options.report})`}`,
  );
  const problems = checkFormText(text);
  for (const problem of problems) world.out(formatProblem(problem));
  // The files are already written by now, so an exit code of 1 from here leaves them in place,
  // unlike the one for an unreadable workbook.
  if (hasErrors(problems)) {
    world.err("forms-import: the written definition has errors (above): it would not work as it is");
    return EXIT_UNREADABLE;
  }
  return EXIT_WRITTEN;
}
