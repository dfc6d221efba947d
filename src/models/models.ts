// Records of a form definition and of answers. Absent values are `undefined`; lists are never absent.
// Readers (`fromJson`) and writers (`toJson`) live beside each record.

export enum Condition {
  EQUALS = "EQUALS",
  NOTEQUALS = "NOTEQUALS",
  UNKNOWN = "UNKNOWN",
}

export class PoiId {
  constructor(readonly value: number) {}
}

export class PoiGroupId {
  constructor(readonly value: number) {}
}

export class FormOption {
  constructor(
    readonly index: number | undefined,
    readonly display: string | undefined,
    readonly value: string | undefined,
  ) {}
}

export class FormRow {
  constructor(
    readonly display: string | undefined,
    readonly value: number | undefined,
  ) {}
}

export class FormColumn {
  constructor(
    readonly display: string | undefined,
    readonly value: number | undefined,
  ) {}
}

export class FormConfig {
  constructor(
    readonly allowGallery: boolean | undefined,
    readonly allowMultiple: boolean | undefined,
    readonly currencySymbol: string | undefined,
  ) {}
}

export class VisibilityCondition {
  constructor(
    readonly condition: Condition,
    readonly questionId: number | undefined,
    readonly answerValue: string | undefined,
  ) {}
}

export class SkipLogicItem {
  constructor(
    readonly toQuestionId: number | undefined,
    readonly optionValue: string | undefined,
  ) {}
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
}

export class FormQuestionResponse {
  constructor(
    readonly question: FormQuestion,
    readonly response: FormResponse | undefined,
  ) {}
}

export class PictureResponseData {
  constructor(
    readonly fromGallery: boolean | undefined,
    readonly epochTaken: number | undefined,
  ) {}
}

export class ExternalNumber {
  constructor(
    readonly label: string | undefined,
    readonly phone: string | undefined,
  ) {}
}
