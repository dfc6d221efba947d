// The answer records a form view model stores, and the ones its reports and result carry.
import { log } from "../logging/logger";
import type { FormAnswered } from "../models/form-answered";
import { type HostChannel, HostMethod } from "../models/host-protocol";
import { encodeJson } from "../models/json";
import { type FormQuestion, FormQuestionResponse, FormResponse } from "../models/models";

/** Where a record belongs: its question's id and the instance it was given in (0 outside repeats). */
export interface RecordPlace {
  readonly id: number | undefined;
  readonly repetition: number;
}

/** A fresh record of `question`'s answer; the shown text is the answer unless given. */
export function newRecord(
  question: FormQuestion,
  response: string | undefined,
  responseDisplay: string | undefined = response,
  place: RecordPlace = { id: question.id, repetition: 0 },
): FormResponse {
  return new FormResponse({
    id: place.id,
    type: question.type,
    response,
    responseDisplay,
    repetition: place.repetition,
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
    repetition: record.repetition ?? 0,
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

/** The record's duration once `milliseconds` more are counted. */
export function durationAfter(record: FormResponse, milliseconds: number): number {
  // A restored record may lack a duration; it starts counting from 0. The count stays an integer
  // the reader takes back: one past that range would make the whole saved progress unreadable.
  const sum = (record.duration ?? 0) + milliseconds;
  return Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, sum));
}

export function totalDuration(records: ReadonlyMap<number, FormResponse>): number {
  let total = 0;
  for (const record of records.values()) total += record.duration ?? 0;
  return total;
}

/** Sends the final result ("form-result"); a failed send is logged. */
export function sendFormResult(channel: HostChannel, result: FormAnswered): void {
  const text = encodeJson(result.toJson());
  const method = HostMethod.formResult;
  const logFailure = (error: unknown) => log(() => `Failed to send ${method} ${String(error)}`);
  try {
    channel.invokeMethod(method, text).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}
