// Stored answers and the small records around them.

import type { FormQuestion } from "./form-question";
import {
  expectObject,
  type JsonFields,
  type JsonObject,
  type JsonValue,
  optionalBoolean,
  optionalInteger,
  optionalString,
} from "./json";
import { debugText, integerJson, show } from "./record-text";

/**
 * No key is optional, so a caller has to pass undefined by hand for a missing value, and a field
 * added here makes the compiler point at each place that builds the object.
 */
export interface FormResponseFields {
  id: number | undefined;
  type: string | undefined;
  response: string | undefined;
  responseDisplay: string | undefined;
  repetition: number | undefined;
  photosInfo: string | undefined;
  duration: number | undefined;
}

/** One stored answer. Only `duration` changes after creation. */
export class FormResponse implements FormResponseFields {
  readonly id: number | undefined;
  readonly type: string | undefined;
  readonly response: string | undefined;
  readonly responseDisplay: string | undefined;
  readonly repetition: number | undefined;
  readonly photosInfo: string | undefined;
  /**
   * Writable because it changes on the stored object itself: whoever holds the same instance, such
   * as a `FormQuestionResponse`, sees the new value at once, and `toJson` writes whatever it holds
   * at that moment.
   */
  duration: number | undefined;

  /**
   * A FormResponse fits the parameter type too, so passing one makes a separate copy whose
   * `duration` no longer follows the first.
   */
  constructor(fields: FormResponseFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.response = fields.response;
    this.responseDisplay = fields.responseDisplay;
    this.repetition = fields.repetition;
    this.photosInfo = fields.photosInfo;
    this.duration = fields.duration;
  }

  static fromJson(value: JsonValue, path = ""): FormResponse {
    // The check that the value is an object happens here alone; `fromFields` relies on it, and
    // serves callers that already hold a record's fields.
    return FormResponse.fromFields(expectObject(value, path), path);
  }

  /** The answer of a record's fields; `path` names the record in a FormatError. */
  static fromFields(json: JsonFields, path: string): FormResponse {
    return new FormResponse({
      id: optionalInteger(json, "id", path),
      type: optionalString(json, "type", path),
      response: optionalString(json, "response", path),
      responseDisplay: optionalString(json, "responseDisplay", path),
      repetition: optionalInteger(json, "repetition", path),
      photosInfo: optionalString(json, "photosInfo", path),
      duration: optionalInteger(json, "duration", path),
    });
  }

  toJson(): JsonObject {
    // Every key is written, in this order, with null for an undefined field. `??` replaces only
    // undefined here, so an empty text such as a `photosInfo` of "" stays "" and does not turn
    // into null.
    return new Map<string, JsonValue>([
      ["id", integerJson(this.id)],
      ["type", this.type ?? null],
      ["response", this.response ?? null],
      ["responseDisplay", this.responseDisplay ?? null],
      ["repetition", integerJson(this.repetition)],
      ["photosInfo", this.photosInfo ?? null],
      ["duration", integerJson(this.duration)],
    ]);
  }

  toString(): string {
    return debugText("FormResponse", [
      ["id", show(this.id)],
      ["type", show(this.type)],
      ["response", show(this.response)],
      ["responseDisplay", show(this.responseDisplay)],
      ["repetition", show(this.repetition)],
      ["photosInfo", show(this.photosInfo)],
      ["duration", show(this.duration)],
    ]);
  }
}

/** A question with its stored answer, if any; never serialised. */
export class FormQuestionResponse {
  /**
   * Both records are kept by reference, not copied. An undefined `response` means the question has
   * no stored answer, which differs from an answer whose own `response` text is undefined.
   */
  constructor(
    readonly question: FormQuestion,
    readonly response: FormResponse | undefined,
  ) {}

  toString(): string {
    return debugText("FormQuestionResponse", [
      ["question", show(this.question)],
      ["response", show(this.response)],
    ]);
  }
}

/**
 * The JSON keys are in snake case while the properties are in camel case, so `fromJson` and
 * `toJson` must be changed together or a written record no longer reads back.
 */
export class PictureResponseData {
  constructor(
    readonly fromGallery: boolean | undefined,
    readonly epochTaken: number | undefined,
  ) {}

  static fromJson(value: JsonValue, path = ""): PictureResponseData {
    const json = expectObject(value, path);
    return new PictureResponseData(
      optionalBoolean(json, "from_gallery", path),
      optionalInteger(json, "epoch_taken", path),
    );
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["from_gallery", this.fromGallery ?? null],
      ["epoch_taken", integerJson(this.epochTaken)],
    ]);
  }

  toString(): string {
    return debugText("PictureResponseData", [
      ["fromGallery", show(this.fromGallery)],
      ["epochTaken", show(this.epochTaken)],
    ]);
  }
}

/** The host's labelled phone number; read from the intake, never written. */
export class ExternalNumber {
  constructor(
    readonly label: string | undefined,
    readonly phone: string | undefined,
  ) {}

  static fromJson(value: JsonValue, path = ""): ExternalNumber {
    const json = expectObject(value, path);
    return new ExternalNumber(optionalString(json, "label", path), optionalString(json, "phone", path));
  }

  toString(): string {
    return debugText("ExternalNumber", [
      ["label", show(this.label)],
      ["phone", show(this.phone)],
    ]);
  }
}
