// Records of a form definition and of answers. Absent values are `undefined`; lists are never absent.
// Readers (`fromJson`) and writers (`toJson`) live beside each record.

import {
  expectInteger,
  expectObject,
  type JsonObject,
  type JsonValue,
  keyPath,
  optionalBoolean,
  optionalInteger,
  optionalList,
  optionalObject,
  optionalString,
} from "./json";

export enum Condition {
  EQUALS = "EQUALS",
  NOTEQUALS = "NOTEQUALS",
  UNKNOWN = "UNKNOWN",
}

const CONDITION_NAMES: ReadonlyArray<readonly [RegExp, Condition]> = [
  // Without the u flag, /i folds ASCII letters only, so no other script's letter can stand in for one.
  [/^EQUALS$/i, Condition.EQUALS],
  [/^NOTEQUALS$/i, Condition.NOTEQUALS],
  [/^UNKNOWN$/i, Condition.UNKNOWN],
];

/** A condition name in any letter case; anything else, and no text at all, is UNKNOWN. */
export function parseCondition(text: string | undefined): Condition {
  if (text === undefined) return Condition.UNKNOWN;
  return CONDITION_NAMES.find(([name]) => name.test(text))?.[1] ?? Condition.UNKNOWN;
}

export function conditionToString(condition: Condition): string {
  return `Condition.${condition}`;
}

// ---------------------------------------------------------------------------------------------------
// Debug texts: ClassName{name: value, ...}, absent values as null, lists as [a, b].

type Printable = string | number | boolean | undefined | { toString(): string };

function show(value: Printable): string {
  return value === undefined ? "null" : String(value);
}

function showList(items: readonly Printable[]): string {
  return `[${items.map(show).join(", ")}]`;
}

function debugText(className: string, fields: ReadonlyArray<readonly [string, string]>): string {
  return `${className}{${fields.map(([name, value]) => `${name}: ${value}`).join(", ")}}`;
}

/**
 * Integer fields are written as integers even when code computed a fraction (a duration from a
 * sub-millisecond clock): the reader refuses 12.5 there, and a saved progress text must stay readable.
 */
export function integerJson(n: number | undefined): JsonValue {
  return n === undefined ? null : Math.round(n);
}

// ---------------------------------------------------------------------------------------------------

export class PoiId {
  constructor(readonly value: number) {}

  /** In JSON a bare integer, not an object. */
  static fromJson(value: JsonValue, path = ""): PoiId {
    return new PoiId(expectInteger(value, path));
  }

  toJson(): number {
    return Math.round(this.value);
  }

  toString(): string {
    return `PoiId{${this.value}}`;
  }
}

export class PoiGroupId {
  constructor(readonly value: number) {}

  /** In JSON a bare integer, not an object. */
  static fromJson(value: JsonValue, path = ""): PoiGroupId {
    return new PoiGroupId(expectInteger(value, path));
  }

  toJson(): number {
    return Math.round(this.value);
  }

  toString(): string {
    return `PoiGroupId{${this.value}}`;
  }
}

export class FormOption {
  constructor(
    readonly index: number | undefined,
    readonly display: string | undefined,
    readonly value: string | undefined,
  ) {}

  static fromJson(value: JsonValue, path = ""): FormOption {
    const json = expectObject(value, path);
    return new FormOption(
      optionalInteger(json, "index", path),
      optionalString(json, "display", path),
      optionalString(json, "value", path),
    );
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["index", integerJson(this.index)],
      ["display", this.display ?? null],
      ["value", this.value ?? null],
    ]);
  }

  toString(): string {
    return debugText("FormOption", [
      ["index", show(this.index)],
      ["display", show(this.display)],
      ["value", show(this.value)],
    ]);
  }
}

/** The value that marks a choice question's free-text option. */
export const FREE_TEXT_OPTION_VALUE = "-1";

