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
 * The pictures of a stored answer. Multiple mode pairs the n-th record with the n-th path and restores
 * nothing when their counts differ (a path holding "," cannot come back). Text of any other form
 * restores nothing: only altered saved progress can hold it, and the page must still open.
 */
export function restorePictures(
  response: string | undefined,
  responseDisplay: string | undefined,
  multiple: boolean,
): Picture[] {
  if (response === undefined || responseDisplay === undefined) return [];
  try {
    const json = decodeJson(response);
    if (!multiple) return [{ file: responseDisplay, responseData: PictureResponseData.fromJson(json) }];
    const object = expectObject(json, "");
    log(() => `Restoring: ${response}, ${responseDisplay}`);
    const records = Array.from(object, ([key, value]) => PictureResponseData.fromJson(value, key));
    const paths = responseDisplay.split(",");
    if (records.length !== paths.length) return [];
    return records.map((responseData, i) => ({ file: paths[i] ?? "", responseData }));
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    log(() => `Not a picture answer ${response}: ${error.message}`);
    return [];
  }
}

/** Whole seconds since the Unix epoch, the remainder dropped. */
export function epochSeconds(epochMilliseconds: number): number {
  return Math.trunc(epochMilliseconds / 1000);
}
