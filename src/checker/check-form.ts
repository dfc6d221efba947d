// The form checker: reads a definition (or a whole "form-fill" payload) as the module does, then looks for
// what reads fine but cannot work.

import { decodeJson, FormatError, isJsonObject, type JsonObject } from "../models/json";
import { FormDef } from "../models/models";
import { IntakeShapeError, IntakeValueError, readIntake } from "../view-model/intake";
import { type CheckedForm, checkedForm } from "./checked-form";
import { checkChoiceFilters } from "./choice-filters";
import { checkVisibilityConditions } from "./conditions";
import { checkDuplicateIds, checkDuplicateValues } from "./duplicates";
import { checkFreeTextOptions } from "./free-text-options";
import { checkPiping } from "./piping";
import { error, type Problem, warning } from "./problem";
import { checkQuestionKinds } from "./question-kinds";
import { checkReachability } from "./reachability";
import { definitionReadingErrors, readingError } from "./reading-errors";
import { checkRuleReads } from "./rule-reads";
import { checkSkipRules } from "./skip-rules";
import { checkTranslations } from "./translations";

const BYTE_ORDER_MARK = "\uFEFF";
const BYTE_ORDER_MARK_MESSAGE =
  "the text starts with a byte-order mark (U+FEFF), which the checker skips; the module refuses a text " +
  "that starts with one, so send the form without it";

const QUESTION_POSITION = /questions\[(\d+)\]/;

/** Problems in the order of the questions they concern; those of the form as a whole first. */
function questionOrder(problem: Problem): number {
  const match = QUESTION_POSITION.exec(problem.path);
  return match === null ? -1 : Number(match[1]);
}

/** Problems of a definition that has been read. */
function checkDefinition(form: CheckedForm): Problem[] {
  const problems = [
    ...checkQuestionKinds(form),
    ...checkDuplicateIds(form),
    ...checkDuplicateValues(form),
    ...checkFreeTextOptions(form),
    ...checkSkipRules(form),
    ...checkVisibilityConditions(form),
    ...checkRuleReads(form),
    ...checkChoiceFilters(form),
    ...checkReachability(form),
    ...checkPiping(form),
    ...checkTranslations(form),
  ];
  return problems.sort((a, b) => questionOrder(a) - questionOrder(b));
}

function readPayload(payload: JsonObject): CheckedForm | Problem[] {
  const definitionJson = payload.get("formDef");
  // The definition first on its own, so that its errors keep their exact key path.
  const problems = isJsonObject(definitionJson) ? definitionReadingErrors(definitionJson, "formDef") : [];
  // The payload's other keys are still read when the definition is broken, with an empty one in its place.
  const readable = problems.length === 0 ? payload : new Map(payload).set("formDef", new Map());
  try {
    const intake = readIntake(readable);
    if (problems.length > 0) return problems;
    return checkedForm(intake.formDef, isJsonObject(definitionJson) ? definitionJson : new Map(), "formDef");
  } catch (caught) {
    if (caught instanceof IntakeShapeError) return [error("", caught.message), ...problems];
    if (caught instanceof IntakeValueError) return [error(caught.key, caught.problem), ...problems];
    if (caught instanceof FormatError) return [error(caught.path, caught.problem), ...problems];
    throw caught;
  }
}

function readDefinition(json: JsonObject): CheckedForm | Problem[] {
  try {
    return checkedForm(FormDef.fromJson(json), json, "");
  } catch (caught) {
    if (!(caught instanceof FormatError)) throw caught;
    return definitionReadingErrors(json, "");
  }
}

/**
 * Every problem of a definition's JSON text, or of a "form-fill" payload's (an object with "formDef"),
 * whose paths then start at "formDef". A text the module would refuse gives its reading errors, as many as
 * can be found (the first of each question), and no more: the other checks need a definition that reads.
 */
export function checkFormText(text: string): Problem[] {
  if (text.startsWith(BYTE_ORDER_MARK)) {
    return [warning("", BYTE_ORDER_MARK_MESSAGE), ...checkFormText(text.slice(BYTE_ORDER_MARK.length))];
  }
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
  return Array.isArray(read) ? read : checkDefinition(read);
}