export const FormOptionsSort = {
  /**
   * Moves the free-text options behind all others, in place, keeping definition order otherwise, and
   * returns the same list. Two free-text options compare equal, so they too keep their order.
   */
  sorted(options: FormOption[]): FormOption[] {
    const rank = (option: FormOption): number => (option.value === FREE_TEXT_OPTION_VALUE ? 1 : 0);
    return options.sort((a, b) => rank(a) - rank(b));
  },
};

export class FormRow {
  constructor(
    readonly display: string | undefined,
    readonly value: number | undefined,
  ) {}

  static fromJson(value: JsonValue, path = ""): FormRow {
    const json = expectObject(value, path);
    return new FormRow(optionalString(json, "display", path), optionalInteger(json, "value", path));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["display", this.display ?? null],
      ["value", integerJson(this.value)],
    ]);
  }

  toString(): string {
    return debugText("FormRow", [
      ["display", show(this.display)],
      ["value", show(this.value)],
    ]);
  }
}

export class FormColumn {
  constructor(
    readonly display: string | undefined,
    readonly value: number | undefined,
  ) {}

  static fromJson(value: JsonValue, path = ""): FormColumn {
    const json = expectObject(value, path);
    return new FormColumn(optionalString(json, "display", path), optionalInteger(json, "value", path));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["display", this.display ?? null],
      ["value", integerJson(this.value)],
    ]);
  }

  toString(): string {
    return debugText("FormColumn", [
      ["display", show(this.display)],
      ["value", show(this.value)],
    ]);
  }
}

export class FormConfig {
  constructor(
    readonly allowGallery: boolean | undefined,
    readonly allowMultiple: boolean | undefined,
    readonly currencySymbol: string | undefined,
  ) {}

  static fromJson(value: JsonValue, path = ""): FormConfig {
    const json = expectObject(value, path);
    return new FormConfig(
      optionalBoolean(json, "allow_gallery", path),
      optionalBoolean(json, "allow_multiple", path),
      optionalString(json, "currency_symbol", path),
    );
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["allow_gallery", this.allowGallery ?? null],
      ["allow_multiple", this.allowMultiple ?? null],
      ["currency_symbol", this.currencySymbol ?? null],
    ]);
  }

  toString(): string {
    return debugText("FormConfig", [
      ["allow_gallery", show(this.allowGallery)],
      ["allow_multiple", show(this.allowMultiple)],
      ["currency_symbol", show(this.currencySymbol)],
    ]);
  }
}

export class VisibilityCondition {
  constructor(
    readonly condition: Condition,
    readonly questionId: number | undefined,
    readonly answerValue: string | undefined,
  ) {}

  static fromJson(value: JsonValue, path = ""): VisibilityCondition {
    const json = expectObject(value, path);
    return new VisibilityCondition(
      parseCondition(optionalString(json, "condition", path)),
      optionalInteger(json, "questionId", path),
      optionalString(json, "answerValue", path),
    );
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["condition", this.condition],
      ["questionId", integerJson(this.questionId)],
      ["answerValue", this.answerValue ?? null],
    ]);
  }

  toString(): string {
    return debugText("VisibilityCondition", [
      ["condition", conditionToString(this.condition)],
      ["questionId", show(this.questionId)],
      ["answerValue", show(this.answerValue)],
    ]);
  }
}

export class SkipLogicItem {
  constructor(
    readonly toQuestionId: number | undefined,
    readonly optionValue: string | undefined,
  ) {}

  static fromJson(value: JsonValue, path = ""): SkipLogicItem {
    const json = expectObject(value, path);
    return new SkipLogicItem(
      optionalInteger(json, "to_question_id", path),
      optionalString(json, "option_value", path),
    );
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["to_question_id", integerJson(this.toQuestionId)],
      ["option_value", this.optionValue ?? null],
    ]);
  }

  toString(): string {
    return debugText("SkipLogicItem", [
      ["toQuestionId", show(this.toQuestionId)],
      ["optionValue", show(this.optionValue)],
    ]);
  }
}

