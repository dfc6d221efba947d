/*
 * Checks what a form's answers become when they leave the view model, in two shapes: the progress
 * report sent after a change and the final result asked for at the end. A driver answers, spends
 * time and turns pages; the tests then read the sent text, the log lines or the returned object.
 * Property tests replay random edits through one encoder that lives across reports and compare its
 * text with a plain encoding of the whole object. The last groups hand the driver their own
 * schedulers, so idle and delayed work runs exactly when a test calls it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormAnswered } from "../models/form-answered";
import { decodeJson, encodeJson } from "../models/json";
import { Condition } from "../models/models";
import { jsonDebugText, ProgressReportEncoder, progressReportJson } from "./reports";
import {
  examplePathForm,
  numberAt,
  type QuestionSketch,
  record,
  ViewModelDriver,
} from "./testing/view-model-driver";

/**
 * Answering 1 with "skip" jumps to 4, taking 2 and 3 off the path, and 5 shows only while 1 equals
 * "show". So "skip" leaves 1, 4 and 6 on it.
 */
const reportForm: QuestionSketch[] = [
  { id: 1, type: "picker", skip: [["skip", 4]] },
  { id: 2, type: "description" },
  { id: 3 },
  { id: 4, type: "signature" },
  { id: 5, visible: [Condition.EQUALS, 1, "show"] },
  { id: 6 },
];

describe("progress report", () => {
  it("has the result's keys, then current_page", () => {
    const driver = new ViewModelDriver(reportForm, { now: () => 1_234_567 }).showPage(2);
    // A Map keeps insertion order, so comparing the key list also pins the order in which the
    // fields are written.
    expect([...driver.lastProgress().keys()]).toEqual([
      "id",
      "title",
      "duration",
      "timestamp",
      "responseStack",
      "current_page",
    ]);
    const report = driver.lastProgress();
    expect(numberAt(report, "id")).toBe(7);
    expect(report.get("title")).toBe("Site visit");
    expect(numberAt(report, "timestamp")).toBe(1_234_567);
    expect(numberAt(report, "current_page")).toBe(2);
  });

  it("lists every record in definition order, off-path and empty ones too, but no description", () => {
    const driver = new ViewModelDriver(reportForm);
    driver.answer(6, "last").answer(5, "hidden");
    // Asking for the response of an unanswered question creates an empty record, which is how 3
    // gets into the report with null fields.
    driver.model.getResponse(3);
    driver.spend(2, 50);
    driver.answer(1, "skip");
    // Path and report differ on purpose: 4 is on the path but has no record, so it is not
    // reported, while 3 and 5 are off the path and are.
    driver.expectStack([1, 4, 6]);
    expect(driver.lastReportedIds()).toEqual([1, 3, 5, 6]);
    expect(driver.lastProgressText()).toContain(
      '{"id":3,"type":"textbox","response":null,"responseDisplay":null,"repetition":0,"photosInfo":"","duration":0}',
    );
    // The 50 ms were spent on the description, which has no entry in the stack, yet the form's
    // total still counts them.
    expect(numberAt(driver.lastProgress(), "duration")).toBe(50);
  });

  it("reports the page the view model is on after an answer", () => {
    const driver = new ViewModelDriver(reportForm, { currentPage: 3 }).answer(3, "x");
    expect(numberAt(driver.lastProgress(), "current_page")).toBe(3);
  });

  it("keeps the signature record as stored", () => {
    // The progress report must carry both the strokes and the file path, since it is what an
    // unfinished form is restored from. The final result below replaces the strokes with the path.
    const driver = new ViewModelDriver(reportForm).answer(4, "[[1.0,2.0]]", "/documents/sig-4.png");
    expect(driver.lastProgressText()).toContain(
      '"response":"[[1.0,2.0]]","responseDisplay":"/documents/sig-4.png"',
    );
  });

  it("a rejected send is logged, not left unhandled", async () => {
    const driver = new ViewModelDriver(reportForm);
    driver.channel.respondWith("form-in-progress", () => new Error("host gone"));
    driver.answer(3, "x");
    // The rejection reaches its handler through promise callbacks, so the test yields to the
    // microtask queue twice before it reads the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(driver.logLines).toContain("Failed to send form-in-progress Error: host gone");
  });

  it("writes the progress object to the log before current_page is added", () => {
    const driver = new ViewModelDriver(examplePathForm).answer(20, "a").showPage(1);
    // The prefix is shared by both log lines; the full strings below end right after the stack
    // with "]}", which shows that current_page was not there yet when they were written.
    const expected = "{id: 7, title: Site visit, duration: 0, timestamp: 1700000000000, responseStack: [";
    expect(driver.logLines.filter((line) => line.includes(expected))).toEqual([
      `UpdateResponseAndNotify ${expected}{id: 20, type: textbox, response: a, responseDisplay: a, repetition: 0, photosInfo: , duration: 0}]}`,
      `updateIndexInProgress ${expected}{id: 20, type: textbox, response: a, responseDisplay: a, repetition: 0, photosInfo: , duration: 0}]}`,
    ]);
  });
});

