// Test support: random forms of every question type, answers in each type's encoding, saved
// records, and the actions a page, the pager and the page timers take, for property tests.
import fc from "fast-check";
import { decodeJson, realNumber } from "../../models/json";
import { FormDef, FormOption, FormResponse, PictureResponseData } from "../../models/models";
import {
  checkboxAnswer,
  pickerOptionAnswer,
  pickerOtherAnswer,
  wrapOtherText,
} from "../../utils/choice-encoding";
import { encodeDateTimeAnswer } from "../../utils/date-time-encoding";
import { encodeGeopoint } from "../../utils/geopoint";
import { moneyResponse } from "../../utils/money-mask";
import { ScanDocStringUtils } from "../../utils/scan-doc";
import { encodePoints } from "../../utils/signature";
import { picturesAnswer } from "../../utils/take-picture";
import type { FormViewModel } from "../form-view-model";

/**
 * Types formSketch draws from, each equally likely. "calculate" and "geopoint" are left out
 * because withExtensions assigns them afterwards. "no-such-type" puts a type outside the known
 * ones into the forms, and its answers come from the default branch of answerFor.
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
  "no-such-type",
] as const;

/**
 * Includes the two types that a base sketch never has, so that a sketch changed by withExtensions
 * still fits QuestionSketch.
 */
export type QuestionType = (typeof QUESTION_TYPES)[number] | "calculate" | "geopoint";

export interface OptionSketch {
  display: string;
  value: string;
}

/**
 * One question as plain data, from which both the JSON definition and matching answers are made.
 * Keep it free of model objects: readFormDef passes it through JSON.stringify.
 */
export interface QuestionSketch {
  id: number;
  type: QuestionType;
  required: boolean;
  options: OptionSketch[];
  rows: number[];
  columns: number[];
  /**
   * Targets may name the question itself, an earlier one, or an id the form does not have.
   */
  skip: { to_question_id: number; option_value: string | null }[];
  visibility: { condition: string; questionId: number; answerValue: string | null } | null;
  /** Rules, as plain JSON. */
  visibleIf?: unknown;
  /**
   * When undefined, the key disappears in JSON.stringify, so the definition read back has no such
   * rule at all, unlike one whose rule is null.
   */
  validIf?: unknown;
  calculation?: unknown;
}

/** Texts of every kind, lone surrogates and control characters included. */
export const anyText = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: "binary", maxLength: 12 }) },
  fc.constantFrom("", "||", "||||", "||x||", "-1", "a,b", '"', "\\", "\u2028", "null"),
);

/**
 * Short fixed values make options, skip rules and visibility conditions agree often enough to
 * matter. Values are not unique within a question, and "-1" can collide with the key that a
 * checkbox selection uses for its other text.
 */
const optionValue = fc.oneof(fc.constantFrom("a", "b", "c", "10", "2", "-1"), anyText);

/** Ids 1..8 so skip targets and visibility subjects hit questions of the form most of the time. */
export function formSketch(): fc.Arbitrary<QuestionSketch[]> {
  // The ids are drawn first and the rest chained on them, since targets and subjects must pick
  // from the ids really present. They keep their drawn order, such as 5, 2, 7, so a skip can point
  // backwards as well as forwards.
  return fc.uniqueArray(fc.integer({ min: 1, max: 8 }), { minLength: 1, maxLength: 7 }).chain((ids) => {
    // Four times in five this is an id of the form; otherwise it is one of four ids that no
    // question has, since ids run from 1 to 8.
    const targetId = fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom(...ids) },
      fc.constantFrom(-2, 0, 99, -1),
    );
    const question = (id: number) =>
      fc.record({
        id: fc.constant(id),
        type: fc.constantFrom(...QUESTION_TYPES),
        required: fc.boolean(),
        options: fc.array(fc.record({ display: anyText, value: optionValue }), { maxLength: 4 }),
        rows: fc.uniqueArray(fc.integer({ min: 0, max: 12 }), { maxLength: 3 }),
        columns: fc.uniqueArray(fc.integer({ min: 0, max: 12 }), { maxLength: 3 }),
        skip: fc.array(
          fc.record({ to_question_id: targetId, option_value: fc.option(optionValue, { nil: null }) }),
          { maxLength: 3 },
        ),
        visibility: fc.option(
          fc.record({
            condition: fc.constantFrom("EQUALS", "notequals", "Equals", "UNKNOWN", "other"),
            questionId: fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...ids) }, fc.constant(99)),
            answerValue: fc.option(optionValue, { nil: null }),
          }),
          { nil: null, freq: 3 },
        ),
      });
    // One question for each id in the drawn order, so the ids stay unique and the array is never
    // empty. actionsFor relies on that: fc.constantFrom throws when given no values.
    return fc.tuple(...ids.map(question));
  });
}

