// The form checker: reads a definition (or a whole "form-fill" payload) as the module does, then looks for
// what reads fine but cannot work.

import { decodeJson, FormatError, isJsonObject, type JsonObject } from "../models/json";
import { FormDef } from "../models/models";
import { IntakeShapeError, IntakeValueError, readIntake } from "../view-model/intake";
import { type CheckedForm, checkedForm } from "./checked-form";
import { checkVisibilityConditions } from "./conditions";
import { checkDuplicateIds, checkDuplicateValues } from "./duplicates";
import { checkFreeTextOptions } from "./free-text-options";
import { error, type Problem } from "./problem";
import { checkReachability } from "./reachability";
import { checkRuleReads } from "./rule-reads";
import { checkSkipRules } from "./skip-rules";

const QUESTION_POSITION = /questions\[(\d+)\]/;

/** Problems in the order of the questions they concern; those of the form as a whole first. */
function questionOrder(problem: Problem): number {
  const match = QUESTION_POSITION.exec(problem.path);
  return match === null ? -1 : Number(match[1]);
}

/** Problems of a definition that has been read. */
export function checkDefinition(form: CheckedForm): Problem[] {
  const problems = [
    ...checkDuplicateIds(form),
    ...checkDuplicateValues(form),
    ...checkFreeTextOptions(form),
    ...checkSkipRules(form),
    ...checkVisibilityConditions(form),
    ...checkRuleReads(form),
    ...checkReachability(form),
  ];
  return problems.sort((a, b) => questionOrder(a) - questionOrder(b));
}

function readingError(caught: unknown): Problem {
  if (caught instanceof FormatError) return error(caught.path, caught.problem);
  throw caught;
}

function readPayload(payload: JsonObject): CheckedForm | Problem {
  const definitionJson = payload.get("formDef");
  try {
    // The definition first on its own, so that its errors keep their exact key path.
    if (isJsonObject(definitionJson)) FormDef.fromJson(definitionJson, "formDef");
    const intake = readIntake(payload);
    return checkedForm(intake.formDef, isJsonObject(definitionJson) ? definitionJson : new Map(), "formDef");
  } catch (caught) {
    if (caught instanceof IntakeShapeError) return error("", caught.message);
    if (caught instanceof IntakeValueError) return error(caught.key, caught.problem);
    if (caught instanceof FormatError) return error(caught.path, caught.problem);
    throw caught;
  }
}

function readDefinition(json: JsonObject): CheckedForm | Problem {
  try {
    return checkedForm(FormDef.fromJson(json), json, "");
  } catch (caught) {
    return readingError(caught);
  }
}

/**
 * Every problem of a definition's JSON text, or of a "form-fill" payload's (an object with "formDef"),
 * whose paths then start at "formDef". A text the module would refuse gives just that one reading error.
 */
export function checkFormText(text: string): Problem[] {
  let json: JsonObject;
  try {
    const value = decodeJson(text);
    if (!isJsonObject(value))
      return [error("", 'expected an object, the form definition or a "form-fill" payload')];
    json = value;
  } catch (caught) {
    return [readingError(caught)];
  }
  const read = json.has("formDef") ? readPayload(json) : readDefinition(json);
  return "severity" in read ? [read] : checkDefinition(read);
}
