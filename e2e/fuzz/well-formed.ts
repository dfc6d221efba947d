// Well-formed material: forms, answers and saved progress such as a real host sends.

import { MARKUP, ODD_TEXTS } from "./hostile-texts";
import { EmbeddedJson, isTreeObject, type JsonTree, type JsonTreeObject } from "./json-tree";
import { Random } from "./prng";

/**
 * The tuple is both the pool for random picks and the source of QuestionType. Adding or moving an
 * entry changes the forms that known seeds produce.
 */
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

/**
 * Different spellings of a colour: # with six or eight hex digits, 0x with eight, and a decimal
 * number as text.
 */
const COLOURS = ["#1E88E5", "#E65100", "#FFFFFF", "#801E88E5", "0xFF1E88E5", "4280391411"];

export type QuestionType = (typeof QUESTION_TYPES)[number];

export interface BaseOptions {
  /** Every record kind present at least once (for the wrong-type cases). */
  full?: boolean;
  /**
   * The number of questions, drawn from 1 to 8 when absent; full raises a smaller number to three.
   */
  questions?: number;
}

export function text(rng: Random, prefix: string): string {
  return `${prefix} ${rng.int(1, 9999)}`;
}

/**
 * The free-text option comes on top of count and has the value "-1". When the list is resampled
 * each option keeps its index, so position and index may then differ.
 */
export function options(rng: Random, count: number, freeText: boolean): JsonTreeObject[] {
  const list: JsonTreeObject[] = [];
  for (let i = 0; i < count; i++) list.push({ index: i, display: `Option ${i + 1}`, value: String(i + 1) });
  if (freeText) list.push({ index: count, display: "Other", value: "-1" });
  return rng.chance(0.3) ? rng.sample(list, list.length) : list;
}

/**
 * Values count from 1, unlike the index of an option, which counts from 0.
 */
export function gridLines(label: string, count: number): JsonTreeObject[] {
  return Array.from({ length: count }, (_, i) => ({ display: `${label} ${i + 1}`, value: i + 1 }));
}

/**
 * Adds only the fields its type calls for, plus now and then a config. The id and the index are
 * independent: the index is the place in the form, the id is what skip rules, conditions and saved
 * answers refer to.
 */
export function question(rng: Random, id: number, type: QuestionType, index: number): JsonTreeObject {
  const q: JsonTreeObject = { id, index, text: `Question ${id}: ${type}`, type, required: rng.chance(0.5) };
  if (type === "picker" || type === "checkbox") q.options = options(rng, rng.int(1, 5), rng.chance(0.5));
  if (type === "grid") {
    q.rows = gridLines("Row", rng.int(1, 4));
    q.columns = gridLines("Column", rng.int(1, 4));
    // The meaning of subtype depends on the type: "multiple" for a grid, "allow-gallery" for a
    // picture, the currency sign for money.
    if (rng.chance(0.5)) q.subtype = "multiple";
  }
  if (type === "description") {
    q.descriptionTitle = text(rng, "About");
    q.descriptionBody = text(rng, "Read this");
  }
  if (type === "takepicture" && rng.chance(0.5)) q.subtype = "allow-gallery";
  if (type === "money" && rng.chance(0.5)) q.subtype = "€";
  // Drawn whatever the type, so a textbox may carry gallery settings, and a money question may
  // have "€" as its subtype and "MXN" in its config.
  if (rng.chance(0.3)) {
    q.config = {
      allow_gallery: rng.chance(0.5),
      allow_multiple: rng.chance(0.5),
      currency_symbol: rng.pick(["$", "€", "MXN", ""]),
    };
  }
  return q;
}

/**
 * Accepts plain numbers only; a grid row with any other value is left out of the answer.
 */
function numberOf(value: JsonTree | undefined): number | undefined {
  return typeof value === "number" ? value : undefined;
}