/** The definition as the host sends it, read by the module's own reader; `after` are JSON questions put at its end. */
export function readFormDef(questions: QuestionSketch[], after: readonly object[] = []): FormDef {
  // Positions become indexes, so with three sketched questions the first of `after` gets index 3,
  // replacing any index of its own. Picture and grid questions allow several entries at even
  // positions and not at odd ones, which gives both settings without another draw.
  const json = {
    id: 41,
    title: "Round trip",
    questions: [
      ...questions.map((q, index) => ({
        id: q.id,
        index,
        text: `Question ${q.id}`,
        type: q.type,
        required: q.required,
        options: q.options.map((option, i) => ({ index: i, ...option })),
        rows: q.rows.map((value) => ({ display: `Row ${value}`, value })),
        columns: q.columns.map((value) => ({ display: `Column ${value}`, value })),
        skip_logic: q.skip,
        visibilityCondition: q.visibility,
        config: q.type === "takepicture" || q.type === "grid" ? { allow_multiple: index % 2 === 0 } : null,
        visibleIf: q.visibleIf,
        validIf: q.validIf,
        calculation: q.calculation,
      })),
      ...after.map((question, index) => ({ ...question, index: questions.length + index })),
    ],
  };
  // Going through text gives the reader what a host could really send. JSON.stringify writes lone
  // surrogates as escapes, so those texts survive the trip too.
  return FormDef.fromJson(decodeJson(JSON.stringify(json)));
}

/**
 * The stored text and the shown text of one answer. Both undefined means the answer is cleared.
 */
export interface AnswerTexts {
  response: string | undefined;
  display: string | undefined;
}

/**
 * Covers times before 1970 and times past 2,147,483,647, the largest signed 32-bit number of
 * seconds.
 */
const epochSecondsInRange = fc.integer({ min: -2_000_000_000, max: 4_000_000_000 });
/**
 * File names with a comma and the empty name are included because several paths may share one
 * encoded answer. Half of the draws are replaced by arbitrary text.
 */
const path = fc
  .constantFrom("/cache/a.jpg", "/cache/b,c.jpg", "https://host.example/p.png", "")
  .chain((base) => fc.oneof(fc.constant(base), anyText));

