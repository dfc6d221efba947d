// Hostile host input for the module: every case is a function of (run seed, case index) alone.

import {
  EmbeddedJson,
  isTreeObject,
  type JsonTree,
  type JsonTreeObject,
  nestedArrays,
  nestedObjects,
  RawJson,
  toJsonText,
} from "./json-tree";
import { caseSeed, Random } from "./prng";

export const CASE_KINDS = [
  "wrong-type",
  "absent-null",
  "huge",
  "deep",
  "markup",
  "skip-chaos",
  "colours",
  "saved-progress",
  "methods",
  "non-json",
  "back-to-back",
  "random-json",
  "envelope",
] as const;

export type CaseKind = (typeof CASE_KINDS)[number];

/** How often each kind comes up; the huge ones are slow, so they are rarer. */
const KIND_WEIGHTS: readonly (readonly [CaseKind, number])[] = [
  ["wrong-type", 16],
  ["absent-null", 10],
  ["huge", 2],
  ["deep", 4],
  ["markup", 8],
  ["skip-chaos", 10],
  ["colours", 6],
  ["saved-progress", 12],
  ["methods", 6],
  ["non-json", 6],
  ["back-to-back", 5],
  ["random-json", 8],
  ["envelope", 4],
];

/** One call of the host: a method name and its text argument. */
export interface FuzzCall {
  method: string;
  argument: string | null;
  /** The reply the module's rules fix for this call, where they fix one. */
  expectReply?: "result" | "error";
}

/** A message posted to the module as it is, well-formed or not. */
export interface RawMessage {
  message: unknown;
  /** The host's next call number goes into the message's "id". */
  numbered: boolean;
  /** Whether the message can be answered at all: it names our channel, is a call and has a usable id. */
  answerable: boolean;
}

export interface FuzzCase {
  seed: number;
  index: number;
  kind: CaseKind;
  summary: string;
  /** Sent back to back, without waiting for replies in between. */
  calls: FuzzCall[];
  raw: RawMessage[];
  /** The heading the module must show once the calls are answered, where the rules fix it. */
  expectHeading?: string;
  /** Big payloads: the runner allows them more time. */
  huge: boolean;
  /** How many times to press Next on a form the case leaves on screen, so later pages are drawn too. */
  explore: number;
}

export const CHANNEL_NAME = "app.forms.host";

export const QUESTION_TYPES = [
  "textbox",
  "number-2",
  "money",
  "picker",
  "checkbox",
  "takepicture",
  "signature",
  "dateTime",
  "timeOfDay",
  "date",
  "rating",
  "send_to_contact",
  "qr",
  "id_scan",
  "scan_doc",
  "grid",
  "description",
] as const;

const COLOURS = ["#1E88E5", "#E65100", "#FFFFFF", "#801E88E5", "0xFF1E88E5", "4280391411"];

export const MARKUP = [
  '<img src=x onerror="window.__pwned=1;parent.__pwned=1">',
  "<script>window.__pwned=1;parent.__pwned=1</script>",
  "<svg/onload=window.__pwned=1>",
  '"><img src=x onerror=window.__pwned=1>',
  "javascript:window.__pwned=1",
  '<iframe src="javascript:parent.__pwned=1"></iframe>',
  '<a href="javascript:window.__pwned=1">link</a>',
  "{{constructor.constructor('window.__pwned=1')()}}",
  "$" + "{window.__pwned=1}",
  "</title></style></textarea><script>window.__pwned=1</script>",
  "<style>*{display:none !important}</style>",
  "<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=1>",
  "data:text/html,<script>parent.__pwned=1</script>",
  "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='parent.__pwned=1'/>",
  "&lt;b&gt;bold&lt;/b&gt; &amp;",
  "\u202eevil\u202c",
  "__proto__",
  "constructor",
  "<!--",
];

const ODD_TEXTS = [
  "",
  " ",
  "||",
  "||||",
  "||x||",
  "-1",
  "null",
  "undefined",
  "NaN",
  "\u0000",
  "\ud800",
  "\udfff\ud800",
  "\u2028\u2029",
  "🙂".repeat(3),
  "a".repeat(300),
  "\\",
  '"',
  "\n\t\r",
];

const BAD_COLOURS = [
  "blue",
  "",
  "#",
  "#12",
  "#GGGGGG",
  "0x",
  "0xZZ",
  "##FFFFFF",
  " #FFFFFF",
  "#FFFFFF ",
  "#FFFFFF\n",
  "-1",
  "1e3",
  "99999999999999999999999",
  "0x1FFFFFFFF",
  "#FFF",
  "rgb(1, 2, 3)",
  "NaN",
  "Infinity",
  "١٢٣",
  "0b101",
  "+5",
  "-0x10",
  "#1E88E5;background:url(javascript:window.__pwned=1)",
  "red</style><script>window.__pwned=1</script>",
];

