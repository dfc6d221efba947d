/*
 * Checks how stored answers decide which questions stand on the stack, and what loading, resetting
 * and changing page do to the model's state. Cases feed answers or saved records in through a
 * driver and compare the resulting question ids. The first table also calls walkPath directly, so
 * the path before the visibility filter is checked apart from the filtered stack. The later groups
 * read the model's records and page, the log lines and the channel's calls. Each case builds its
 * own driver, so no answer or count carries over.
 */
import { describe, expect, it } from "vitest";
import { Condition } from "../models/models";
import { indexFirstPositions, walkPath } from "./question-stack";
import {
  examplePathForm,
  formDef,
  numberAt,
  type QuestionSketch,
  record,
  ViewModelDriver,
} from "./testing/view-model-driver";

describe("path walk and visibility filter", () => {
  // Question 30 tells path and stack apart: without an answer the walk still passes it, but it
  // joins the stack only for "yes". With "no" the walk jumps from 10 straight to 40. The text
  // "||maybe||" contains the free-text mark, so it is looked up as "-1", and that rule ends the
  // form right after 10.
  it.each([
    { answer: undefined, path: [10, 20, 30, 40, 50], stack: [10, 20, 40, 50] },
    { answer: "yes", path: [10, 20, 30, 40, 50], stack: [10, 20, 30, 40, 50] },
    { answer: "no", path: [10, 40, 50], stack: [10, 40, 50] },
    { answer: "||maybe||", path: [10], stack: [10] },
  ])("example form with answer $answer of 10", ({ answer, path, stack }) => {
    const driver = new ViewModelDriver(examplePathForm);
    if (answer !== undefined) driver.answer(10, answer);
    driver.expectStack(stack);

    const questions = driver.model.formDef?.questions ?? [];
    // The walk gets the same stored answers the model holds, with no filter after it. A question
    // without an id reads as unanswered, so it can never trigger a jump.
    const walked = walkPath(questions, indexFirstPositions(questions), (id) =>
      id === undefined ? undefined : driver.model.responses.get(id)?.response,
    );
    expect(walked.map((question) => question.id)).toEqual(path);
  });

  // Only the first question varies, and 2 to 5 carry no rules, so a gap in the resulting ids can
  // come only from question 1. A rule to 4, for example, finds target position 3, which is beyond
  // the next position 1, and leaves 1, 4, 5.
  const five = (first: QuestionSketch): QuestionSketch[] => [
    first,
    { id: 2 },
    { id: 3 },
    { id: 4 },
    { id: 5 },
  ];

  // Each skip pair is an option value and a target id. Pickers and checkboxes look for the first
  // pair equal to the whole answer, so "a,b" misses "a" and takes the rule to 4; other types take
  // the first pair for whatever text is stored, even an empty one. A target counts only if it lies
  // past the next position: a self target on question 1 is position 0 against 1, so the walk
  // simply goes on.
  it.each<{ name: string; form: QuestionSketch[]; answers: [number, string][]; stack: number[] }>([
    { name: "no questions", form: [], answers: [], stack: [] },
    {
      name: "textbox rule waits for a stored answer",
      form: five({ id: 1, skip: [[undefined, 4]] }),
      answers: [],
      stack: [1, 2, 3, 4, 5],
    },
    {
      name: "textbox rule jumps on an empty text",
      form: five({ id: 1, skip: [[undefined, 4]] }),
      answers: [[1, ""]],
      stack: [1, 4, 5],
    },
    {
      name: "textbox takes its first rule whatever the answer",
      form: five({
        id: 1,
        skip: [
          ["other", 3],
          [undefined, 5],
        ],
      }),
      answers: [[1, "anything"]],
      stack: [1, 3, 4, 5],
    },
    {
      name: "picker free text selects the -1 rule",
      form: five({
        id: 1,
        type: "picker",
        skip: [
          ["x", 5],
          ["-1", 4],
        ],
      }),
      answers: [[1, "||x||"]],
      stack: [1, 4, 5],
    },
    {
      name: "picker answer matching no rule",
      form: five({ id: 1, type: "picker", skip: [["a", 4]] }),
      answers: [[1, "b"]],
      stack: [1, 2, 3, 4, 5],
    },
    {
      name: "picker rules compare case-sensitively",
      form: five({ id: 1, type: "picker", skip: [["Yes", 4]] }),
      answers: [[1, "yes"]],
      stack: [1, 2, 3, 4, 5],
    },
    {
      name: "checkbox value with free text selects the -1 rule",
      form: five({
        id: 1,
        type: "checkbox",
        skip: [
          ["a", 3],
          ["-1", 5],
        ],
      }),
      answers: [[1, "a,||x||"]],
      stack: [1, 5],
    },
    {
      name: "checkbox with several values matches only the joined text",
      form: five({
        id: 1,
        type: "checkbox",
        skip: [
          ["a", 3],
          ["a,b", 4],
        ],
      }),
      answers: [[1, "a,b"]],
      stack: [1, 4, 5],
    },
    {
      name: "end-of-form target",
      form: [{ id: 1 }, { id: 2, skip: [[undefined, -2]] }, { id: 3 }],
      answers: [[2, "done"]],
      stack: [1, 2],
    },
    {
      name: "backward target ignored",
      form: [{ id: 1 }, { id: 2 }, { id: 3, skip: [[undefined, 1]] }, { id: 4 }],
      answers: [[3, "x"]],
      stack: [1, 2, 3, 4],
    },
    {
      name: "self target ignored",
      form: [{ id: 1, skip: [[undefined, 1]] }, { id: 2 }],
      answers: [[1, "x"]],
      stack: [1, 2],
    },
    {
      name: "unknown target ignored",
      form: [{ id: 1, skip: [[undefined, 99]] }, { id: 2 }],
      answers: [[1, "x"]],
      stack: [1, 2],
    },
    {
      name: "duplicate option values: the first rule wins",
      form: five({
        id: 1,
        type: "picker",
        skip: [
          ["a", 3],
          ["a", 5],
        ],
      }),
      answers: [[1, "a"]],
      stack: [1, 3, 4, 5],
    },
    {
      name: "a jump lands on the first question with the target id",
      form: [{ id: 1, skip: [[undefined, 3]] }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 3 }],
      answers: [[1, "x"]],
      stack: [1, 3, 4, 3],
    },
    {
      name: "a hidden question still applies its rule",
      form: [
        { id: 1 },
        { id: 2, visible: [Condition.EQUALS, 1, "show"], skip: [[undefined, 4]] },
        { id: 3 },
        { id: 4 },
      ],
      answers: [
        [2, "given while shown"],
        [1, "hide"],
      ],
      stack: [1, 4],
    },
    {
      name: "NOTEQUALS hides while the referenced question is unanswered",
      form: [{ id: 1 }, { id: 2, visible: [Condition.NOTEQUALS, 1, "no"] }],
      answers: [],
      stack: [1],
    },
    {
      name: "NOTEQUALS shows for another answer",
      form: [{ id: 1 }, { id: 2, visible: [Condition.NOTEQUALS, 1, "no"] }],
      answers: [[1, "maybe"]],
      stack: [1, 2],
    },
    {
      name: "NOTEQUALS hides for the same answer",
      form: [{ id: 1 }, { id: 2, visible: [Condition.NOTEQUALS, 1, "no"] }],
      answers: [[1, "no"]],
      stack: [1],
    },
    {
      name: "visibility reads the raw answer, not the free-text rule key",
      form: [
        { id: 1, type: "picker" },
        { id: 2, visible: [Condition.EQUALS, 1, "-1"] },
      ],
      answers: [[1, "||x||"]],
      stack: [1],
    },
    {
      name: "visibility reads an answer of a question off the path",
      form: [{ id: 1, skip: [[undefined, 3]] }, { id: 2 }, { id: 3, visible: [Condition.EQUALS, 2, "b"] }],
      answers: [
        [2, "b"],
        [1, "jump"],
      ],
      stack: [1, 3],
    },
    {
      name: "UNKNOWN hides whatever the answers",
      form: [{ id: 1 }, { id: 2, visible: [Condition.UNKNOWN, 1, "x"] }],
      answers: [[1, "x"]],
      stack: [1],
    },
  ])("$name", ({ form, answers, stack }) => {
    const driver = new ViewModelDriver(form);
    // Order matters: in the off-path row, question 2 is answered while still on the path, and only
    // then does question 1 jump over it. Its stored answer keeps question 3 visible. Only the
    // stack after the last answer is compared.
    for (const [id, text] of answers) driver.answer(id, text);
    driver.expectStack(stack);
  });

  it("emptying an answer undoes its jump", () => {
    // Undefined means no answer, so the walk skips the rule lookup and 20 returns. An empty text
    // would not do this, because it still counts as an answer.
    new ViewModelDriver(examplePathForm)
      .answer(10, "no")
      .expectStack([10, 40, 50])
      .answer(10, undefined)
      .expectStack([10, 20, 40, 50]);
  });

  it("a record stored without a rebuild shapes the stack at the next answer, whatever that answers", () => {
    // updateResponse stores without a rebuild; the textbox rule jumps once the stack is rebuilt.
    const driver = new ViewModelDriver(five({ id: 1, skip: [[undefined, 4]] }));
    driver.model.updateResponse(1, "stored", "stored");
    // Question 5 has no rule of its own, so its answer contributes nothing but the rebuild. The
    // jump from 1 to 4 that then appears must come from the record stored earlier.
    driver.expectStack([1, 2, 3, 4, 5]).answer(5, "unread by the walk").expectStack([1, 4, 5]);
  });

  it("restored answers shape the first stack", () => {
    // No answer is given after loading, so the jump to 40 can come only from the saved record
    // being in place before the first stack is built.
    new ViewModelDriver(examplePathForm, {
      saved: [record({ id: 10, type: "picker", response: "no" })],
    }).expectStack([10, 40, 50]);
  });
});

