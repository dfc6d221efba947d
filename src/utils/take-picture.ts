// The answer of a take-picture question: its modes, its two texts, and reading them back.

import { log } from "../logging/logger";
import { decodeJson, encodeJson, expectObject, FormatError } from "../models/json";
import { type FormQuestion, PictureResponseData } from "../models/models";
import { PictureUtils } from "./picture-utils";

/** The preference that remembers whether the last picture came from the gallery; one for all questions. */
export const lastInputKey = "take_picture_last_input_from_gallery";

export interface Picture {
  /** Where the picker put the file; the module never moves or deletes it. */
  readonly file: string;
  readonly responseData: PictureResponseData;
}

/** The answer texts as `updateResponseAndNotify` takes them; absent texts are undefined. */
export interface PictureAnswer {
  response: string | undefined;
  responseDisplay: string | undefined;
}

export function allowsMultiple(question: FormQuestion): boolean {
  return question.config?.allowMultiple ?? false;
}

/** A present "allow_gallery" decides, even when false; without one the subtype does. */
export function allowsGallery(question: FormQuestion): boolean {
  const configured = question.config?.allowGallery;
  if (configured !== undefined) return configured;
  return question.subtype === "allow-gallery";
}

export function picturesAnswer(pictures: readonly Picture[], multiple: boolean): PictureAnswer {
  if (multiple) {
    return {
      response: PictureUtils.generatePicturesResponseJson(pictures.map((picture) => picture.responseData)),
      responseDisplay: PictureUtils.generatePicturesPathString(pictures.map((picture) => picture.file)),
    };
  }
  const first = pictures[0];
  if (first === undefined) return { response: undefined, responseDisplay: undefined };
  return { response: encodeJson(first.responseData.toJson()), responseDisplay: first.file };
}

/**
 * The picture records of a stored answer, in the text's order: one in single mode, one per key in
 * multiple mode; none for the empty text. Undefined for text of any other form, which only altered
 * saved progress can hold. The page, the review, the rules and Submit all read answers through this.
 */
export function readPictureRecords(response: string, multiple: boolean): PictureResponseData[] | undefined {
  if (response === "") return [];
  try {
    const json = decodeJson(response);
    if (!multiple) return [PictureResponseData.fromJson(json)];
    const object = expectObject(json, "");
    return Array.from(object, ([key, value]) => PictureResponseData.fromJson(value, key));
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    log(() => `Not a picture answer ${response}: ${error.message}`);
    return undefined;
  }
}

/**
 * The pictures of a stored answer. Single mode's path is the whole display; multiple mode pairs the
 * n-th record with the n-th path of the display and restores nothing when their counts differ (a
 * path holding "," cannot come back). An answer that is not a picture answer restores nothing: the
 * page must still open.
 */
export function restorePictures(
  response: string | undefined,
  responseDisplay: string | undefined,
  multiple: boolean,
): Picture[] {
  if (response === undefined || responseDisplay === undefined) return [];
  const records = readPictureRecords(response, multiple);
  if (records === undefined) return [];
  if (!multiple) return records.map((responseData) => ({ file: responseDisplay, responseData }));
  log(() => `Restoring: ${response}, ${responseDisplay}`);
  const paths = responseDisplay === "" ? [] : responseDisplay.split(",");
  if (records.length !== paths.length) return [];
  return records.map((responseData, i) => ({ file: paths[i] ?? "", responseData }));
}

/** The files of a stored answer's pictures, as its page shows them; empty paths left out. */
export function picturePaths(
  question: FormQuestion,
  response: string | undefined,
  responseDisplay: string | undefined,
): string[] {
  return restorePictures(response, responseDisplay, allowsMultiple(question))
    .map((picture) => picture.file)
    .filter((file) => file !== "");
}

/** Whole seconds since the Unix epoch, the remainder dropped. */
export function epochSeconds(epochMilliseconds: number): number {
  return Math.trunc(epochMilliseconds / 1000);
}