export interface FormQuestionFields {
  id: number | undefined;
  index: number | undefined;
  text: string | undefined;
  type: string | undefined;
  subtype: string | undefined;
  descriptionTitle: string | undefined;
  descriptionBody: string | undefined;
  required: boolean | undefined;
  options: FormOption[];
  visibilityCondition: VisibilityCondition | undefined;
  skipLogic: SkipLogicItem[];
  rows: FormRow[];
  columns: FormColumn[];
  config: FormConfig | undefined;
}

/** One question. `options` and `rows` are reordered in place by the choice and grid pages. */
export class FormQuestion implements FormQuestionFields {
  readonly id: number | undefined;
  readonly index: number | undefined;
  readonly text: string | undefined;
  readonly type: string | undefined;
  readonly subtype: string | undefined;
  readonly descriptionTitle: string | undefined;
  readonly descriptionBody: string | undefined;
  readonly required: boolean | undefined;
  readonly options: FormOption[];
  readonly visibilityCondition: VisibilityCondition | undefined;
  readonly skipLogic: SkipLogicItem[];
  readonly rows: FormRow[];
  readonly columns: FormColumn[];
  readonly config: FormConfig | undefined;

  constructor(fields: FormQuestionFields) {
    this.id = fields.id;
    this.index = fields.index;
    this.text = fields.text;
    this.type = fields.type;
    this.subtype = fields.subtype;
    this.descriptionTitle = fields.descriptionTitle;
    this.descriptionBody = fields.descriptionBody;
    this.required = fields.required;
    this.options = fields.options;
    this.visibilityCondition = fields.visibilityCondition;
    this.skipLogic = fields.skipLogic;
    this.rows = fields.rows;
    this.columns = fields.columns;
    this.config = fields.config;
  }

  static fromJson(value: JsonValue, path = ""): FormQuestion {
    const json = expectObject(value, path);
    // Keys are read in this order so that the first wrong value in a question is the one reported.
    const id = optionalInteger(json, "id", path);
    const index = optionalInteger(json, "index", path);
    const text = optionalString(json, "text", path);
    const type = optionalString(json, "type", path);
    const subtype = optionalString(json, "subtype", path);
    const descriptionTitle = optionalString(json, "descriptionTitle", path);
    const descriptionBody = optionalString(json, "descriptionBody", path);
    const required = optionalBoolean(json, "required", path);
    const configJson = optionalObject(json, "config", path);
    const config =
      configJson === undefined ? undefined : FormConfig.fromJson(configJson, keyPath(path, "config"));
    const options = optionalList(json, "options", path, FormOption.fromJson);
    const rows = optionalList(json, "rows", path, FormRow.fromJson);
    const columns = optionalList(json, "columns", path, FormColumn.fromJson);
    const conditionJson = optionalObject(json, "visibilityCondition", path);
    const visibilityCondition =
      conditionJson === undefined
        ? undefined
        : VisibilityCondition.fromJson(conditionJson, keyPath(path, "visibilityCondition"));
    const skipLogic = optionalList(json, "skip_logic", path, SkipLogicItem.fromJson);
    return new FormQuestion({
      id,
      index,
      text,
      type,
      subtype,
      descriptionTitle,
      descriptionBody,
      required,
      options,
      visibilityCondition,
      skipLogic,
      rows,
      columns,
      config,
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["id", integerJson(this.id)],
      ["index", integerJson(this.index)],
      ["text", this.text ?? null],
      ["type", this.type ?? null],
      ["subtype", this.subtype ?? null],
      ["descriptionTitle", this.descriptionTitle ?? null],
      ["descriptionBody", this.descriptionBody ?? null],
      ["required", this.required ?? null],
      ["config", this.config?.toJson() ?? null],
      ["options", this.options.map((option) => option.toJson())],
      ["visibilityCondition", this.visibilityCondition?.toJson() ?? null],
      ["skip_logic", this.skipLogic.map((item) => item.toJson())],
      ["rows", this.rows.map((row) => row.toJson())],
      ["columns", this.columns.map((column) => column.toJson())],
    ]);
  }