describe("loading", () => {
  // A negative or missing page becomes 0, but there is no upper limit at load: 99 stays 99 on a
  // form of five questions. PageSequence takes the lower of this value and the last page when it
  // works out the page shown.
  it.each([
    { given: -3, page: 0 },
    { given: undefined, page: 0 },
    { given: 0, page: 0 },
    { given: 99, page: 99 },
  ])("current page $given becomes $page", ({ given, page }) => {
    expect(new ViewModelDriver(examplePathForm, { currentPage: given }).model.currentPage).toBe(page);
  });

  // Question 2 is visible only while question 1 holds the prefilled address, so its presence
  // reveals whether the stack was built before or after the prefill. The second contact question
  // shows whether the prefill goes beyond the first.
  const contactForm: QuestionSketch[] = [
    { id: 1, type: "send_to_contact" },
    { id: 2, visible: [Condition.EQUALS, 1, "a@example.com"] },
    { id: 3, type: "send_to_contact" },
  ];
  const restored = [record({ id: 1, type: "send_to_contact", response: "old@example.com", duration: 900 })];

  it("e-mail prefill replaces the first contact answer only, without rebuilding the stack", () => {
    const { model } = new ViewModelDriver(contactForm, { saved: restored, email: "a@example.com" });
    // The whole record is replaced, not just its text: the restored duration of 900 is back to 0.
    expect(model.responses.get(1)).toMatchObject({
      id: 1,
      type: "send_to_contact",
      response: "a@example.com",
      responseDisplay: "a@example.com",
      repetition: 0,
      photosInfo: "",
      duration: 0,
    });
    expect(model.responses.has(3)).toBe(false);
    // This stack still reflects the old address, so 2 is missing although its condition now holds.
    // The explicit rebuild below brings it in.
    expect(model.questionsStack.map((question) => question.id)).toEqual([1, 3]);
    model._updateQuestionsStack();
    expect(model.questionsStack.map((question) => question.id)).toEqual([1, 2, 3]);
  });

  // An empty address counts as none given; otherwise it would overwrite the restored answer with
  // an empty text.
  it.each([undefined, ""])("e-mail prefill %j keeps the restored answer", (email) => {
    const { model } = new ViewModelDriver(contactForm, { saved: restored, email });
    expect(model.responses.get(1)?.response).toBe("old@example.com");
  });

  it("a later restored record of the same id wins", () => {
    // Records are held by question id, so two saved ones for 20 leave a single entry, and their
    // order in the saved list decides which.
    const { model } = new ViewModelDriver(examplePathForm, {
      saved: [record({ id: 20, response: "first" }), record({ id: 20, response: "second" })],
    });
    expect(model.responses.get(20)?.response).toBe("second");
  });

  it("initIfNeeded keeps a loaded form and loads one after reset", () => {
    const driver = new ViewModelDriver(examplePathForm, { currentPage: 2 });
    const other = formDef([{ id: 1 }, { id: 2 }], 8, "Other");

    // With a form already loaded, this call must change nothing: neither the other definition nor
    // its page 0 is taken over.
    driver.model.initIfNeeded(other, undefined, 0, undefined);
    expect(driver.model.formDef?.title).toBe("Site visit");
    expect(driver.model.currentPage).toBe(2);

    driver.model.reset();
    expect(driver.model.formDef).toBeUndefined();
    expect(driver.model.questionsStack).toEqual([]);
    expect(driver.model.responses.size).toBe(0);
    expect(driver.model.currentPage).toBe(0);

    // The form, stack, answers and page are all empty now, so the same kind of call loads this
    // time, including its saved record and page 1.
    driver.model.initIfNeeded(other, [record({ id: 2, response: "kept" })], 1, undefined);
    expect(driver.model.formDef).toBe(other);
    expect(driver.stackIds()).toEqual([1, 2]);
    expect(driver.model.responses.get(2)?.response).toBe("kept");
    expect(driver.model.currentPage).toBe(1);
  });

  it("reset logs the state before and after", () => {
    const driver = new ViewModelDriver([{ id: 1 }], {
      saved: [record({ id: 1, response: "a" })],
      currentPage: 4,
    });
    // Lines logged while the driver was loading the form are dropped, so the count of two covers
    // the reset alone.
    driver.logLines.length = 0;
    driver.model.reset();
    expect(driver.logLines).toHaveLength(2);
    // The values follow a fixed order: definition, questions by id, stack, responses by id,
    // current page. The closing 4 is the page given at load, which proves this line was written
    // before anything was cleared.
    expect(driver.logLines[0]).toMatch(
      /^Resetting model FormDef\{id: 7, .* \{1: FormQuestion\{id: 1, .*\} \[FormQuestion\{id: 1, .*\}\] \{1: FormResponse\{id: 1, .*\} 4$/,
    );
    expect(driver.logLines[1]).toBe("Resetting model complete null {} [] {} 0");
  });

  it("loading and reset neither notify nor report", () => {
    const driver = new ViewModelDriver(examplePathForm);
    driver.model.init(formDef([{ id: 1 }]), undefined, 3, "a@example.com");
    driver.model.reset();
    // The count runs from the driver's creation, so it covers the first load, the second one with
    // a prefilled address, and the reset.
    expect(driver.notifications).toBe(0);
    expect(driver.channel.calls).toEqual([]);
  });
});

describe("updateIndex", () => {
  // Page 99 lies far past the end of the form, yet it is stored and reported unchanged, just like
  // a page that exists.
  it.each([0, 3, 99])("page %i: one report carrying it, no notification", (index) => {
    const driver = new ViewModelDriver(examplePathForm).showPage(index);
    // The report is already in the channel when showPage returns, so the test has nothing to wait
    // for.
    expect(driver.channel.calls).toHaveLength(1);
    expect(driver.channel.calls[0]?.method).toBe("form-in-progress");
    expect(numberAt(driver.lastProgress(), "current_page")).toBe(index);
    expect(driver.model.currentPage).toBe(index);
    expect(driver.notifications).toBe(0);
  });
});
