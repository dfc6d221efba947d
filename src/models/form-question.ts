// One question of a form definition.

import { FormConfig } from "./form-config";
import { optionalTranslations, type Translations, translationsJson } from "./form-languages";
import { SkipLogicItem, VisibilityCondition } from "./form-logic";
import { FormColumn, FormOption, FormRow } from "./form-option";
import {
  describeJson,
  encodeJson,
  expectObject,
  FormatError,
  type JsonObject,
  type JsonValue,
  keyPath,
  optionalBoolean,
  optionalInteger,
  optionalList,
  optionalObject,
  optionalString,
} from "./json";
import { CALCULATE_TYPE } from "./question-types";
import { debugText, integerJson, show, showList } from "./record-text";
import { readRepeatKeys } from "./repeat-keys";
import { optionalRule } from "./rule";

/**
 * What the constructor takes. The members up to `config` must be named even when undefined; the
 * ones marked `?` may be left out, and the compiler does not point out a forgotten one.
 */
export interface FormQuestionFields {
  id: number | undefined;
  index: number | undefined;
  text: string | undefined;
  type: string | undefined;
  subtype: string | undefined;
  descriptionTitle: string | undefined;
  descriptionBody: string | undefined;
  required: boolean | undefined;
  /**
   * The lists have no undefined state: a question without options, rows or columns holds empty
   * lists, and they are written as such.
   */
  options: FormOption[];
  visibilityCondition: VisibilityCondition | undefined;
  skipLogic: SkipLogicItem[];
  rows: FormRow[];
  columns: FormColumn[];
  config: FormConfig | undefined;
  hint?: string | undefined;
  /** Rules are JSON Logic expressions, kept as read. */
  visibleIf?: JsonValue | undefined;
  validIf?: JsonValue | undefined;
  constraintMessage?: string | undefined;
  calculation?: JsonValue | undefined;
  translations?: Translations | undefined;
  /** Judged once per option of a "picker" or "checkbox": only the options it admits are offered. */
  choiceFilter?: JsonValue | undefined;
  /** The question's name in the workbook it was imported from; kept for the host, not used. */
  name?: string | undefined;
  /** The id of the repeat whose block this question belongs to. */
  inRepeat?: number | undefined;
  /** A counted repeat's number of instances, a rule read like `calculation`. */
  repeatCount?: JsonValue | undefined;
  minCount?: number | undefined;
  maxCount?: number | undefined;
  itemLabel?: string | undefined;
  addText?: string | undefined;
}

/**
 * Keeps an absent number undefined so that `extensionEntries` drops it; `integerJson` alone would
 * give a JSON value, and the key would be written. The test is against undefined, so 0 is kept.
 */