/** An answer in the encoding the page of `type` stores, or a clearing, or any text at all. */
export function answerFor(sketch: QuestionSketch): fc.Arbitrary<AnswerTexts> {
  const options = sketch.options.map((option) => new FormOption(undefined, option.display, option.value));
  // Textboxes, codes, scans of ids, calculated and unknown types fall to the default branch, where
  // any text is an answer. A new type with its own encoding needs its own case here, or it is
  // tested with arbitrary text for the most part.
  const typed = ((): fc.Arbitrary<AnswerTexts> => {
    const same = (text: fc.Arbitrary<string>) => text.map((value) => ({ response: value, display: value }));
    switch (sketch.type) {
      case "money":
        // The largest amount stays below Number.MAX_SAFE_INTEGER, so the cents are exact. The
        // display is a plain division without padding: 1250 cents show as "$ 12.5".
        return fc.integer({ min: 0, max: 99_999_999_999_999 }).map((cents) => ({
          response: moneyResponse(cents),
          display: `$ ${cents / 100}`,
        }));
      case "number-2":
        return same(fc.stringMatching(/^\d{0,9}$/));
      case "picker":
        // The option branch is spread in only when there are options, because fc.constantFrom
        // without values throws. A picker without options can then still get an other text.
        return fc
          .oneof(
            ...(options.length > 0 ? [fc.constantFrom(...options).map(pickerOptionAnswer)] : []),
            anyText.map(pickerOtherAnswer),
          )
          .map(({ response, responseDisplay }) => ({ response, display: responseDisplay }));
      case "checkbox":
        return fc
          .tuple(fc.subarray(sketch.options.map((option) => option.value)), fc.boolean(), anyText)
          .map(([values, other, otherText]) => {
            // Options that share a value collapse into one entry here. Values left out are absent
            // from the map rather than set to false.
            const selection = new Map(values.map((value) => [value, true]));
            if (other) selection.set("-1", true);
            const { response, responseDisplay } = checkboxAnswer(selection, options, otherText);
            return { response, display: responseDisplay };
          });
      case "date":
      case "timeOfDay":
      case "dateTime": {
        const type = sketch.type;
        return fc
          .tuple(
            fc.date({ min: new Date("1950-01-01"), max: new Date("2100-12-31"), noInvalidDate: true }),
            fc.record({ hour: fc.integer({ min: 0, max: 23 }), minute: fc.integer({ min: 0, max: 59 }) }),
          )
          .map(([pickedDate, pickedTime]) => {
            // When the encoder gives no answer, both texts become undefined, the same as a
            // clearing.
            const answer = encodeDateTimeAnswer(type, { pickedDate, pickedTime });
            return { response: answer?.response, display: answer?.responseDisplay };
          });
      }
      case "rating":
        // Drawing whole halves gives steps of 0.5 from 0 to 5 without rounding: 7 becomes 3.5.
        return same(fc.integer({ min: 0, max: 10 }).map((halves) => realNumber(halves / 2).lexeme));
      case "takepicture":
        return fc
          .array(
            fc.record({
              file: path,
              responseData: fc
                .tuple(fc.boolean(), epochSecondsInRange)
                .map(([gallery, taken]) => new PictureResponseData(gallery, taken)),
            }),
            { maxLength: 3 },
          )
          .chain((pictures) =>
            fc.boolean().map((multiple) => {
              // `multiple` is drawn apart from the question's own allow_multiple and from the
              // number of pictures, so the encoding can disagree with the form's setting, and the
              // list can be empty.
              const { response, responseDisplay } = picturesAnswer(pictures, multiple);
              return { response, display: responseDisplay };
            }),
          );
      case "signature":
        return fc
          .tuple(
            fc.array(
              fc.record({
                dx: fc.double({ min: 0, max: 400, noNaN: true }),
                dy: fc.double({ min: 0, max: 200, noNaN: true }),
                kind: fc.constantFrom("tap" as const, "move" as const),
              }),
              { minLength: 1, maxLength: 6 },
            ),
            path,
          )
          .map(([points, file]) => ({ response: encodePoints(points), display: file }));
      case "scan_doc":
        return same(fc.array(path, { maxLength: 3 }).map((paths) => ScanDocStringUtils.encode(paths)));
      case "grid":
        // Row "7" may be missing from the question, which gives answers for unknown rows. It also
        // keeps fc.constantFrom from being called without values when the question has no rows.
        return fc
          .array(fc.tuple(fc.constantFrom(...sketch.rows.map(String), "7"), fc.subarray(sketch.columns)), {
            maxLength: 3,
          })
          .map((entries) => {
            // A row drawn twice keeps its last entry, and integer keys come out in ascending
            // order: 7 with [1], 2 with [], 7 with [3] gives {"2":[],"7":[3]}.
            const text = JSON.stringify(Object.fromEntries(entries));
            return { response: text, display: text };
          });
      case "send_to_contact":
        return same(fc.oneof(fc.emailAddress(), fc.stringMatching(/^\+?[0-9 ]{3,15}$/)));
      case "geopoint":
        return fc
          .record({
            latitude: fc.double({ min: -90, max: 90, noNaN: true }),
            longitude: fc.double({ min: -180, max: 180, noNaN: true }),
            altitude: fc.option(fc.double({ min: -400, max: 9000, noNaN: true }), { nil: undefined }),
            accuracy: fc.double({ min: 0, max: 5000, noNaN: true }),
          })
          .map((position) => {
            const { response, responseDisplay } = encodeGeopoint(position);
            return { response, display: responseDisplay };
          });
      default:
        return same(anyText);
    }
  })();
  // Of nine parts, six are in the type's own encoding, one is a clearing, one has a response and a
  // display drawn apart from each other, and one is wrapped as other text whatever the type.
  return fc.oneof(
    { weight: 6, arbitrary: typed },
    { weight: 1, arbitrary: fc.constant({ response: undefined, display: undefined }) },
    {
      weight: 1,
      arbitrary: fc.record({ response: anyText, display: fc.option(anyText, { nil: undefined }) }),
    },
    { weight: 1, arbitrary: anyText.map((text) => ({ response: wrapOtherText(text), display: text })) },
  );
}