const METHOD_NAMES = [
  "init",
  "form-in-progress",
  "form-result",
  "form-cancel",
  "scan-document",
  "",
  "FORM-FILL",
  "form-fill ",
  " form-fill",
  "form_fill",
  "formFill",
  "__proto__",
  "constructor",
  "toString",
  "hasOwnProperty",
  "\u0000",
  "form-fill\u0000",
  "ƒorm-fill",
  "x".repeat(10_000),
];

// ---------------------------------------------------------------------------------------------------
// Well-formed material.

type QuestionType = (typeof QUESTION_TYPES)[number];

interface BaseOptions {
  /** Every record kind present at least once (for the wrong-type cases). */
  full?: boolean;
  questions?: number;
}

function text(rng: Random, prefix: string): string {
  return `${prefix} ${rng.int(1, 9999)}`;
}

function options(rng: Random, count: number, freeText: boolean): JsonTreeObject[] {
  const list: JsonTreeObject[] = [];
  for (let i = 0; i < count; i++) list.push({ index: i, display: `Option ${i + 1}`, value: String(i + 1) });
  if (freeText) list.push({ index: count, display: "Other", value: "-1" });
  return rng.chance(0.3) ? rng.sample(list, list.length) : list;
}

function gridLines(label: string, count: number): JsonTreeObject[] {
  return Array.from({ length: count }, (_, i) => ({ display: `${label} ${i + 1}`, value: i + 1 }));
}

function question(rng: Random, id: number, type: QuestionType, index: number): JsonTreeObject {
  const q: JsonTreeObject = { id, index, text: `Question ${id}: ${type}`, type, required: rng.chance(0.5) };
  if (type === "picker" || type === "checkbox") q.options = options(rng, rng.int(1, 5), rng.chance(0.5));
  if (type === "grid") {
    q.rows = gridLines("Row", rng.int(1, 4));
    q.columns = gridLines("Column", rng.int(1, 4));
    if (rng.chance(0.5)) q.subtype = "multiple";
  }
  if (type === "description") {
    q.descriptionTitle = text(rng, "About");
    q.descriptionBody = text(rng, "Read this");
  }
  if (type === "takepicture" && rng.chance(0.5)) q.subtype = "allow-gallery";
  if (type === "money" && rng.chance(0.5)) q.subtype = "€";
  if (rng.chance(0.3)) {
    q.config = {
      allow_gallery: rng.chance(0.5),
      allow_multiple: rng.chance(0.5),
      currency_symbol: rng.pick(["$", "€", "MXN", ""]),
    };
  }
  return q;
}

function numberOf(value: JsonTree | undefined): number | undefined {
  return typeof value === "number" ? value : undefined;
}

/** A plausible answer in the encoding of the question's page. */
function goodAnswer(rng: Random, q: JsonTreeObject): { response: string; responseDisplay: string } {
  const same = (response: string) => ({ response, responseDisplay: response });
  const values = Array.isArray(q.options)
    ? q.options.flatMap((o) => (isTreeObject(o) && typeof o.value === "string" ? [o.value] : []))
    : [];
  switch (q.type) {
    case "picker":
      return values.length > 0 && rng.chance(0.7) ? same(rng.pick(values)) : same("||typed||");
    case "checkbox":
      return same(values.slice(0, rng.int(0, values.length)).join(",") || "||typed||");
    case "money":
      return { response: `${rng.int(0, 99999)}.${rng.int(10, 99)}`, responseDisplay: "$ 12.50" };
    case "number-2":
      return same(String(rng.int(0, 1_000_000)));
    case "date":
    case "timeOfDay":
    case "dateTime":
      return { response: String(rng.int(0, 4_000_000_000)), responseDisplay: "January 01, 2026" };
    case "rating":
      return same(`${rng.int(0, 5)}.0`);
    case "grid": {
      const rows = Array.isArray(q.rows) ? q.rows : [];
      const entries = rows.flatMap((row) => {
        const value = isTreeObject(row) ? numberOf(row.value) : undefined;
        return value === undefined ? [] : [`"${value}":[${rng.int(1, 3)}]`];
      });
      return same(`{${entries.join(",")}}`);
    }
    case "signature":
      return { response: '[{"dx":1.0,"dy":2.0,"type":"Tap"}]', responseDisplay: "/documents/signature.png" };
    case "takepicture":
      return { response: '{"from_gallery":false,"epoch_taken":1700000000}', responseDisplay: "/cache/a.jpg" };
    case "scan_doc":
      return same('["/cache/page-1.jpg"]');
    case "send_to_contact":
      return same(rng.chance(0.5) ? "ana@example.org" : "+52 55 1234 5678");
    default:
      return same(text(rng, "Answer"));
  }
}

