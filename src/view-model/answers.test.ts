/*
 * Runs a form view model through a driver that counts notifications and keeps the log lines and
 * the messages sent to the host. The tests follow an answer from its stored record through the
 * rebuilt stack and the listeners to the progress report, then cover the time spent on questions
 * and the life of listeners. Each test builds its own driver, so no answers carry over between
 * them.
 */
import { describe, expect, it } from "vitest";
import { setLogger } from "../logging/logger";
import { FormQuestion } from "../models/models";
import { examplePathForm, record, ViewModelDriver } from "./testing/view-model-driver";

describe("storing and reading answers", () => {
  // A display left out takes the answer's own text; with neither given, the record is still made,
  // with both texts undefined.
  it.each([
    { response: "a", display: undefined, stored: { response: "a", responseDisplay: "a" } },
    { response: "b", display: "Bee", stored: { response: "b", responseDisplay: "Bee" } },
    { response: undefined, display: undefined, stored: { response: undefined, responseDisplay: undefined } },
  ])("updateResponse($response, $display)", ({ response, display, stored }) => {
    const { model } = new ViewModelDriver(examplePathForm);
    const made = model.updateResponse(10, response, display);
    // Identity, not just equal content: the caller holds the very record that the map holds.
    expect(made).toBe(model.responses.get(10));
    expect(made).toMatchObject({
      id: 10,
      type: "picker",
      ...stored,
      repetition: 0,
      photosInfo: "",
      duration: 0,
    });
  });

  // Nothing of the old record is merged in: the saved repetition 3, photo text and 800 ms all fall
  // back to their starting values.
  it("updateResponse replaces a restored record whole", () => {
    const saved = [record({ id: 20, response: "old", repetition: 3, photosInfo: "p", duration: 800 })];
    const { model } = new ViewModelDriver(examplePathForm, { saved });
    model.updateResponse(20, "new");
    expect(model.responses.get(20)).toMatchObject({
      response: "new",
      repetition: 0,
      photosInfo: "",
      duration: 0,
    });
  });

  // Question 20 stays on the stack although "no" to question 10 takes it off once the stack is
  // rebuilt, as the next test shows. A caller that stores this way must trigger the rebuild
  // itself.
  it("updateResponse alone neither rebuilds, notifies nor reports", () => {
    const driver = new ViewModelDriver(examplePathForm);
    driver.model.updateResponse(10, "no");
    driver.expectStack([10, 20, 40, 50]);
    expect(driver.notifications).toBe(0);
    expect(driver.channel.calls).toEqual([]);
  });

  it("updateResponseAndNotify stores, rebuilds, notifies once, then reports", () => {
    const driver = new ViewModelDriver(examplePathForm);
    const seen: string[] = [];
    // Captures the state at the moment of the call: "10,40,50 sent=0" shows that listeners already
    // see the new stack and that the report has not gone out yet.
    driver.model.addListener(() =>
      seen.push(`${driver.stackIds().join(",")} sent=${driver.channel.calls.length}`),
    );
    driver.answer(10, "no");
    expect(seen).toEqual(["10,40,50 sent=0"]);
    expect(driver.notifications).toBe(1);
    expect(driver.progressMessages()).toHaveLength(1);
  });

  // Reading is not free of effects: asking for a question without a record adds an empty one to
  // the map.
  it("getResponse returns the stored record, or stores an empty one", () => {
    const { model } = new ViewModelDriver(examplePathForm);
    const stored = model.updateResponse(20, "x");
    expect(model.getResponse(20)).toBe(stored);
    const empty = model.getResponse(40);
    expect(empty).toBe(model.responses.get(40));
    expect(empty).toMatchObject({
      id: 40,
      type: "number-2",
      response: undefined,
      responseDisplay: undefined,
    });
  });

  // The id is checked before anything is stored or sent, so a failed call leaves no half-made
  // record behind.
  it.each([
    ["updateResponse", (driver: ViewModelDriver) => driver.model.updateResponse(99, "x")],
    ["getResponse", (driver: ViewModelDriver) => driver.model.getResponse(99)],
    ["updateResponseAndNotify", (driver: ViewModelDriver) => driver.model.updateResponseAndNotify(99, "x")],
  ])("%s with an id not in the form throws and changes nothing", (_name, act) => {
    const driver = new ViewModelDriver(examplePathForm);
    expect(() => act(driver)).toThrow(/99/);
    expect(driver.model.responses.size).toBe(0);
    expect(driver.channel.calls).toEqual([]);
  });
});