function presentInteger(n: number | undefined): JsonValue | undefined {
  return n === undefined ? undefined : integerJson(n);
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
  /**
   * `readonly` fixes which list the question holds, not the order or contents of that list.
   */
  readonly options: FormOption[];
  readonly visibilityCondition: VisibilityCondition | undefined;
  readonly skipLogic: SkipLogicItem[];
  readonly rows: FormRow[];
  readonly columns: FormColumn[];
  readonly config: FormConfig | undefined;
  readonly hint: string | undefined;
  readonly visibleIf: JsonValue | undefined;
  readonly validIf: JsonValue | undefined;
  readonly constraintMessage: string | undefined;
  readonly calculation: JsonValue | undefined;
  readonly translations: Translations | undefined;
  readonly choiceFilter: JsonValue | undefined;
  readonly name: string | undefined;
  readonly inRepeat: number | undefined;
  readonly repeatCount: JsonValue | undefined;
  readonly minCount: number | undefined;
  readonly maxCount: number | undefined;
  readonly itemLabel: string | undefined;
  readonly addText: string | undefined;

  /**
   * Takes the lists over without copying them, so whoever built `fields` shares them with the
   * question. A new field needs its own line here: the property types allow undefined, so the
   * compiler does not report a missing assignment and the value would be lost.
   */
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
    this.hint = fields.hint;
    this.visibleIf = fields.visibleIf;
    this.validIf = fields.validIf;
    this.constraintMessage = fields.constraintMessage;
    this.calculation = fields.calculation;
    this.translations = fields.translations;
    this.choiceFilter = fields.choiceFilter;
    this.name = fields.name;
    this.inRepeat = fields.inRepeat;
    this.repeatCount = fields.repeatCount;
    this.minCount = fields.minCount;
    this.maxCount = fields.maxCount;
    this.itemLabel = fields.itemLabel;
    this.addText = fields.addText;
  }

  /**
   * Reads each key into a local first and builds the question once all checks have passed, so a
   * failure leaves no half-built object. The JSON itself is not kept: a key that is not read into
   * a field here is gone when the question is written again.
   */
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
    // Nested objects are read in two steps: first the key must hold an object, then the type's own
    // reader gets it with the longer path, so its errors can name the place inside the question.
    const configJson = optionalObject(json, "config", path);
    const config =
      configJson === undefined ? undefined : FormConfig.fromJson(configJson, keyPath(path, "config"));
    // The list reader adds the index to the path, which is how an error in the first option comes
    // to be reported under "questions[0].options[0]".
    const options = optionalList(json, "options", path, FormOption.fromJson);
    const rows = optionalList(json, "rows", path, FormRow.fromJson);
    const columns = optionalList(json, "columns", path, FormColumn.fromJson);
    const conditionJson = optionalObject(json, "visibilityCondition", path);
    const visibilityCondition =
      conditionJson === undefined
        ? undefined
        : VisibilityCondition.fromJson(conditionJson, keyPath(path, "visibilityCondition"));
    // The JSON key is "skip_logic" although the property is `skipLogic`; `toJson` has to use the
    // same spelling for the value to survive a round trip.
    const skipLogic = optionalList(json, "skip_logic", path, SkipLogicItem.fromJson);
    const hint = optionalString(json, "hint", path);
    const visibleIf = optionalRule(json, "visibleIf", path);
    const validIf = optionalRule(json, "validIf", path);
    const constraintMessage = optionalString(json, "constraintMessage", path);
    const calculation = optionalRule(json, "calculation", path);
    // Only the keys are checked at this point, so "title" is refused on a question. A single
    // question does not know the form's languages, so the codes have to be checked at form level.
    const translations = optionalTranslations(json, "question", path);
    const choiceFilter = optionalRule(json, "choiceFilter", path);
    const name = optionalString(json, "name", path);
    // Needs the type, the required flag and the three lists already read, so it must stay below
    // them. Its result is spread into the constructor's argument at the end.
    const repeatKeys = readRepeatKeys(json, path, { type, required, options, rows, columns });
    // Runs after all the reads, so a malformed key is reported before this mismatch. A question
    // with a calculation and no type is refused as well, and the message then describes the type
    // as null. The reverse, a question of this type without a calculation, passes this check.
    if (calculation !== undefined && type !== CALCULATE_TYPE) {
      throw new FormatError(
        keyPath(path, "calculation"),
        `only a question of type "${CALCULATE_TYPE}" has a calculation, found type ${describeJson(type ?? null)}`,
      );
    }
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
      hint,
      visibleIf,
      validIf,
      constraintMessage,
      calculation,
      translations,
      choiceFilter,
      name,
      ...repeatKeys,
    });
  }

  toJson(): JsonObject {
    // These base keys are written each time, with null for an absent value. The lists are written
    // in their current order, so a reordering done by a page shows up in the JSON.
    const json = new Map<string, JsonValue>([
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
    // Written only when present, so a question without them writes what it always did.
    for (const [key, value] of this.extensionEntries()) json.set(key, value);
    return json;
  }

  /** The extension keys that are present, in their written order. */
  extensionEntries(): Array<[string, JsonValue]> {
    // The order of this list is the order in the JSON and in `toString`. Rules are handed out as
    // the question's own values, not copies, so changing them in the result changes the question.
    const entries: Array<[string, JsonValue | undefined]> = [
      ["hint", this.hint],
      ["visibleIf", this.visibleIf],
      ["validIf", this.validIf],
      ["constraintMessage", this.constraintMessage],
      ["calculation", this.calculation],
      ["translations", this.translations === undefined ? undefined : translationsJson(this.translations)],
      ["choiceFilter", this.choiceFilter],
      ["name", this.name],
      ["inRepeat", presentInteger(this.inRepeat)],
      ["repeatCount", this.repeatCount],
      ["minCount", presentInteger(this.minCount)],
      ["maxCount", presentInteger(this.maxCount)],
      ["itemLabel", this.itemLabel],
      ["addText", this.addText],
    ];
    // Drops undefined only: an empty string or a count of 0 is still written. The type predicate
    // tells the compiler that the remaining values are defined.
    return entries.filter((entry): entry is [string, JsonValue] => entry[1] !== undefined);
  }

  /** The configuration is left out of this text. */
  toString(): string {
    // Absent base fields still get an entry, while absent extension keys do not appear. Extension
    // strings are put in as they are, because `encodeJson` would add quotes; the other values,
    // such as rules and translations, appear as JSON. The label here is "skipLogic", not the JSON
    // key.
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
      ...this.extensionEntries().map(([key, value]): [string, string] => [
        key,
        typeof value === "string" ? value : encodeJson(value),
      ]),
    ]);
  }
}
