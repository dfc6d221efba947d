// What a rule reads for a question: its stored answer turned into a value of the question's type.

import { FormatError } from "../../models/json";
import { type FormQuestion, type FormResponse, GEOPOINT_TYPE } from "../../models/models";
import { restoreCheckboxAnswer, restorePickerAnswer } from "../choice-encoding";
import { parseGeopointResponse } from "../geopoint";
import { type GridAnswers, restoreGridAnswers } from "../grid-response";
import { readRating } from "../rating";
import { ScanDocStringUtils } from "../scan-doc";
import { allowsMultiple, readPictureRecords } from "../take-picture";
import { type RuleValue, ruleObject } from "./rule-value";

const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The number a typed text reads as, a "," taken as the decimal point; null when it reads as none. */
export function decimalValue(text: string): number | null {
  if (!DECIMAL_NUMBER.test(text)) return null;
  const n = Number(text.replace(",", "."));
  return Number.isFinite(n) ? n : null;
}

function wholeNumberValue(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function gridValue(text: string): RuleValue {
  const answers: GridAnswers = new Map();
  try {
    restoreGridAnswers(answers, text);
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
  return ruleObject(Array.from(answers, ([row, columns]): [string, RuleValue] => [row, columns]));
}

/**
 * The value of a question for a rule; null for no record, an absent response or a type that has
 * none. A "calculate" question's value is its computed value, which the caller keeps.
 */
export function answerValue(question: FormQuestion, record: FormResponse | undefined): RuleValue {
  const text = record?.response;
  if (text === undefined) return null;
  switch (question.type) {
    case "textbox":
    case "send_to_contact":
    case "qr":
    case "id_scan":
      return text;
    case "number-2":
    case "money":
      return decimalValue(text);
    case "rating":
      return readRating(text) ?? null;
    case "date":
    case "timeOfDay":
    case "dateTime":
      return wholeNumberValue(text);
    case "picker":
      return restorePickerAnswer(text).selectedValue ?? null;
    case "checkbox":
      return [...restoreCheckboxAnswer(text).selection.keys()];
    case "grid":
      return gridValue(text);
    case "takepicture":
      return readPictureRecords(text, allowsMultiple(question))?.length ?? null;
    case "scan_doc":
      return ScanDocStringUtils.getFiles(text).length;
    case "signature":
      return text === "" ? null : true;
    case GEOPOINT_TYPE: {
      const point = parseGeopointResponse(text);
      return point === undefined ? null : ruleObject(Object.entries(point));
    }
    default:
      return null;
  }
}