/** A plausible answer in the encoding of the question's page. */
function goodAnswer(rng: Random, q: JsonTreeObject): { response: string; responseDisplay: string } {
  // For answers whose stored and displayed texts are the same.
  const same = (response: string) => ({ response, responseDisplay: response });
  // Values that are not texts are skipped; without options the list is empty and the answer falls
  // back to typed text.
  const values = Array.isArray(q.options)
    ? q.options.flatMap((o) => (isTreeObject(o) && typeof o.value === "string" ? [o.value] : []))
    : [];
  switch (q.type) {
    case "picker":
      // Typed text stands between double bars. It may be chosen even when the question offers no
      // free-text option.
      return values.length > 0 && rng.chance(0.7) ? same(rng.pick(values)) : same("||typed||");
    case "checkbox":
      // Takes the first few values in list order, so two of 1, 2 and 3 give "1,2". Taking none
      // gives an empty text, which is falsy and becomes the typed answer.
      return same(values.slice(0, rng.int(0, values.length)).join(",") || "||typed||");
    case "money":
      // The fraction starts at 10 so that it has two digits without padding. The displayed text is
      // fixed and does not follow the amount.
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
      // For rows 1 and 2 this gives a text like {"1":[3],"2":[1]}; with no usable rows it is {}.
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
  // Each list mixes texts that do not parse, texts that parse to the wrong shape, and values out
  // of range or in a wrong notation.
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
  // A type without a list, such as textbox, or a type that is not a text, leaves just the general
  // odd texts and markup.
  const list = typeof type === "string" ? (byType[type] ?? []) : [];
  // One markup text is drawn first, so markup counts as a single candidate and does not crowd out
  // the texts made for the type.
  return rng.pick([...list, ...ODD_TEXTS, rng.pick(MARKUP)]);
}

export function progressRecord(
  q: JsonTreeObject,
  answer: { response: string; responseDisplay: string },
  rng: Random,
) {
  // A missing id or type becomes null, so the key stays in the record. With satisfies, duration
  // keeps the type number, which lets progressFor add the durations up without a check.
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
export function progressFor(rng: Random, formDef: JsonTreeObject, garbage = false): JsonTreeObject {
  // Altered forms are accepted: a questions field that is not a list counts as empty, and elements
  // that are not objects are dropped.
  const questions = (Array.isArray(formDef.questions) ? formDef.questions : []).filter(isTreeObject);
  // Each question is answered with a chance of 0.7, in form order. With garbage on, an answered
  // question gets bad texts with a chance of 0.6, and its response and display text are drawn
  // separately.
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
  // The timestamp is fixed so that the same seed gives the same text. The upper bound of
  // current_page is the number of questions, one past the last index.
  return {
    id: formDef.id ?? null,
    title: formDef.title ?? null,
    duration: stack.reduce((sum, record) => sum + record.duration, 0),
    timestamp: 1_760_000_000_000,
    responseStack: stack,
    current_page: rng.int(0, questions.length),
  };
}

export function basePayload(rng: Random, options: BaseOptions = {}): JsonTreeObject {
  const count = options.questions ?? rng.int(1, 8);
  // Distinct ids from a pool three times as large, so they have gaps and need not match the index:
  // two questions draw from 1 to 6.
  const ids = rng.sample(
    Array.from({ length: count * 3 }, (_, i) => i + 1),
    count,
  );
  const types: QuestionType[] = ids.map(() => rng.pick(QUESTION_TYPES));
  // Replaces up to three types and inserts three: five types stay five, a single one becomes
  // three. The fixed places matter, because the loop below relies on index 0 being the picker and
  // index 2 coming after other questions.
  if (options.full) {
    // A choice question with options and a skip rule, a grid, a condition, a configuration.
    types.splice(0, Math.min(3, types.length), "picker", "grid", "textbox");
    while (types.length < 3) types.push("textbox");
    // Only runs when fewer than three ids were drawn. One id is followed by 101 and 102, well
    // above its pool of 1 to 3, so no id repeats.
    while (ids.length < types.length) ids.push(ids.length + 100);
  }
  const questions = types.map((type, i) => question(rng, ids[i] ?? i + 1, type, i));
  for (let i = 0; i < questions.length; i++) {
    const q = questions[i];
    if (q === undefined) continue;
    const later = questions.slice(i + 1);
    if ((options.full && i === 0) || rng.chance(0.2)) {
      // The target is a later question or -2, which no question has as its id, so a skip rule
      // never points backwards.
      const target = later.length > 0 && rng.chance(0.8) ? (rng.pick(later).id ?? -2) : -2;
      q.skip_logic = [{ to_question_id: target, option_value: rng.pick(["1", "2", "-1"]) }];
    }
    // The subject is an earlier question, so the first question cannot have a condition; with i
    // above 0 the slice is never empty.
    if ((options.full && i === 2) || (i > 0 && rng.chance(0.15))) {
      const subject = rng.pick(questions.slice(0, i));
      q.visibilityCondition = {
        condition: rng.pick(["EQUALS", "NOTEQUALS", "equals"]),
        questionId: subject.id ?? 0,
        answerValue: "1",
      };
    }
    // Replaces any config drawn before, so a full payload is certain to have one.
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
  // Runs after the questions are complete, since the saved answers take their ids, types and
  // options from them.
  if (options.full || rng.chance(0.4)) {
    const progress = progressFor(rng, formDef);
    // The wrapper keeps the progress reachable as a tree, so slots inside it can be altered before
    // it becomes text.
    payload.responsesStr = new EmbeddedJson(progress);
    // Copied from the progress so that both places name the same page.
    payload.currentPage = progress.current_page ?? 0;
  }
  if (options.full || rng.chance(0.3)) payload.externalPhone = { label: "Office", phone: "+1 555 0100" };
  if (options.full || rng.chance(0.3)) payload.contactEmailAutofill = "ana@example.org";
  return payload;
}

/** A small valid form whose first page is a question with the given text. */
export function simplePayload(heading: string, id = 9_000): JsonTreeObject {
  // Nothing here depends on the case's random numbers: the generator is seeded with the id, so the
  // same heading and id give the same payload. There is no saved progress or page number, so
  // nothing asks for a page other than the first, where the session expects the heading.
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
