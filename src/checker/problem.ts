// What the checker reports: one problem per finding, at the key path of the JSON it concerns.

export type Severity = "error" | "warning";

export interface Problem {
  severity: Severity;
  /** Key path into the checked JSON, as the readers name it: "questions[3].skip_logic[0].to_question_id". */
  path: string;
  message: string;
}

export function error(path: string, message: string): Problem {
  return { severity: "error", path, message };
}

export function warning(path: string, message: string): Problem {
  return { severity: "warning", path, message };
}

/** One line per problem: "error questions[3].options[1].value: duplicate option value "a"". */
export function formatProblem(problem: Problem): string {
  const place = problem.path === "" ? "" : ` ${problem.path}`;
  return `${problem.severity}${place}: ${problem.message}`;
}

export function hasErrors(problems: readonly Problem[]): boolean {
  return problems.some((problem) => problem.severity === "error");
}