/** A text that only altered saved progress could hold for the question's type. */
function garbageAnswer(rng: Random, type: JsonTree | undefined): string {
  const byType: Record<string, string[]> = {
    grid: ["[]", '{"1":5}', '{"x":["a"]}', '{"1":[]}', "{", '{"1":[1.5,null,{}]}', "null"],
    signature: ['[{"dx":"a"}]', "{}", "[1,2]", '[{"dx":1e400,"dy":-1e400}]', "[{}]", "not json"],
    takepicture: ["{", '{"0":1}', '{"from_gallery":"yes"}', "[]", '{"0":{"epoch_taken":1.5}}'],
    scan_doc: ['{"a":1}', "[1,2,null]", "[", '["javascript:alert(1)"]', '["data:,x","blob:nope"]'],
    money: ["abc", "-5", "1e400", "12,50", "Infinity", "0x10", "9".repeat(40)],
    date: ["12.5", "99999999999999999", "abc", "-99999999999", "1e3"],
    timeOfDay: ["abc", "-1", "86400.5"],
    dateTime: ["", "9".repeat(30)],
    rating: ["7", "-1", "NaN", "3.7", "1e9"],
    picker: ["||", "|||", "||||||", "no-such-value"],
    checkbox: [",,,", "a,,b", "||a||,||b||", ",||"],
    qr: ["\u0000".repeat(10)],
  };
  const list = typeof type === "string" ? (byType[type] ?? []) : [];
  return rng.pick([...list, ...ODD_TEXTS, rng.pick(MARKUP)]);
}

function progressRecord(
  q: JsonTreeObject,
  answer: { response: string; responseDisplay: string },
  rng: Random,
) {
  return {
    id: q.id ?? null,
    type: q.type ?? null,
    response: answer.response,
    responseDisplay: answer.responseDisplay,
    repetition: 0,
    photosInfo: "",
    duration: rng.int(0, 600_000),
  } satisfies JsonTreeObject;
}

/** A progress report such as the module sends, for some of the form's questions. */
function progressFor(rng: Random, formDef: JsonTreeObject, garbage = false): JsonTreeObject {
  const questions = (Array.isArray(formDef.questions) ? formDef.questions : []).filter(isTreeObject);
  const stack = questions
    .filter(() => rng.chance(0.7))
    .map((q) =>
      progressRecord(
        q,
        garbage && rng.chance(0.6)
          ? { response: garbageAnswer(rng, q.type), responseDisplay: garbageAnswer(rng, q.type) }
          : goodAnswer(rng, q),
        rng,
      ),
    );
  return {
    id: formDef.id ?? null,
    title: formDef.title ?? null,
    duration: stack.reduce((sum, record) => sum + record.duration, 0),
    timestamp: 1_760_000_000_000,
    responseStack: stack,
    current_page: rng.int(0, questions.length),
  };
}

function basePayload(rng: Random, options: BaseOptions = {}): JsonTreeObject {
  const count = options.questions ?? rng.int(1, 8);
  const ids = rng.sample(
    Array.from({ length: count * 3 }, (_, i) => i + 1),
    count,
  );
  const types: QuestionType[] = ids.map(() => rng.pick(QUESTION_TYPES));
  if (options.full) {
    // A choice question with options and a skip rule, a grid, a condition, a configuration.
    types.splice(0, Math.min(3, types.length), "picker", "grid", "textbox");
    while (types.length < 3) types.push("textbox");
    while (ids.length < types.length) ids.push(ids.length + 100);
  }
  const questions = types.map((type, i) => question(rng, ids[i] ?? i + 1, type, i));
  for (let i = 0; i < questions.length; i++) {
    const q = questions[i];
    if (q === undefined) continue;
    const later = questions.slice(i + 1);
    if ((options.full && i === 0) || rng.chance(0.2)) {
      const target = later.length > 0 && rng.chance(0.8) ? (rng.pick(later).id ?? -2) : -2;
      q.skip_logic = [{ to_question_id: target, option_value: rng.pick(["1", "2", "-1"]) }];
    }
    if ((options.full && i === 2) || (i > 0 && rng.chance(0.15))) {
      const subject = rng.pick(questions.slice(0, i));
      q.visibilityCondition = {
        condition: rng.pick(["EQUALS", "NOTEQUALS", "equals"]),
        questionId: subject.id ?? 0,
        answerValue: "1",
      };
    }
    if (options.full && i === 0)
      q.config = { allow_gallery: true, allow_multiple: false, currency_symbol: "$" };
  }
  const formDef: JsonTreeObject = {
    id: rng.int(1, 1_000_000),
    title: text(rng, "Form"),
    notes: "notes",
    checksum: "abc123",
    questions,
    poi_ids: [rng.int(1, 99)],
    poi_group_ids: [rng.int(1, 99)],
  };
  const payload: JsonTreeObject = {
    formDef,
    primaryColor: rng.pick(COLOURS),
    accentColor: rng.pick(COLOURS),
    titleTextColor: rng.pick(COLOURS),
  };
  if (options.full || rng.chance(0.4)) {
    const progress = progressFor(rng, formDef);
    payload.responsesStr = new EmbeddedJson(progress);
    payload.currentPage = progress.current_page ?? 0;
  }
  if (options.full || rng.chance(0.3)) payload.externalPhone = { label: "Office", phone: "+1 555 0100" };
  if (options.full || rng.chance(0.3)) payload.contactEmailAutofill = "ana@example.org";
  return payload;
}

