// A form left at any point and reopened from its last progress report comes back as it was left.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setLogger } from "../logging/logger";
import { FormAnswered } from "../models/form-answered";
import type { HostChannel } from "../models/host-protocol";
import { decodeJson } from "../models/json";
import { FormResponse } from "../models/models";
import { FormViewModel } from "./form-view-model";
import { buildQuestionsStack, indexFirstPositions } from "./question-stack";
import { CURRENT_PAGE_KEY } from "./reports";
import {
  act,
  actionsFor,
  formSketch,
  readFormDef,
  savedFor,
  scenarioOf,
  withExtensions,
} from "./testing/form-sketches";
import { numberAt } from "./testing/view-model-driver";

/**
 * The compared fields of a record as a plain object, so that toEqual looks at values alone.
 */
interface RecordFields {
  id: number | undefined;
  type: string | undefined;
  response: string | undefined;
  responseDisplay: string | undefined;
  repetition: number | undefined;
  photosInfo: string | undefined;
  duration: number | undefined;
}

/**
 * Copies the values out at the moment of the call. A record's duration can change in place, so a
 * snapshot that held the record itself would show later time and no longer match the report sent
 * with it.
 */
function fieldsOf(record: FormResponse): RecordFields {
  const { id, type, response, responseDisplay, repetition, photosInfo, duration } = record;
  return { id, type, response, responseDisplay, repetition, photosInfo, duration };
}

/**
 * What one report said, next to what the model held when it was sent. The text is what a reopened
 * form starts from, and the other fields are what it has to come back to.
 */
interface LeftState {
  text: string;
  /** The records a report carries: every question of the form but descriptions. */
  records: RecordFields[];
  /**
   * The ids of the questions that had a page, in path order, as the model itself held them.
   */
  stack: (number | undefined)[];
  /** The stack that the stored answers select, as a rebuild now would make it. */
  answeredStack: (number | undefined)[];
  /**
   * Taken as the model holds it, so it may be negative; the test that reads it allows for that.
   */
  currentPage: number;
}

/** Keeps each progress report together with the state of the model at the moment it was sent. */
class SnapshotChannel implements HostChannel {
  /**
   * The view model takes the channel in its constructor, so this can only be set afterwards. A
   * report sent before it is set gets its reply but leaves no snapshot.
   */
  model: FormViewModel | undefined;
  readonly reports: LeftState[] = [];

  /**
   * Takes the snapshot synchronously, before the promise is returned, so no later action can slip
   * in between the report's text and the state kept with it. Calls of another method, or without a
   * text argument, leave no snapshot.
   */
  invokeMethod(method: string, argument?: string | null): Promise<string | null> {
    const model = this.model;
    if (method === "form-in-progress" && model?.formDef !== undefined && typeof argument === "string") {
      const reported = model.formDef.questions.filter((q) => q.type !== "description" && q.id !== undefined);
      this.reports.push({
        text: argument,
        records: reported.flatMap((q) => {
          // A question without a stored record adds nothing to the list, so the list can be
          // shorter than the form.
          const record = q.id === undefined ? undefined : model.responses.get(q.id);
          return record === undefined ? [] : [fieldsOf(record)];
        }),
        stack: model.questionsStack.map((q) => q.id),
        answeredStack: buildQuestionsStack(
          model.formDef.questions,
          indexFirstPositions(model.formDef.questions),
          (id) => (id === undefined ? undefined : model.responses.get(id)?.response),
        ).map((q) => q.id),
        currentPage: model.currentPage,
      });
    }
    // Each call resolves to null, whether or not it was kept, so the model never sees the host
    // fail here.
    return Promise.resolve(null);
  }

  setMethodCallHandler(): void {}
}

/**
 * The reopened model may hold its records in another order than the form lists its questions, so
 * both sides are sorted by id before they are compared. A missing id counts as 0.
 */
function byId(a: RecordFields, b: RecordFields): number {
  return (a.id ?? 0) - (b.id ?? 0);
}

/**
 * Parses the text so that the comparison is by structure and not by the report's exact characters.
 * A text that is no object, or has no such key, gives undefined.
 */
function responseStackOf(text: string): unknown {
  const report: unknown = JSON.parse(text);
  return typeof report === "object" && report !== null && "responseStack" in report
    ? report.responseStack
    : undefined;
}

/**
 * The chain draws a form first and then the rest of the scenario from that form, so that the
 * actions can refer to its questions.
 */
const scenario = formSketch().chain(scenarioOf);