/**
 * Plain data rather than calls, so a failing run prints as a readable list and can be replayed
 * through act.
 */
export type Action =
  | { kind: "answer"; id: number; answer: AnswerTexts }
  | { kind: "spend"; id: number; milliseconds: number }
  | { kind: "show"; page: number }
  | { kind: "read"; id: number };

/** What a page, the pager and the page timers do, in any order, ending with a report. */
export function actionsFor(questions: QuestionSketch[]): fc.Arbitrary<Action[]> {
  const answerable = questions.filter((q) => q.type !== "description");
  // Id 99 is on no sketched form, so time is sometimes spent on a question that does not exist.
  const anyId = fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...questions.map((q) => q.id)) },
    fc.constant(99),
  );
  // Pages run past the last question on purpose, and hidden questions make the real stack shorter
  // still.
  const show = fc
    .integer({ min: 0, max: questions.length + 1 })
    .map((page): Action => ({ kind: "show", page }));
  // A form made of descriptions alone has nothing to answer, so showing a page takes the place of
  // answering.
  const answer =
    answerable.length === 0
      ? show
      : fc
          .constantFrom(...answerable)
          .chain((q) => answerFor(q).map((texts): Action => ({ kind: "answer", id: q.id, answer: texts })));
  const spend = fc
    .tuple(anyId, fc.integer({ min: 0, max: 3_600_000 }))
    .map(([id, milliseconds]): Action => ({ kind: "spend", id, milliseconds }));
  const read = fc.constantFrom(...questions.map((q) => q.id)).map((id): Action => ({ kind: "read", id }));
  // The last action is an answer or a page shown, never time spent or a read, so a run does not
  // stop with such an action still trailing.
  const reporting = fc.oneof(answer, show);
  // Listing a generator twice doubles its share: answers and time spent each get two parts in six.
  // A run has from 1 to 26 actions.
  return fc
    .tuple(fc.array(fc.oneof(answer, answer, spend, spend, show, read), { maxLength: 25 }), reporting)
    .map(([actions, last]) => [...actions, last]);
}

/** Records that an earlier opening of the form left behind, with their own counters and texts. */
export function savedFor(questions: QuestionSketch[]): fc.Arbitrary<FormResponse[]> {
  const answerable = questions.filter((q) => q.type !== "description");
  if (answerable.length === 0) return fc.constant([]);
  // The question is picked first so that the record's id, type and answer encoding belong
  // together.
  const record = fc.constantFrom(...answerable).chain((q) =>
    fc
      .record({
        answer: answerFor(q),
        repetition: fc.option(fc.integer({ min: 0, max: 1_000_000 }), { nil: undefined }),
        photosInfo: fc.option(anyText, { nil: undefined }),
        duration: fc.option(fc.integer({ min: 0, max: 1_000_000_000 }), { nil: undefined }),
      })
      .map(
        ({ answer, repetition, photosInfo, duration }) =>
          new FormResponse({
            id: q.id,
            type: q.type,
            response: answer.response,
            responseDisplay: answer.display,
            repetition,
            photosInfo,
            duration,
          }),
      ),
  );
  // Records are not unique by id: a question may have several with different answers, or none.
  return fc.array(record, { maxLength: 4 });
}