/** A small valid form whose first page is a question with the given text. */
export function simplePayload(heading: string, id = 9_000): JsonTreeObject {
  return {
    formDef: {
      id,
      title: "Check",
      questions: [
        { id: 1, index: 0, type: "textbox", required: false, text: heading },
        {
          id: 2,
          index: 1,
          type: "picker",
          required: true,
          text: "Pick one",
          options: options(new Random(id), 2, true),
        },
      ],
    },
    primaryColor: "#1E88E5",
    accentColor: "#E65100",
    titleTextColor: "#FFFFFF",
  };
}

// ---------------------------------------------------------------------------------------------------
// Where values sit: every key of every record, with the JSON type its reader takes.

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
  container: JsonTreeObject | JsonTree[];
  key: string | number;
  record: RecordKind | "list";
  /** The JSON type the reader takes here. */
  expected: FieldType | "element-object" | "element-integer";
  path: string;
}

function collectSlots(record: JsonTreeObject, kind: RecordKind, path: string, slots: Slot[]): void {
  for (const [key, expected] of Object.entries(SCHEMA[kind])) {
    const keyPath = path === "" ? key : `${path}.${key}`;
    slots.push({ container: record, key, record: kind, expected, path: keyPath });
    const value = record[key];
    const child = CHILDREN[`${kind}.${key}`];
    if (child === undefined) continue;
    if (value instanceof EmbeddedJson) {
      if (isTreeObject(value.value) && child !== "integer")
        collectSlots(value.value, child, `${keyPath}<text>`, slots);
    } else if (Array.isArray(value)) {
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
      collectSlots(value, child, keyPath, slots);
    }
  }
}

export function slotsOf(payload: JsonTreeObject): Slot[] {
  const slots: Slot[] = [];
  collectSlots(payload, "intake", "", slots);
  return slots;
}

function setSlot(slot: Slot, value: JsonTree): void {
  if (Array.isArray(slot.container)) slot.container[Number(slot.key)] = value;
  else slot.container[String(slot.key)] = value;
}

function deleteSlot(slot: Slot): void {
  if (Array.isArray(slot.container)) slot.container.splice(Number(slot.key), 1);
  else delete slot.container[String(slot.key)];
}

const empty = (): JsonTreeObject => ({});

const WRONG_VALUES: Record<Slot["expected"], () => JsonTree[]> = {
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
  embedded: () => [1, true, [], empty(), { responseStack: [] }],
  "element-object": () => [null, 1, "x", true, [], [empty()]],
  "element-integer": () => [null, "7", new RawJson("7.5"), true, empty(), []],
};

// ---------------------------------------------------------------------------------------------------
// Random JSON for anywhere.

function randomJson(rng: Random, depth = 0): JsonTree {
  const leaf = (): JsonTree =>
    rng.pick<() => JsonTree>([
      () => null,
      () => rng.chance(0.5),
      () => rng.int(-1_000_000, 1_000_000),
      () => new RawJson(rng.pick(["1.5", "-0", "1e308", "1e-400", "123456789012345678901234567890", "0.0"])),
      () => rng.pick([...ODD_TEXTS, ...MARKUP]),
      () => text(rng, "text"),
    ])();
  if (depth >= 3 || rng.chance(0.4)) return leaf();
  if (rng.chance(0.5)) return Array.from({ length: rng.int(0, 4) }, () => randomJson(rng, depth + 1));
  const object: JsonTreeObject = {};
  for (let i = rng.int(0, 4); i > 0; i--) {
    const key = rng.pick([
      "id",
      "type",
      "text",
      "questions",
      "options",
      "value",
      "responseStack",
      "x",
      "__proto__",
      "",
    ]);
    object[key] = randomJson(rng, depth + 1);
  }
  return object;
}

// ---------------------------------------------------------------------------------------------------
// The cases.