// A first model is driven through random actions, its last report is read back as text, and a
// second model is opened from that text alone. What the second holds is then compared with the
// snapshot kept at the first one's last report.
describe("resuming from the last progress report", () => {
  // The logger is set outside this block's own state, so afterAll sets a console logger again for
  // whatever runs later.
  beforeAll(() => setLogger(null));
  afterAll(() => setLogger((line) => console.debug(line)));

  it("restores every record, the question stack and the page that were left", () => {
    // The fixed seed draws the same 1000 scenarios each time, so a failure can be repeated.
    fc.assert(
      fc.property(scenario, ({ questions, saved, startPage, email, actions }) => {
        const formDef = readFormDef(questions);
        const channel = new SnapshotChannel();
        // A clock that stands still keeps the outcome dependent on the drawn scenario alone.
        const first = new FormViewModel(formDef, saved, startPage, email, { channel, now: () => 1 });
        channel.model = first;
        for (const action of actions) act(first, action);

        // Only the last report counts, and it describes the final state only if the last action
        // reports. The generated action lists have to keep that up, or the test stops at the error
        // below.
        const left = channel.reports.at(-1);
        if (left === undefined) throw new Error("the last action reports, so a report exists");
        const progress = decodeJson(left.text);
        if (!(progress instanceof Map)) throw new Error("a progress report is a JSON object");
        const page = numberAt(progress, CURRENT_PAGE_KEY);
        // Checked for undefined before use: a second model opened without saved records would
        // start as a new form, and the later comparisons would fail for a less obvious reason.
        const restored = FormAnswered.parseResponseStack(left.text);
        expect(restored).toBeDefined();

        // No e-mail is passed this time, so a prefilled answer can come back only through the
        // restored records. The form definition is read anew, so the two models share no question
        // objects.
        const resumedChannel = new SnapshotChannel();
        const resumed = new FormViewModel(readFormDef(questions), restored, page, undefined, {
          channel: resumedChannel,
          // Another clock reading than the first model's. The checks below use records, path and
          // page, not the report's timestamp, so the difference does not disturb them.
          now: () => 2,
        });
        resumedChannel.model = resumed;

        // Covers the whole map of the reopened model, so an extra record would fail the test just
        // as a lost one would.
        expect([...resumed.responses.values()].map(fieldsOf).sort(byId)).toEqual(
          [...left.records].sort(byId),
        );
        // Compared with the path the stored answers select, not the path last shown, since a
        // reopened form walks its questions with all the answers already in place.
        expect(resumed.questionsStack.map((q) => q.id)).toEqual(left.answeredStack);
        // The e-mail prefill is stored after the first walk, so until an answer rebuilds the stack
        // the first opening shows the path without it; the reopened form already follows it.
        const prefillPending = email !== undefined && !actions.some((action) => action.kind === "answer");
        if (!prefillPending) expect(left.stack).toEqual(left.answeredStack);
        // A page before the first reopens at the first: one left at -2 is expected back as 0, one
        // left at 3 as 3.
        expect(resumed.currentPage).toBe(Math.max(0, left.currentPage));

        // Its first report carries the very records the host was given.
        resumed.updateIndex(resumed.currentPage);
        // Only the record lists are compared. The page may rightly differ, as when -2 was reported
        // first and 0 is reported now.
        const again = resumedChannel.reports.at(-1);
        expect(again && responseStackOf(again.text)).toEqual(responseStackOf(left.text));
      }),
      { seed: 20_260_415, numRuns: 1000 },
    );
  });
});

// Durations add up, so a saved one near the limit can be pushed past the integers a double holds
// exactly. The report must still be readable then, or the answers in it would be lost with the
// count.
describe("a saved count at the edge of the integer range", () => {
  beforeAll(() => setLogger(null));
  afterAll(() => setLogger((line) => console.debug(line)));

  // Both rows cross the limit by 990: 10 below the top plus 1000, and 10 above the bottom minus
  // 1000.
  it.each([
    ["the top", Number.MAX_SAFE_INTEGER - 10, 1_000],
    ["the bottom, with a clock that went back", -Number.MAX_SAFE_INTEGER + 10, -1_000],
  ])("at %s, more time still gives a report that restores every answer", (_edge, saved, added) => {
    const formDef = readFormDef([
      {
        id: 1,
        type: "textbox",
        required: false,
        options: [],
        rows: [],
        columns: [],
        skip: [],
        visibility: null,
      },
    ]);
    const channel = new SnapshotChannel();
    // Carries the same id as the form's only question, so the model has a question to attach it
    // to.
    const record = new FormResponse({
      id: 1,
      type: "textbox",
      response: "kept",
      responseDisplay: "kept",
      repetition: 0,
      photosInfo: "",
      duration: saved,
    });
    const model = new FormViewModel(formDef, [record], 0, undefined, { channel, now: () => 1 });
    channel.model = model;
    // The time is added before updateIndex, so that the last report is written with the duration
    // already past the limit.
    model.updateDuration(1, added);
    model.updateIndex(0);

    const text = channel.reports.at(-1)?.text;
    // Asks only for the answer. What the duration becomes beyond the limit is left open here.
    expect(FormAnswered.parseResponseStack(text)?.map((restored) => restored.response)).toEqual(["kept"]);
  });
});