describe("final result", () => {
  it("holds the path's records in stack order, signatures carrying their file path", () => {
    // Saved in an order unlike the form's, so the result can match the path 1, 4, 6 only by being
    // ordered along it.
    const saved = [
      record({ id: 6, response: "six", duration: 60 }),
      record({ id: 3, response: "off path" }),
      record({ id: 5, response: "hidden", duration: 5 }),
      record({
        id: 4,
        type: "signature",
        response: "[[0.0,1.0]]",
        responseDisplay: "/documents/s.png",
        duration: 40,
      }),
      record({ id: 1, type: "picker", response: "skip" }),
    ];
    const driver = new ViewModelDriver(reportForm, { saved, now: () => 99 });
    driver.spend(2, 1);
    const result = driver.model.getFormResult();

    expect(result.responseStack.map((item) => item.id)).toEqual([1, 4, 6]);
    expect(result.responseStack[1]).toMatchObject({
      id: 4,
      type: "signature",
      response: "/documents/s.png",
      responseDisplay: "/documents/s.png",
      repetition: 0,
      photosInfo: "",
      duration: 40,
    });
    // A record that needs no change is passed on as the same object, so changing it in the result
    // would change the model's record as well.
    expect(result.responseStack[2]).toBe(saved[0]);
    // The signature entry in the result has to be a separate object: writing the file path into
    // the stored record would lose the strokes.
    expect(driver.model.responses.get(4)?.response).toBe("[[0.0,1.0]]");
    // The duration is 60 + 5 + 40 from the saved records plus 1 spent on question 2. Time on
    // hidden 5 and skipped 2 counts although neither is in the stack.
    expect(result).toMatchObject({ id: 7, title: "Site visit", duration: 106, timestamp: 99 });
    expect(result.toJson().has("current_page")).toBe(false);
  });

  it("keeps empty records of the path", () => {
    const driver = new ViewModelDriver(reportForm);
    driver.model.getResponse(3);
    expect(driver.model.getFormResult().responseStack.map((item) => item.id)).toEqual([3]);
  });

  it("reports and results need a loaded form", () => {
    const { model } = new ViewModelDriver(reportForm);
    // Reset drops the form, after which both building a result and moving to a page, which sends a
    // report, must throw.
    model.reset();
    expect(() => model.getFormResult()).toThrow(/no form/);
    expect(() => model.updateIndex(0)).toThrow(/no form/);
  });
});

const answerText = fc.oneof(
  fc.constantFrom("yes", "no", "skip", "show", "", "||||", "||other||", "a,||x||"),
  fc.string(),
);
/**
 * The ranges overshoot deliberately: 42 is no question of the form, and pages go up to 8 while the
 * form has six questions.
 */
const step = fc.oneof(
  fc.record({
    kind: fc.constant("answer" as const),
    id: fc.constantFrom(1, 3, 4, 5, 6),
    text: fc.option(answerText, { nil: undefined }),
  }),
  fc.record({ kind: fc.constant("time" as const), id: fc.constantFrom(1, 2, 3, 6, 42), ms: fc.nat(100_000) }),
  fc.record({ kind: fc.constant("page" as const), page: fc.nat(8) }),
);

