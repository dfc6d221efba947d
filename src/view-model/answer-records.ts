// The answer records a form view model stores, and the ones its reports and result carry.
import { type FormQuestion, FormQuestionResponse, FormResponse } from "../models/models";

/** A fresh record of `question`'s answer; the shown text is the answer unless given. */
export function newRecord(
  question: FormQuestion,
  response: string | undefined,
  responseDisplay: string | undefined = response,
): FormResponse {
  return new FormResponse({
    id: question.id,
    type: question.type,
    response,
    responseDisplay,
    repetition: 0,
    photosInfo: "",
    duration: 0,
  });
}

/** The final result carries a signature's saved file path as both texts. */
function signatureResult(record: FormResponse): FormResponse {
  return new FormResponse({
    id: record.id,
    type: record.type,
    response: record.responseDisplay,
    responseDisplay: record.responseDisplay,
    repetition: 0,
    photosInfo: "",
    duration: record.duration,
  });
}

/** Each question with its record, in the questions' order, without descriptions. */
export function pairsOf(
  questions: readonly FormQuestion[],
  responses: ReadonlyMap<number, FormResponse>,
): FormQuestionResponse[] {
  const pairs: FormQuestionResponse[] = [];
  for (const question of questions) {
    if (question.type === "description") continue;
    const record = question.id === undefined ? undefined : responses.get(question.id);
    pairs.push(new FormQuestionResponse(question, record));
  }
  return pairs;
}

/** The records a progress report carries: every question's of the definition, without pairing them. */
export function pendingRecords(
  questions: readonly FormQuestion[],
  responses: ReadonlyMap<number, FormResponse>,
): FormResponse[] {
  const records: FormResponse[] = [];
  for (const question of questions) {
    if (question.type === "description" || question.id === undefined) continue;
    const record = responses.get(question.id);
    if (record !== undefined) records.push(record);
  }
  return records;
}

/** The records the final result carries: the path's answered questions, signatures as their files. */
export function resultRecords(pairs: readonly FormQuestionResponse[]): FormResponse[] {
  const records: FormResponse[] = [];
  for (const { response } of pairs) {
    if (response === undefined) continue;
    records.push(response.type === "signature" ? signatureResult(response) : response);
  }
  return records;
}