/**
 * Start pages run past both ends of the form: with three questions from -2 to 4, or undefined for
 * none given. No e-mail is drawn, so a scenario from here has no prefill.
 */
const extendedScenario = formSketch()
  .chain(withExtensions)
  .chain((questions) =>
    fc.record({
      questions: fc.constant(questions),
      saved: savedFor(questions),
      startPage: fc.option(fc.integer({ min: -2, max: questions.length + 1 }), { nil: undefined }),
      actions: actionsFor(questions),
    }),
  );

describe("resuming a form with rules and calculations", () => {
  beforeAll(() => setLogger(null));
  afterAll(() => setLogger((line) => console.debug(line)));

  // Works as the plain resume test does, but also asks each question for its constraint failure,
  // which is not among the compared record fields and so has to come out the same when judged
  // again from the restored answers.
  it("restores every record, calculated ones included, the stack and each answer's validity", () => {
    fc.assert(
      fc.property(extendedScenario, ({ questions, saved, startPage, actions }) => {
        const channel = new SnapshotChannel();
        const first = new FormViewModel(readFormDef(questions), saved, startPage, undefined, {
          channel,
          now: () => 1,
        });
        channel.model = first;
        for (const action of actions) act(first, action);
        const left = channel.reports.at(-1);
        if (left === undefined) throw new Error("the last action reports, so a report exists");
        // One entry per question in form order, so two models' lists can be compared position by
        // position.
        const failures = (model: FormViewModel) => questions.map((q) => model.constraintFailure(q.id));
        // Read after the last action, the same moment the last snapshot describes.
        const leftFailures = failures(first);

        const resumed = new FormViewModel(
          readFormDef(questions),
          FormAnswered.parseResponseStack(left.text),
          undefined,
          undefined,
          { channel: new SnapshotChannel(), now: () => 2 },
        );
        expect([...resumed.responses.values()].map(fieldsOf).sort(byId)).toEqual(
          [...left.records].sort(byId),
        );
        // The path last shown can be compared directly, because no e-mail prefill is stored behind
        // the first walk.
        expect(resumed.questionsStack.map((q) => q.id)).toEqual(left.stack);
        expect(failures(resumed)).toEqual(leftFailures);
      }),
      { seed: 20_261_220, numRuns: 500 },
    );
  });
});

describe("the stack and the rules kept between changes", () => {
  beforeAll(() => setLogger(null));
  afterAll(() => setLogger((line) => console.debug(line)));

  // A change that nothing on the path reads keeps the last stack instead of walking again, and
  // the first blocking position follows the changes instead of scanning again.
  it.each([
    { forms: "plain forms", scenarios: scenario, seed: 20_261_222 },
    { forms: "forms with rules and calculations", scenarios: extendedScenario, seed: 20_261_221 },
  ])(
    "give after every change on $forms the stack and records that a fresh evaluation gives",
    ({ scenarios, seed }) => {
      fc.assert(
        fc.property(scenarios, ({ questions, saved, startPage, actions }) => {
          // The channel's model stays unset, so nothing is recorded; this test reads the models
          // directly. Both models share these options.
          const options = { channel: new SnapshotChannel(), now: () => 1 };
          const model = new FormViewModel(readFormDef(questions), saved, startPage, undefined, options);
          for (const action of actions) {
            act(model, action);
            // Built from the records as they stand after this action, with no path or position
            // kept from earlier ones. A stack the long-lived model wrongly held on to shows up as
            // a difference at the very action that caused it.
            const fresh = new FormViewModel(
              readFormDef(questions),
              [...model.responses.values()],
              0,
              undefined,
              options,
            );
            expect(model.questionsStack.map((q) => q.id)).toEqual(fresh.questionsStack.map((q) => q.id));
            // Calculated records are compared too, so a calculation that missed a change is caught
            // even where the path stays the same.
            expect([...model.responses.values()].map(fieldsOf).sort(byId)).toEqual(
              [...fresh.responses.values()].map(fieldsOf).sort(byId),
            );
            // The kept first blocking position, asked after every change as the pages do.
            const stack = model.questionsStack;
            const kept = model.firstBlockingPosition(stack);
            // findIndex gives -1 when nothing blocks, while the kept position is then the stack's
            // length: with five valid questions the scan's -1 is read as 5.
            const scanned = stack.findIndex((q) => q.id !== undefined && !model.isValid(q.id));
            expect(kept).toBe(scanned < 0 ? stack.length : scanned);
          }
        }),
        { seed, numRuns: 300 },
      );
    },
  );
});