describe("saved progress round trip", () => {
  it("the last report read back restores every record field for field", () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 25 }), (steps) => {
        const driver = new ViewModelDriver(reportForm);
        for (const item of steps) {
          // The display text gets a "#" in front so that it differs from the response; a restore
          // that swapped the two fields would fail.
          if (item.kind === "answer")
            driver.answer(item.id, item.text, item.text === undefined ? undefined : `#${item.text}`);
          else if (item.kind === "time") driver.spend(item.id, item.ms);
          else driver.showPage(item.page);
        }
        // Recording time sends no report by itself, so a closing page move makes the last report
        // include whatever the final steps changed.
        driver.showPage(0);
        const restored = FormAnswered.parseResponseStack(driver.lastProgressText());
        // Questions without a record give an empty list here and drop out, leaving the records the
        // report should hold.
        const expected = driver.model.getPendingStateResponses().flatMap((pair) => pair.response ?? []);
        expect(restored?.map((item) => ({ ...item }))).toEqual(expected.map((item) => ({ ...item })));
      }),
    );
  });

  it("the encoder writes what the whole object gives, also after durations change", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(3), fc.nat(5_000)), { maxLength: 12 }),
        fc.nat(20),
        (changes, page) => {
          const records = [
            record({ id: 1 }),
            record({ id: 2, response: 'q"uote' }),
            record({ id: 3, duration: undefined }),
          ];
          // One encoder serves all the checks of a run, so text it kept from an earlier report is
          // exposed if it is out of date.
          const encoder = new ProgressReportEncoder();
          const check = () => {
            const result = new FormAnswered(5, undefined, 12, 34, records);
            const { text, literal } = encoder.encodeWithLiteral(result, page);
            expect(text).toBe(encodeJson(progressReportJson(result, page)));
            expect(literal).toBe(JSON.stringify(text));
            expect(encoder.debugText(result)).toBe(jsonDebugText(result.toJson()));
          };
          check();
          for (const [index, ms] of changes) {
            const changed = records[index % records.length];
            // The record is changed in place and stays the same object, so the encoder cannot tell
            // from identity alone that its text is old. The third record starts with no duration
            // and counts from 0.
            if (changed !== undefined) changed.duration = (changed.duration ?? 0) + ms;
            check();
          }
        },
      ),
    );
  });
});

