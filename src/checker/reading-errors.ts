// Every reading error of a definition, not just the first: the reader stops at one, while an author
// fixing a long form wants them all. Each question is read on its own, then the rest key by key.

import { FormatError, indexPath, type JsonObject, keyPath } from "../models/json";
import { FormDef, FormQuestion } from "../models/models";
import { repeatStructureErrors } from "../models/repeat-structure";
import { error, type Problem } from "./problem";

export function readingError(caught: unknown): Problem {
  if (caught instanceof FormatError) return error(caught.path, caught.problem);
  throw caught;
}

/** The key of `object` (at `path`) that an error at `errorPath` lies under. */
function keyUnder(path: string, errorPath: string): string | undefined {
  const prefix = path === "" ? "" : `${path}.`;
  if (!errorPath.startsWith(prefix)) return undefined;
  const key = /^[^.[]+/.exec(errorPath.slice(prefix.length));
  return key?.[0];
}

/** The reading errors of a definition's JSON at `path`, each question's first one, in the order of the text. */
export function definitionReadingErrors(json: JsonObject, path: string): Problem[] {
  try {
    FormDef.fromJson(json, path);
    return [];
  } catch (caught) {
    const problems = errorsPartByPart(json, path);
    // A refusal that no part shows on its own read is still reported.
    return problems.length > 0 ? problems : [readingError(caught)];
  }
}

function errorsPartByPart(json: JsonObject, path: string): Problem[] {
  const problems: Problem[] = [];
  let rest = json;
  const questions = json.get("questions");
  if (Array.isArray(questions)) {
    const questionsPath = keyPath(path, "questions");
    const read: FormQuestion[] = [];
    questions.forEach((question, i) => {
      try {
        read.push(FormQuestion.fromJson(question, indexPath(questionsPath, i)));
      } catch (caught) {
        problems.push(readingError(caught));
      }
    });
    // The reader stops at the first refusal of the repeat structure; an author wants them all.
    if (problems.length === 0) problems.push(...repeatStructureErrors(read, questionsPath).map(readingError));
    rest = new Map(json);
    rest.delete("questions");
  }
  // The definition's own keys: read again without each one that failed, until the rest reads.
  const ownErrors: Problem[] = [];
  for (let tries = 0; tries <= json.size; tries++) {
    try {
      FormDef.fromJson(rest, path);
      break;
    } catch (caught) {
      const problem = readingError(caught);
      ownErrors.push(problem);
      const key = keyUnder(path, problem.path);
      if (key === undefined || !rest.has(key)) break;
      rest = new Map(rest);
      rest.delete(key);
    }
  }
  return [...ownErrors, ...problems];
}