export function act(model: FormViewModel, action: Action): void {
  switch (action.kind) {
    case "answer":
      model.updateResponseAndNotify(action.id, action.answer.response, action.answer.display);
      return;
    case "spend":
      model.updateDuration(action.id, action.milliseconds);
      return;
    case "show":
      model.updateIndex(action.page);
      return;
    // The result is dropped; the read is here for whatever the call itself does to the model
    // between other actions.
    case "read":
      model.getResponse(action.id);
      return;
  }
}

/** Small rules over the form's answers: comparisons, arithmetic, lists, texts, and some that throw. */
export function ruleOver(ids: readonly number[]): fc.Arbitrary<unknown> {
  // Id 99 gives rules that read a missing question, and keeps the draw possible when `ids` is
  // empty. The constants mix texts, numbers, true and null, so operators often meet operands of
  // unlike types.
  const leaf = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...ids, 99).map((id) => ({ var: String(id) })) },
    fc.constantFrom("a", "10", "-1", 0, 2.5, true, null),
  );
  const pair = fc.tuple(leaf, leaf);
  // Rules are one operator deep. `!` and `count` get their operand bare, the others get a list.
  return fc.oneof(
    pair.map((args) => ({ "==": args })),
    pair.map((args) => ({ "+": args })),
    pair.map((args) => ({ in: args })),
    pair.map((args) => ({ cat: args })),
    pair.map((args) => ({ merge: args })),
    leaf.map((arg) => ({ "!": arg })),
    leaf.map((arg) => ({ count: arg })),
    fc.tuple(leaf, leaf, leaf).map((args) => ({ if: args })),
  );
}

/**
 * The base sketch with some questions turned calculated or geopoint, and rules added. A calculation
 * reads only answers and earlier calculations, as the form checker asks of a definition.
 */
export function withExtensions(questions: QuestionSketch[]): fc.Arbitrary<QuestionSketch[]> {
  const ids = questions.map((q) => q.id);
  // "keep" stands twice so that about half of the questions keep their type and a quarter turns
  // into each of the other two.
  const kinds = fc.array(fc.constantFrom("keep", "keep", "calculate", "geopoint"), {
    minLength: questions.length,
    maxLength: questions.length,
  });
  // Every kind has to be known before any rule is drawn, because what a calculation may read
  // depends on the kinds of the questions after it.
  return kinds.chain((kind) => {
    // Answered questions are readable from anywhere, calculated ones only from later positions,
    // which rules out cycles and self-reading. With ids 5, 2, 7 and the first and last calculated,
    // the first may read 2 and the last may read 5 and 2. Visibility and validity rules have no
    // such limit and may read any id, their own included.
    const readableAt = (position: number) => ids.filter((_, j) => kind[j] !== "calculate" || j < position);
    return fc.tuple(
      ...questions.map((q, i) =>
        fc
          .record({
            visibleIf: fc.option(ruleOver(ids), { nil: undefined, freq: 2 }),
            validIf: fc.option(ruleOver(ids), { nil: undefined, freq: 2 }),
            calculation:
              kind[i] === "calculate"
                ? fc.option(ruleOver(readableAt(i)), { nil: undefined, freq: 8 })
                : fc.constant(undefined),
          })
          .map((rules): QuestionSketch => {
            const type = kind[i] === "calculate" || kind[i] === "geopoint" ? kind[i] : q.type;
            // The drawn rules are spread last, so they replace those already on the sketch, even
            // with undefined. Options, rows and columns stay when the type changes.
            return { ...q, type, ...rules };
          }),
      ),
    );
  });
}

/** A form with the records an earlier opening left, the page it opens on, a contact e-mail, and what is done on it. */
export function scenarioOf(questions: QuestionSketch[]) {
  // The questions are carried along as a constant so that a counterexample shows the form next to
  // its records and actions, which were all drawn for it. The start page can be negative, past the
  // end or absent.
  return fc.record({
    questions: fc.constant(questions),
    saved: savedFor(questions),
    startPage: fc.option(fc.integer({ min: -2, max: questions.length + 1 }), { nil: undefined }),
    email: fc.option(fc.emailAddress(), { nil: undefined, freq: 3 }),
    actions: actionsFor(questions),
  });
}