describe("durations", () => {
  // Time adds up on the record, 1500 + 500 = 2000, and a new answer brings a fresh record that
  // starts at 0.
  it("adds up, and starts again when the answer changes", () => {
    const { model } = new ViewModelDriver(examplePathForm);
    model.updateDuration(20, 1500);
    model.updateDuration(20, 500);
    expect(model.responses.get(20)?.duration).toBe(2000);
    model.updateResponse(20, "changed");
    expect(model.responses.get(20)?.duration).toBe(0);
  });

  // In contrast to the answer methods, an unknown id is passed over here without an error.
  it("ignores an id not in the form and makes no record", () => {
    const { model } = new ViewModelDriver(examplePathForm);
    model.updateDuration(99, 1500);
    expect(model.responses.size).toBe(0);
    expect(model._totalDuration()).toBe(0);
  });

  it("a restored record without a duration counts as 0 and gets one when time is added", () => {
    const saved = [record({ id: 20, response: "x", duration: undefined })];
    const { model } = new ViewModelDriver(examplePathForm, { saved });
    expect(model._totalDuration()).toBe(0);
    model.updateDuration(20, 300);
    expect(model.responses.get(20)?.duration).toBe(300);
  });

  // Each amount fills its own digits, 1000 + 200 + 30 + 4 = 1234, so a wrong total tells which
  // record was left out. With "no" given to question 10, questions 20 and 30 are off the stack and
  // still count.
  it("the total counts descriptions, off-path, empty and restored records", () => {
    const saved = [record({ id: 30, response: "hidden", duration: 1000 })];
    const driver = new ViewModelDriver(examplePathForm, { saved }).answer(10, "no");
    driver.spend(50, 200).spend(40, 30).spend(20, 4);
    expect(driver.model._totalDuration()).toBe(1234);
  });

  it("writes its log lines in order", () => {
    const driver = new ViewModelDriver([{ id: 5 }]);
    // Empties the array in place, dropping the lines logged while the form was loaded.
    driver.logLines.length = 0;
    driver.spend(5, 1500).spend(7, 10);
    // The trailing braces hold a dump that would tie the test to its details, so it is shortened.
    // Question 5 has no record yet, hence the lines that create one; id 7 stops at the validity
    // check.
    expect(driver.logLines.map((line) => line.replace(/ \{.*\}$/, " {…}"))).toEqual([
      "_isValidId 5 {…}",
      "updateDuration 5 1500",
      "getResponse 5",
      "updateResponse 5 null",
      "getQuestion 5",
      "Total duration: 1500",
      "_isValidId 7 {…}",
    ]);
  });
});

describe("debug texts of the whole form", () => {
  it("are not built when logging is off", () => {
    const driver = new ViewModelDriver(examplePathForm);
    setLogger(null);
    const original = FormQuestion.prototype.toString;
    let built = 0;
    // A plain function rather than an arrow, so that `this` is the question being printed and can
    // be handed to the original method.
    FormQuestion.prototype.toString = function (this: FormQuestion) {
      built += 1;
      return original.call(this);
    };
    // The prototype is shared with the other tests in this file, so the original method must come
    // back even when a step throws.
    try {
      driver.spend(20, 10).answer(20, "x").showPage(1);
      driver.model.reset();
    } finally {
      FormQuestion.prototype.toString = original;
    }
    expect(built).toBe(0);
  });
});

describe("listeners", () => {
  // The version reaches 2 while the listener was called once: it counts notifications, whoever is
  // still subscribed.
  it("version grows with each notification; an unsubscribed listener is not called", () => {
    const driver = new ViewModelDriver(examplePathForm);
    let calls = 0;
    const unsubscribe = driver.model.subscribe(() => {
      calls += 1;
    });
    driver.answer(20, "a");
    unsubscribe();
    driver.answer(20, "ab");
    expect(calls).toBe(1);
    expect(driver.model.version).toBe(2);
  });

  // The error is held back until the remaining listeners have run and the report is sent, and only
  // then reaches whoever gave the answer.
  it("a failing listener does not stop the others or the report, and its error surfaces", () => {
    const driver = new ViewModelDriver(examplePathForm);
    driver.model.addListener(() => {
      throw new Error("render failed");
    });
    let after = 0;
    driver.model.addListener(() => {
      after += 1;
    });
    expect(() => driver.answer(20, "a")).toThrow("render failed");
    expect(after).toBe(1);
    expect(driver.progressMessages()).toHaveLength(1);
  });

  // Answering after disposal still works without an error; it just notifies nobody, the driver's
  // own counter included.
  it("dispose drops the listeners and refuses new ones", () => {
    const driver = new ViewModelDriver(examplePathForm);
    driver.model.dispose();
    driver.answer(20, "a");
    expect(driver.notifications).toBe(0);
    expect(() => driver.model.addListener(() => {})).toThrow(/dispose/);
  });
});
