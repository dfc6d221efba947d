import { calculationCheck, definitionHoldsCalculation } from "../models/calculation-check";
import { FormAnswered } from "../models/form-answered";
import {
  describeJson,
  FormatError,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
} from "../models/json";
import { definitionHoldsPattern, ExternalNumber, FormDef, type FormResponse } from "../models/models";
import { loadPatternEngine, patternEngineLoaded } from "../models/pattern-engine";
import { RepeatBlocks } from "../models/repeat-blocks";
import { definitionHoldsRepeat, repeatStructureCheck } from "../models/repeat-structure-check";
import { parseColor } from "../utils/colors";
import { choiceFilters } from "./choice-filter-support";
import { loadRepeatSupport, repeatSupportLoaded } from "./repeats/repeat-support";

/** Everything a "form-fill" payload sets on the home page, read before any of it is applied. */
export interface Intake {
  formDef: FormDef;
  responses: FormResponse[] | undefined;
  currentPage: number | undefined;
  primaryColor: number;
  accentColor: number;
  titleTextColor: number;
  /** Undefined when the payload has no phone: the home page then keeps the one it has. */
  externalPhone: ExternalNumber | undefined;
  contactEmailAutofill: string | undefined;
  /** A BCP 47 tag for the interface language; undefined follows the browser's preference. */
  locale: string | undefined;
  /** A BCP 47 tag for the form's texts; undefined, or a language the form lacks, lets the module choose. */
  formLanguage: string | undefined;
}

/** A payload whose shape is wrong: a required key missing or a value of another JSON kind. */
export class IntakeShapeError extends TypeError {
  override readonly name = "IntakeShapeError";
}

/** A payload value of the right JSON kind that means nothing: a colour text that is no colour. */
export class IntakeValueError extends RangeError {
  override readonly name = "IntakeValueError";

  constructor(
    readonly key: string,
    readonly problem: string,
  ) {
    super(`"${key}": ${problem}`);
  }
}

function colour(key: string, value: JsonValue): number {
  const written = text(key, value);
  try {
    return parseColor(written);
  } catch (error) {
    if (error instanceof FormatError) {
      throw new IntakeValueError(key, `expected a colour, found ${JSON.stringify(written.slice(0, 40))}`);
    }
    throw error;
  }
}

/** A record read that fails on a value of the wrong JSON type: the host must hear of it. */
function asShapeError<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatError) throw new IntakeShapeError(error.message);
    throw error;
  }
}

function present(payload: JsonObject, key: string): JsonValue | undefined {
  const value = payload.get(key);
  return value === null ? undefined : value;
}

function required(payload: JsonObject, key: string): JsonValue {
  const value = present(payload, key);
  if (value === undefined) throw new IntakeShapeError(`"${key}" is missing`);
  return value;
}

function kindError(key: string, expected: string, value: JsonValue): IntakeShapeError {
  return new IntakeShapeError(`"${key}" must be ${expected}, found ${describeJson(value)}`);
}

function text(key: string, value: JsonValue): string {
  if (typeof value !== "string") throw kindError(key, "a string", value);
  return value;
}

function object(key: string, value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw kindError(key, "an object", value);
  return value;
}

function integer(key: string, value: JsonValue): number {
  const n = value instanceof JsonNumber && value.isInteger ? value.value : value;
  if (typeof n !== "number" || !Number.isSafeInteger(n)) throw kindError(key, "an integer", value);
  return n;
}

function optional<T>(
  payload: JsonObject,
  key: string,
  read: (key: string, value: JsonValue) => T,
): T | undefined {
  const value = present(payload, key);
  return value === undefined ? undefined : read(key, value);
}

/**
 * Reads a whole "form-fill" payload, in the order its fields are set. A missing required key or a
 * value of the wrong JSON kind, also inside the form or the phone, throws `IntakeShapeError`, which
 * the host gets as an error reply; a colour text that is not a colour throws `IntakeValueError`.
 */
export function readIntake(payload: JsonObject): Intake {
  const formDef = asShapeError(() =>
    FormDef.fromJson(object("formDef", required(payload, "formDef")), "formDef"),
  );
  const responsesText = optional(payload, "responsesStr", text);
  const responses = FormAnswered.parseResponseStack(responsesText);
  const currentPage = optional(payload, "currentPage", integer);
  const primaryColor = colour("primaryColor", required(payload, "primaryColor"));
  const accentColor = colour("accentColor", required(payload, "accentColor"));
  const titleTextColor = colour("titleTextColor", required(payload, "titleTextColor"));
  const phone = optional(payload, "externalPhone", object);
  const externalPhone =
    phone === undefined ? undefined : asShapeError(() => ExternalNumber.fromJson(phone, "externalPhone"));
  const contactEmailAutofill = optional(payload, "contactEmailAutofill", text);
  const locale = optional(payload, "locale", text);
  const formLanguage = optional(payload, "formLanguage", text);
  return {
    formDef,
    responses,
    currentPage,
    primaryColor,
    accentColor,
    titleTextColor,
    externalPhone,
    contactEmailAutofill,
    locale,
    formLanguage,
  };
}

/**
 * `readIntake` once the pattern engine is in, when the form has a pattern, the check of its
 * calculations, when it has one, the repeat engine, when it has a repeat, and the choice filters,
 * when it has one: each is fetched the first time a form
 * needs it, so a form without them is read at once, as it always was.
 */
export function readIntakeWhenReady(payload: JsonObject): Intake | Promise<Intake> {
  const definition = payload.get("formDef") ?? null;
  const loads: Promise<unknown>[] = [];
  if (!patternEngineLoaded() && definitionHoldsPattern(definition)) loads.push(loadPatternEngine());
  if (!calculationCheck.loaded && definitionHoldsCalculation(definition)) loads.push(calculationCheck.load());
  if (!repeatStructureCheck.loaded && definitionHoldsRepeat(definition))
    loads.push(repeatStructureCheck.load());
  if (loads.length === 0) return withSupport(readIntake(payload));
  return Promise.all(loads).then(() => withSupport(readIntake(payload)));
}

function withSupport(intake: Intake): Intake | Promise<Intake> {
  const questions = intake.formDef.questions;
  const loads: Promise<unknown>[] = [];
  if (!repeatSupportLoaded() && RepeatBlocks.of(questions).any) loads.push(loadRepeatSupport());
  if (!choiceFilters.loaded && questions.some((question) => question.choiceFilter !== undefined))
    loads.push(choiceFilters.load());
  return loads.length === 0 ? intake : Promise.all(loads).then(() => intake);
}
