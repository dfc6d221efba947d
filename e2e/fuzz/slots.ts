// Where values sit: every key of every record, with the JSON type its reader takes.

import { EmbeddedJson, isTreeObject, type JsonTree, type JsonTreeObject, RawJson } from "./json-tree";

/**
 * In this type "embedded" stands for a text whose content is itself JSON; the payload tree holds
 * it as an EmbeddedJson.
 */
type FieldType = "integer" | "string" | "boolean" | "object" | "array" | "embedded";

type RecordKind =
  | "intake"
  | "formDef"
  | "question"
  | "option"
  | "row"
  | "column"
  | "config"
  | "visibility"
  | "skip"
  | "externalPhone"
  | "progress"
  | "response";

/**
 * The Record type makes a new record kind fail to compile until it has its keys here. The order of
 * the keys is the order of the slots, so moving one changes which slot a given seed picks.
 */
const SCHEMA: Record<RecordKind, Record<string, FieldType>> = {
  intake: {
    formDef: "object",
    responsesStr: "embedded",
    currentPage: "integer",
    primaryColor: "string",
    accentColor: "string",
    titleTextColor: "string",
    externalPhone: "object",
    contactEmailAutofill: "string",
  },
  formDef: {
    id: "integer",
    title: "string",
    notes: "string",
    checksum: "string",
    questions: "array",
    poi_ids: "array",
    poi_group_ids: "array",
  },
  question: {
    id: "integer",
    index: "integer",
    text: "string",
    type: "string",
    subtype: "string",
    descriptionTitle: "string",
    descriptionBody: "string",
    required: "boolean",
    config: "object",
    options: "array",
    rows: "array",
    columns: "array",
    visibilityCondition: "object",
    skip_logic: "array",
  },
  option: { index: "integer", display: "string", value: "string" },
  row: { display: "string", value: "integer" },
  column: { display: "string", value: "integer" },
  config: { allow_gallery: "boolean", allow_multiple: "boolean", currency_symbol: "string" },
  visibility: { condition: "string", questionId: "integer", answerValue: "string" },
  skip: { to_question_id: "integer", option_value: "string" },
  externalPhone: { label: "string", phone: "string" },
  progress: { responseStack: "array" },
  response: {
    id: "integer",
    type: "string",
    response: "string",
    responseDisplay: "string",
    repetition: "integer",
    photosInfo: "string",
    duration: "integer",
  },
};

/** What the elements of a list field, or the content of an embedded text, are read as. */
const CHILDREN: Partial<Record<`${RecordKind}.${string}`, RecordKind | "integer">> = {
  "intake.formDef": "formDef",
  "intake.externalPhone": "externalPhone",
  "intake.responsesStr": "progress",
  "formDef.questions": "question",
  "formDef.poi_ids": "integer",
  "formDef.poi_group_ids": "integer",
  "question.options": "option",
  "question.rows": "row",
  "question.columns": "column",
  "question.config": "config",
  "question.visibilityCondition": "visibility",
  "question.skip_logic": "skip",
  "progress.responseStack": "response",
};

/** A place in the payload: a key of an object or an element of an array. */
export interface Slot {
  /**
   * The live object or array inside the payload, not a copy, so writing through the slot changes
   * the payload itself.
   */
  container: JsonTreeObject | JsonTree[];
  key: string | number;
  /**
   * "list" marks an element of an array, whose key is its index; otherwise this is the kind of
   * record the key belongs to.
   */
  record: RecordKind | "list";
  /** The JSON type the reader takes here. */
  expected: FieldType | "element-object" | "element-integer";
  /**
   * For messages only, such as formDef.questions[0].text, or
   * responsesStr<text>.responseStack[2].id for a key inside the embedded text.
   */
  path: string;
}

/**
 * Walks depth first and adds to the caller's list. It goes by the schema, not by the keys present:
 * an absent key still gets a slot, so a value can be put there, while a key the schema does not
 * list gets none.
 */
function collectSlots(record: JsonTreeObject, kind: RecordKind, path: string, slots: Slot[]): void {
  for (const [key, expected] of Object.entries(SCHEMA[kind])) {
    const keyPath = path === "" ? key : `${path}.${key}`;
    slots.push({ container: record, key, record: kind, expected, path: keyPath });
    const value = record[key];
    const child = CHILDREN[`${kind}.${key}`];
    if (child === undefined) continue;
    // The walk goes on inside the wrapped value, so the progress records can be altered before the
    // whole is written out as text.
    if (value instanceof EmbeddedJson) {
      if (isTreeObject(value.value) && child !== "integer")
        collectSlots(value.value, child, `${keyPath}<text>`, slots);
    } else if (Array.isArray(value)) {
      // Each element gets a slot of its own, whatever it holds; only objects are searched further.
      value.forEach((item, i) => {
        const itemPath = `${keyPath}[${i}]`;
        slots.push({
          container: value,
          key: i,
          record: "list",
          expected: child === "integer" ? "element-integer" : "element-object",
          path: itemPath,
        });
        if (isTreeObject(item) && child !== "integer") collectSlots(item, child, itemPath, slots);
      });
    } else if (isTreeObject(value) && child !== "integer") {
      // A value of the wrong type matches no branch, so the walk ends there without an error.
      collectSlots(value, child, keyPath, slots);
    }
  }
}

/**
 * The list describes the payload as it is now. Once a change replaces a record, older slots below
 * it write into an object that is no longer part of the payload, so collect again after each
 * change.
 */
export function slotsOf(payload: JsonTreeObject): Slot[] {
  const slots: Slot[] = [];
  collectSlots(payload, "intake", "", slots);
  return slots;
}

export function setSlot(slot: Slot, value: JsonTree): void {
  if (Array.isArray(slot.container)) slot.container[Number(slot.key)] = value;
  else slot.container[String(slot.key)] = value;
}

/**
 * Removing an array element moves the later ones down: after deleting index 1, the old slot for
 * index 2 points at what was element 3.
 */
export function deleteSlot(slot: Slot): void {
  if (Array.isArray(slot.container)) slot.container.splice(Number(slot.key), 1);
  else delete slot.container[String(slot.key)];
}

const empty = (): JsonTreeObject => ({});

/**
 * Functions, so that each call builds new arrays and objects; setSlot stores the value itself, and
 * a shared one would carry changes from one payload to the next.
 */
export const WRONG_VALUES: Record<Slot["expected"], () => JsonTree[]> = {
  // RawJson takes the number as text because a JavaScript number would lose the spelling: 5.0 and
  // 5e0 are both 5, 9007199254740993 rounds to 9007199254740992 and 1e400 becomes Infinity.
  integer: () => [
    new RawJson("5.0"),
    new RawJson("5e0"),
    new RawJson("1.5"),
    new RawJson("-0.0"),
    new RawJson("9007199254740993"),
    new RawJson("1e400"),
    "5",
    true,
    [],
    {},
  ],
  string: () => [3, new RawJson("3.0"), true, false, [], ["a"], empty(), { a: "b" }],
  boolean: () => ["true", "false", 1, 0, [], empty()],
  object: () => [[], [empty()], "{}", 1, true],
  array: () => [empty(), { 0: empty() }, "[]", 1, true],
  // The last value has the right content but as a plain object, not as a text.
  embedded: () => [1, true, [], empty(), { responseStack: [] }],
  "element-object": () => [null, 1, "x", true, [], [empty()]],
  "element-integer": () => [null, "7", new RawJson("7.5"), true, empty(), []],
};