  /** The configuration is left out of this text. */
  toString(): string {
    return debugText("FormQuestion", [
      ["id", show(this.id)],
      ["index", show(this.index)],
      ["text", show(this.text)],
      ["type", show(this.type)],
      ["subtype", show(this.subtype)],
      ["descriptionTitle", show(this.descriptionTitle)],
      ["descriptionBody", show(this.descriptionBody)],
      ["required", show(this.required)],
      ["options", showList(this.options)],
      ["visibilityCondition", show(this.visibilityCondition)],
      ["skipLogic", showList(this.skipLogic)],
      ["rows", showList(this.rows)],
      ["columns", showList(this.columns)],
    ]);
  }
}

// ---------------------------------------------------------------------------------------------------
// Hash codes: 32-bit integers combined by exclusive or.

const identityHashes = new WeakMap<object, number>();
let identityCounter = 0;

/** Stable per object for its lifetime; scrambled so that lists made one after another do not cancel out. */
function identityHash(object: object): number {
  let hash = identityHashes.get(object);
  if (hash === undefined) {
    identityCounter += 1;
    hash = Math.imul(identityCounter, 0x9e3779b1) ^ (identityCounter >>> 16);
    identityHashes.set(object, hash);
  }
  return hash;
}

function integerHash(n: number | undefined): number {
  if (n === undefined) return 0;
  return (n | 0) ^ Math.floor(n / 0x1_0000_0000);
}

function stringHash(text: string | undefined): number {
  if (text === undefined) return 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export class FormDef {
  constructor(
    readonly id: number | undefined,
    readonly title: string | undefined,
    readonly notes: string | undefined,
    readonly checksum: string | undefined,
    readonly questions: FormQuestion[],
    readonly poiIds: PoiId[],
    readonly poiGroupIds: PoiGroupId[],
  ) {}

  static fromJson(value: JsonValue, path = ""): FormDef {
    const json = expectObject(value, path);
    return new FormDef(
      optionalInteger(json, "id", path),
      optionalString(json, "title", path),
      optionalString(json, "notes", path),
      optionalString(json, "checksum", path),
      optionalList(json, "questions", path, FormQuestion.fromJson),
      optionalList(json, "poi_ids", path, PoiId.fromJson),
      optionalList(json, "poi_group_ids", path, PoiGroupId.fromJson),
    );
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["id", integerJson(this.id)],
      ["title", this.title ?? null],
      ["notes", this.notes ?? null],
      ["checksum", this.checksum ?? null],
      ["questions", this.questions.map((question) => question.toJson())],
      ["poi_ids", this.poiIds.map((poiId) => poiId.toJson())],
      ["poi_group_ids", this.poiGroupIds.map((poiGroupId) => poiGroupId.toJson())],
    ]);
  }

  /** Equal scalars and the very same list objects: two reads of one text are not equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof FormDef &&
      other.id === this.id &&
      other.title === this.title &&
      other.notes === this.notes &&
      other.checksum === this.checksum &&
      other.questions === this.questions &&
      other.poiIds === this.poiIds &&
      other.poiGroupIds === this.poiGroupIds
    );
  }

  hashCode(): number {
    return (
      integerHash(this.id) ^
      stringHash(this.title) ^
      stringHash(this.notes) ^
      stringHash(this.checksum) ^
      identityHash(this.questions) ^
      identityHash(this.poiIds) ^
      identityHash(this.poiGroupIds)
    );
  }

  toString(): string {
    return debugText("FormDef", [
      ["id", show(this.id)],
      ["title", show(this.title)],
      ["notes", show(this.notes)],
      ["checksum", show(this.checksum)],
      ["questions", showList(this.questions)],
      ["poiIds", showList(this.poiIds)],
      ["poiGroupIds", showList(this.poiGroupIds)],
    ]);
  }
}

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
  duration: number | undefined;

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
    const json = expectObject(value, path);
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