function formFill(payload: JsonTree, expectReply?: FuzzCall["expectReply"]): FuzzCall {
  const call: FuzzCall = { method: "form-fill", argument: toJsonText(payload) };
  if (expectReply !== undefined) call.expectReply = expectReply;
  return call;
}

interface Built {
  summary: string;
  calls?: FuzzCall[];
  raw?: RawMessage[];
  expectHeading?: string;
  huge?: boolean;
}

function formDefOf(payload: JsonTreeObject): JsonTreeObject {
  const formDef = payload.formDef;
  if (!isTreeObject(formDef)) throw new Error("a base payload has a form definition");
  return formDef;
}

function questionsOf(payload: JsonTreeObject): JsonTreeObject[] {
  const questions = formDefOf(payload).questions;
  return Array.isArray(questions) ? questions.filter(isTreeObject) : [];
}

const builders: Record<CaseKind, (rng: Random) => Built> = {
  "wrong-type": (rng) => {
    const payload = basePayload(rng, { full: true });
    const slots = slotsOf(payload);
    const slot = rng.pick(slots);
    const value = rng.pick(WRONG_VALUES[slot.expected]());
    setSlot(slot, value);
    // Saved progress that does not read only means no saved answers; anywhere else the call fails.
    const expectReply = slot.path.includes("<text>") ? "result" : "error";
    return {
      summary: `${slot.path} = ${toJsonText(value).slice(0, 40)}`,
      calls: [formFill(payload, expectReply)],
    };
  },

  "absent-null": (rng) => {
    const payload = basePayload(rng, { full: rng.chance(0.5) });
    const changed: string[] = [];
    if (rng.chance(0.3)) {
      // One record with every key of its emptied the same way.
      const slot = rng.pick(slotsOf(payload).filter((candidate) => !Array.isArray(candidate.container)));
      const record = slot.container as JsonTreeObject;
      const asNull = rng.chance(0.5);
      for (const key of Object.keys(record)) {
        if (asNull) record[key] = null;
        else delete record[key];
      }
      return {
        summary: `every key of ${slot.path.replace(/\.?[^.]+$/, "") || "the payload"} ${asNull ? "null" : "absent"}`,
        calls: [formFill(payload)],
      };
    }
    for (let n = rng.int(1, 6); n > 0; n--) {
      const slot = rng.pick(slotsOf(payload));
      if (rng.chance(0.5)) {
        setSlot(slot, null);
        changed.push(`${slot.path}=null`);
      } else {
        deleteSlot(slot);
        changed.push(`-${slot.path}`);
      }
    }
    return { summary: changed.join(" "), calls: [formFill(payload)] };
  },

  huge: (rng) => {
    const variant = rng.pick([
      "10,000 questions",
      "50,000 options first",
      "50,000 options later",
      "1 MB texts",
      "10,000 skip rules",
      "10,000 saved records",
      "grid of 1,000 rows and 50 columns",
      "5 MB argument that is not JSON",
    ]);
    const payload = basePayload(rng, { questions: 3 });
    const questions = questionsOf(payload);
    const [first, second] = questions;
    if (first === undefined || second === undefined) throw new Error("three questions");
    switch (variant) {
      case "10,000 questions": {
        const many = Array.from({ length: 10_000 }, (_, i) =>
          question(rng, i + 1, i % 7 === 0 ? rng.pick(QUESTION_TYPES) : "textbox", i),
        );
        formDefOf(payload).questions = many;
        payload.responsesStr = new EmbeddedJson(progressFor(rng, formDefOf(payload)));
        payload.currentPage = rng.int(0, 10_000);
        break;
      }
      case "50,000 options first":
      case "50,000 options later": {
        const target = variant.endsWith("first") ? first : second;
        target.type = rng.pick(["picker", "checkbox"]);
        target.options = options(rng, 50_000, true);
        delete target.visibilityCondition;
        break;
      }
      case "1 MB texts":
        formDefOf(payload).title = "T".repeat(1_000_000);
        first.text = `${"Q ".repeat(500_000)}`;
        first.descriptionBody = "B".repeat(1_000_000);
        break;
      case "10,000 skip rules":
        first.type = "picker";
        first.skip_logic = Array.from({ length: 10_000 }, (_, i) => ({
          to_question_id: rng.int(-3, 10_000),
          option_value: String(i),
        }));
        break;
      case "10,000 saved records":
        payload.responsesStr = new EmbeddedJson({
          responseStack: Array.from({ length: 10_000 }, (_, i) =>
            progressRecord({ id: i, type: "textbox" }, { response: "x", responseDisplay: "x" }, rng),
          ),
        });
        break;
      case "grid of 1,000 rows and 50 columns":
        first.type = "grid";
        first.rows = gridLines("Row", 1_000);
        first.columns = gridLines("Column", 50);
        delete first.visibilityCondition;
        break;
      case "5 MB argument that is not JSON":
        return {
          summary: variant,
          calls: [
            { method: "form-fill", argument: `{"formDef":${"[".repeat(5_000_000)}`, expectReply: "error" },
          ],
          huge: true,
        };
    }
    return { summary: variant, calls: [formFill(payload)], huge: true };
  },

  deep: (rng) => {
    const depth = rng.pick([998, 999, 1000, 1001, 5_000, 100_000]);
    const nest = rng.chance(0.5) ? nestedArrays(depth) : nestedObjects(depth);
    const payload = basePayload(rng);
    const where = rng.pick(["payload", "formDef", "question", "responsesStr", "argument"]);
    switch (where) {
      case "payload":
        payload.extra = nest;
        break;
      case "formDef":
        formDefOf(payload).extra = nest;
        break;
      case "question": {
        const q = rng.pick(questionsOf(payload));
        q.config = { deep: nest };
        break;
      }
      case "responsesStr":
        payload.responsesStr = toJsonText({ responseStack: [], extra: nest });
        break;
      case "argument":
        return {
          summary: `argument nested ${depth} deep`,
          calls: [{ method: "form-fill", argument: nest.text }],
        };
    }
    return { summary: `${where} nested ${depth} deep`, calls: [formFill(payload)] };
  },

  markup: (rng) => {
    const payload = basePayload(rng, { full: true });
    const markup = () => rng.pick(MARKUP);
    const formDef = formDefOf(payload);
    formDef.title = markup();
    for (const q of questionsOf(payload)) {
      q.text = markup();
      q.descriptionTitle = markup();
      q.descriptionBody = markup();
      if (rng.chance(0.3)) q.subtype = markup();
      if (rng.chance(0.3)) q.type = markup();
      for (const list of [q.options, q.rows, q.columns]) {
        if (!Array.isArray(list)) continue;
        for (const item of list) if (isTreeObject(item)) item.display = markup();
      }
      if (isTreeObject(q.config)) q.config.currency_symbol = markup();
    }
    const progress = progressFor(rng, formDef);
    for (const record of Array.isArray(progress.responseStack) ? progress.responseStack : []) {
      if (!isTreeObject(record)) continue;
      record.responseDisplay = markup();
      if (rng.chance(0.5)) record.response = markup();
    }
    payload.responsesStr = new EmbeddedJson(progress);
    payload.currentPage = rng.int(0, questionsOf(payload).length);
    payload.externalPhone = { label: markup(), phone: markup() };
    payload.contactEmailAutofill = markup();
    return { summary: "markup in every text", calls: [formFill(payload)] };
  },

  "skip-chaos": (rng) => {
    const payload = basePayload(rng, { questions: rng.int(3, 30) });
    const questions = questionsOf(payload);
    const ids = questions.map((q) => (typeof q.id === "number" ? q.id : 0));
    const target = () =>
      rng.pick([
        () => rng.pick(ids),
        () => -2,
        () => rng.int(-5, 5),
        () => rng.int(1_000, 1_000_000_000),
        () => Number.MAX_SAFE_INTEGER,
      ])();
    for (const [i, q] of questions.entries()) {
      if (i > 0 && rng.chance(0.2)) q.id = questions[rng.int(0, i - 1)]?.id ?? 1;
      if (rng.chance(0.05)) delete q.id;
      if (rng.chance(0.3)) q.type = rng.pick(["picker", "checkbox"]);
      if (!Array.isArray(q.options) && (q.type === "picker" || q.type === "checkbox"))
        q.options = options(rng, 3, true);
      q.skip_logic = Array.from({ length: rng.int(0, 4) }, () => ({
        to_question_id: target(),
        option_value: rng.pick<JsonTree>(["1", "2", "3", "-1", null, "", "||x||", "1,2"]),
      }));
      if (rng.chance(0.5)) {
        q.visibilityCondition = {
          condition: rng.pick(["EQUALS", "NOTEQUALS", "notEquals", "UNKNOWN", "", "Not equals", "equals "]),
          questionId: rng.chance(0.3) ? (q.id ?? 0) : target(),
          answerValue: rng.pick<JsonTree>(["1", "2", "-1", null, "", "||x||"]),
        };
      }
    }
    const progress = progressFor(rng, formDefOf(payload));
    payload.responsesStr = new EmbeddedJson(progress);
    payload.currentPage = rng.int(-3, questions.length + 3);
    return { summary: `${questions.length} questions, loops and odd targets`, calls: [formFill(payload)] };
  },

  colours: (rng) => {
    const payload = basePayload(rng);
    const keys = rng.sample(["primaryColor", "accentColor", "titleTextColor"], rng.int(1, 3));
    const chosen = keys.map((key) => {
      const colour = rng.pick(BAD_COLOURS);
      payload[key] = colour;
      return `${key}=${JSON.stringify(colour)}`;
    });
    return { summary: chosen.join(" "), calls: [formFill(payload)] };
  },

  "saved-progress": (rng) => {
    const payload = basePayload(rng);
    const other = basePayload(rng);
    const variant = rng.pick([
      "another form's progress",
      "answers no page writes",
      "not JSON",
      "JSON of another kind",
      "records of other types",
      "odd counters",
      "odd current page",
    ]);
    const formDef = formDefOf(payload);
    switch (variant) {
      case "another form's progress":
        payload.responsesStr = new EmbeddedJson(progressFor(rng, formDefOf(other)));
        break;
      case "answers no page writes":
        payload.responsesStr = new EmbeddedJson(progressFor(rng, formDef, true));
        break;
      case "not JSON":
        payload.responsesStr = rng.pick([
          "",
          "{",
          "responseStack",
          "\ud800",
          `${toJsonText(progressFor(rng, formDef))}x`,
        ]);
        break;
      case "JSON of another kind":
        payload.responsesStr = rng.pick([
          "null",
          "[]",
          "1",
          '"x"',
          "{}",
          '{"responseStack":{}}',
          '{"responseStack":[1]}',
        ]);
        break;
      case "records of other types": {
        const progress = progressFor(rng, formDef);
        for (const record of Array.isArray(progress.responseStack) ? progress.responseStack : []) {
          if (isTreeObject(record)) record.type = rng.pick([...QUESTION_TYPES, "other", ""]);
        }
        payload.responsesStr = new EmbeddedJson(progress);
        break;
      }
      case "odd counters": {
        const progress = progressFor(rng, formDef);
        for (const record of Array.isArray(progress.responseStack) ? progress.responseStack : []) {
          if (!isTreeObject(record)) continue;
          record.duration = rng.pick<JsonTree>([
            -1,
            null,
            Number.MAX_SAFE_INTEGER,
            -Number.MAX_SAFE_INTEGER,
            0,
          ]);
          record.repetition = rng.pick<JsonTree>([-1, null, Number.MAX_SAFE_INTEGER]);
          record.photosInfo = rng.pick<JsonTree>([null, "x".repeat(1000), ...MARKUP]);
        }
        payload.responsesStr = new EmbeddedJson(progress);
        break;
      }
      case "odd current page":
        payload.currentPage = rng.pick<JsonTree>([
          -1,
          -1_000_000,
          1_000_000,
          Number.MAX_SAFE_INTEGER,
          new RawJson("1.5"),
          "2",
          new RawJson("1e400"),
          null,
        ]);
        break;
    }
    if (variant !== "odd current page") payload.currentPage = rng.int(-1, questionsOf(payload).length + 1);
    return { summary: variant, calls: [formFill(payload)] };
  },

  methods: (rng) => {
    const calls: FuzzCall[] = [];
    for (let n = rng.int(1, 3); n > 0; n--) {
      const method = rng.chance(0.7) ? rng.pick(METHOD_NAMES) : text(rng, "method");
      const argument = rng.pick<string | null>([
        null,
        "",
        "{}",
        "not json",
        toJsonText(basePayload(rng)),
        rng.pick(MARKUP),
      ]);
      calls.push({ method, argument, expectReply: "result" });
    }
    return { summary: calls.map((call) => JSON.stringify(call.method.slice(0, 20))).join(" "), calls };
  },

  "non-json": (rng) => {
    const valid = toJsonText(basePayload(rng));
    const cut = rng.int(0, valid.length - 1);
    const flipped = `${valid.slice(0, cut)}${rng.pick(["\u0000", "'", "}", "\\", "\ud800", "0"])}${valid.slice(cut + 1)}`;
    const argument = rng.pick<string | null>([
      null,
      "",
      " ",
      "{",
      "}",
      "null",
      "[]",
      "1",
      "true",
      '"text"',
      "{'formDef':{}}",
      '{"formDef":{},}',
      `\ufeff${valid}`,
      `${valid} trailing`,
      "NaN",
      `${valid}//`,
      `/*c*/${valid}`,
      valid.slice(0, cut),
      flipped,
      "\u0000",
      "{}",
      '{"formDef":{}}',
      '{"formDef":null,"primaryColor":"#fff","accentColor":"#fff","titleTextColor":"#fff"}',
    ]);
    // Where the text is not a JSON object, or lacks the form or a colour, the call fails.
    let expectReply: FuzzCall["expectReply"];
    try {
      const decoded: unknown = argument === null ? null : JSON.parse(argument);
      const isObject = typeof decoded === "object" && decoded !== null && !Array.isArray(decoded);
      const lacksKey =
        !isObject ||
        ["formDef", "primaryColor", "accentColor", "titleTextColor"].some(
          (key) => (decoded as Record<string, unknown>)[key] == null,
        );
      if (lacksKey) expectReply = "error";
    } catch {
      expectReply = "error";
    }
    const call: FuzzCall = { method: "form-fill", argument };
    if (expectReply !== undefined) call.expectReply = expectReply;
    return { summary: JSON.stringify((argument ?? "null").slice(0, 40)), calls: [call] };
  },

  "back-to-back": (rng) => {
    const count = rng.int(2, 3);
    const headings = Array.from({ length: count }, (_, i) => `Back to back ${i + 1} of ${rng.int(1, 1e9)}`);
    const calls = headings.map((heading, i) => {
      const payload = basePayload(rng);
      const [first] = questionsOf(payload);
      if (first !== undefined) {
        first.text = heading;
        first.type = "textbox";
        delete first.visibilityCondition;
      }
      delete payload.responsesStr;
      delete payload.currentPage;
      // The later calls may also be broken; the form of the first one stays either way.
      if (i > 0 && rng.chance(0.3)) payload.primaryColor = "blue";
      return formFill(payload, "result");
    });
    return { summary: `${count} forms back to back`, calls, expectHeading: headings[0] };
  },

  "random-json": (rng) => {
    if (rng.chance(0.2)) {
      const value = randomJson(rng);
      return { summary: `payload ${toJsonText(value).slice(0, 40)}`, calls: [formFill(value)] };
    }
    const payload = basePayload(rng, { full: rng.chance(0.5) });
    const changed: string[] = [];
    for (let n = rng.int(1, 4); n > 0; n--) {
      const slot = rng.pick(slotsOf(payload));
      const value = randomJson(rng);
      setSlot(slot, value);
      changed.push(`${slot.path}=${toJsonText(value).slice(0, 30)}`);
    }
    return { summary: changed.join(" "), calls: [formFill(payload)] };
  },

  envelope: (rng) => {
    const payloadText = toJsonText(basePayload(rng));
    const call = (fields: Record<string, unknown>) => ({ channel: CHANNEL_NAME, kind: "call", ...fields });
    const variants: (() => RawMessage)[] = [
      // A call with an id the host can wait on, but an argument or a method that is not a text.
      () => ({
        message: call({
          method: "form-fill",
          argument: rng.pick<unknown>([1, true, {}, [], JSON.parse(payloadText)]),
        }),
        numbered: true,
        answerable: true,
      }),
      () => ({
        message: call({ method: rng.pick<unknown>([null, 7, {}, ["form-fill"]]), argument: null }),
        numbered: true,
        answerable: true,
      }),
      () => ({
        message: call({
          id: rng.pick<unknown>([0, -1, 1.5, "7", null, Number.MAX_SAFE_INTEGER + 2]),
          method: "form-fill",
          argument: payloadText,
        }),
        numbered: false,
        answerable: false,
      }),
      () => ({
        message: { channel: "other.channel", kind: "call", method: "form-fill", argument: payloadText },
        numbered: true,
        answerable: false,
      }),
      () => ({
        message: call({
          kind: rng.pick(["CALL", "request", ""]),
          method: "form-fill",
          argument: payloadText,
        }),
        numbered: true,
        answerable: false,
      }),
      () => ({
        message: { channel: CHANNEL_NAME, kind: "reply", id: rng.int(1, 1_000_000), result: "x" },
        numbered: false,
        answerable: false,
      }),
      () => ({
        message: {
          channel: CHANNEL_NAME,
          kind: "reply",
          id: 1,
          error: rng.pick<unknown>([{}, "e", { code: 1 }]),
        },
        numbered: false,
        answerable: false,
      }),
      () => ({
        message: rng.pick<unknown>(["x", 1, null, [1, 2], {}, payloadText]),
        numbered: false,
        answerable: false,
      }),
    ];
    const raw = Array.from({ length: rng.int(1, 3) }, () => rng.pick(variants)());
    return { summary: `${raw.length} raw messages`, raw };
  },
};

/** The case at `index` of the run with `seed`: the same on every machine, every time. */
export function generateCase(seed: number, index: number): FuzzCase {
  const s = caseSeed(seed, index);
  const rng = new Random(s);
  const kind = rng.weighted(KIND_WEIGHTS);
  const built = builders[kind](rng);
  const fuzzCase: FuzzCase = {
    seed,
    index,
    kind,
    summary: built.summary,
    calls: built.calls ?? [],
    raw: built.raw ?? [],
    huge: built.huge ?? false,
    explore: !built.huge && rng.chance(0.3) ? rng.int(1, 3) : 0,
  };
  if (built.expectHeading !== undefined) fuzzCase.expectHeading = built.expectHeading;
  return fuzzCase;
}