describe("the encoder over long stacks", () => {
  it("writes what the whole object gives as records are replaced, timed, added and dropped", () => {
    const edit = fc.oneof(
      fc.record({ kind: fc.constant("replace"), at: fc.nat(400), text: fc.string({ maxLength: 4 }) }),
      fc.record({ kind: fc.constant("time"), at: fc.nat(400), ms: fc.nat(5_000) }),
      fc.record({ kind: fc.constant("insert"), at: fc.nat(400), text: fc.string({ maxLength: 4 }) }),
      fc.record({ kind: fc.constant("drop"), at: fc.nat(400) }),
      // Blocks made ahead in idle time, a few at a time.
      fc.record({ kind: fc.constant("prepare"), at: fc.nat(3), ms: fc.nat(3) }),
    );
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 10 }), (edits) => {
        // Past two blocks of records, so a change lands in one block and the others are kept.
        const records = Array.from({ length: 300 }, (_, i) => record({ id: i + 1, response: `r${i}` }));
        const encoder = new ProgressReportEncoder();
        const check = () => {
          // Each result gets a fresh array holding the same record objects, so reuse cannot depend
          // on the array being the same one.
          const result = new FormAnswered(5, "T", 12, 34, [...records]);
          const { text, literal } = encoder.encodeWithLiteral(result, 3);
          expect(text).toBe(encodeJson(progressReportJson(result, 3)));
          // The JSON literal made from the kept blocks is what escaping the whole text gives.
          expect(literal).toBe(JSON.stringify(text));
        };
        check();
        for (const change of edits) {
          // One more slot than there are records: with 300 of them, 300 makes an insert append,
          // while a replace or drop there does nothing.
          const at = change.at % (records.length + 1);
          if (change.kind === "replace" && at < records.length)
            records[at] = record({ id: 1000 + at, response: change.text });
          else if (change.kind === "time") {
            const timed = records[at % records.length];
            if (timed !== undefined) timed.duration = (timed.duration ?? 0) + change.ms;
          } else if (change.kind === "insert")
            records.splice(at, 0, record({ id: 2000 + at, response: change.text }));
          else if (change.kind === "drop") records.splice(at, 1);
          else if (change.kind === "prepare") {
            // The time left counts down by one per call, so preparation may stop partway or,
            // starting from 0, before any work. The check that follows must hold either way.
            let slices = change.ms;
            encoder.prepare(records, change.at, () => slices--);
          }
          check();
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe("the first report made ahead in idle time", () => {
  // 300 answered questions: three blocks of record texts.
  const questions = Array.from({ length: 300 }, (_, i) => ({ id: i + 1 }));
  const saved = questions.map(({ id }) => record({ id, response: `saved ${id}` }));

  it("is made a slice at a time and gives the report a form without it gives", () => {
    const idle: ((timeLeft: () => number) => void)[] = [];
    const ahead = new ViewModelDriver(questions, { saved, scheduleIdle: (task) => idle.push(task) });
    let slices = 0;
    // Each run may queue the next one, so the loop ends when the work stops rescheduling itself.
    // The budget reads 1 and then 0, enough for one block per run, hence three runs.
    while (idle.length > 0) {
      slices += 1;
      let budget = 1;
      idle.shift()?.(() => budget--);
    }
    expect(slices).toBe(3);
    const plain = new ViewModelDriver(questions, { saved });
    // The answer changes a record after its block was made ahead, so that block must be made again
    // for the two reports to agree.
    ahead.answer(150, "typed");
    plain.answer(150, "typed");
    expect(ahead.lastProgressText()).toBe(plain.lastProgressText());
  });

  it("stops when another form is loaded", () => {
    const idle: ((timeLeft: () => number) => void)[] = [];
    const driver = new ViewModelDriver(questions, { saved, scheduleIdle: (task) => idle.push(task) });
    driver.model.reset();
    idle.shift()?.(() => 100);
    expect(idle).toEqual([]);
  });
});

describe("progress reports sent after the paint", () => {
  function deferred() {
    const tasks: (() => void)[] = [];
    const driver = new ViewModelDriver([{ id: 1 }, { id: 2 }], {
      scheduleReport: (task) => {
        tasks.push(task);
      },
    });
    const reports = () =>
      driver.channel.calls
        .filter((message) => message.method === "form-in-progress")
        .map((message) => {
          // A message without an argument decodes to null, which is not a Map, so it fails loudly
          // instead of passing as an empty report.
          const stack = decodeJson(message.argument ?? "null");
          if (!(stack instanceof Map)) throw new Error("not a report");
          const records = stack.get("responseStack");
          return {
            page: numberAt(stack, "current_page"),
            answers: Array.isArray(records)
              ? records.map((item) => (item instanceof Map ? item.get("response") : undefined))
              : [],
            duration: numberAt(stack, "duration"),
          };
        });
    const runTasks = () => {
      // Splicing empties the queue before the first task runs, so a task queued meanwhile waits
      // for the next call.
      for (const task of tasks.splice(0)) task();
    };
    return { driver, reports, runTasks };
  }

  it("sends each change's report once, in order, with the state right after that change", () => {
    const { driver, reports, runTasks } = deferred();
    driver.answer(1, "a");
    expect(reports()).toEqual([]);
    driver.answer(1, "ab");
    // Time is added while the report for "ab" still waits. That report must show 0, and the 700
    // first appears in the page move's report.
    driver.model.updateDuration(1, 700);
    driver.showPage(1);
    runTasks();
    expect(reports()).toEqual([
      { page: 0, answers: ["a"], duration: 0 },
      { page: 0, answers: ["ab"], duration: 0 },
      { page: 1, answers: ["ab"], duration: 700 },
    ]);
  });

  it("sends a waiting report before a reset, and when asked", () => {
    const { driver, reports, runTasks } = deferred();
    driver.answer(2, "x");
    driver.model.flushPendingReport();
    expect(reports()).toHaveLength(1);
    driver.answer(2, "y");
    // The waiting report for "y" has to go out before the form is dropped. Tasks left in the queue
    // then find nothing waiting, so neither report is sent twice.
    driver.model.reset();
    runTasks();
    expect(reports().map((report) => report.answers)).toEqual([["x"], ["y"]]);
  });
});
