/*
 * Opens a fully answered household form at its review, goes back into one question, changes
 * answers and checks where the way back leads. A driver runs a real view model, so skip rules,
 * visibility rules and checks move the path and the first blocking page by themselves. The order
 * matters: the opening is captured first, then answers change, and the model's state is read last.
 * A second table checks when an answer counts as changed since the opening.
 */
import { describe, expect, it } from "vitest";
import { answerChangedSinceOpening, type ReviewOpening, reviewReturn } from "./review-return";
import { readForm, record, ViewModelDriver } from "./testing/view-model-driver";

// A household: "no" children skips their count, which may not exceed the people counted.
const household = readForm([
  '{"id":1,"type":"number-2","text":"People","required":true}',
  '{"id":2,"type":"picker","text":"Children?","required":true,' +
    '"options":[{"index":0,"display":"Yes","value":"yes"},{"index":1,"display":"No","value":"no"}],' +
    '"skip_logic":[{"to_question_id":4,"option_value":"no"}]}',
  '{"id":3,"type":"number-2","text":"How many children","required":true,' +
    '"validIf":{"<=":[{"var":"value"},{"var":"1"}]}}',
  '{"id":4,"type":"textbox","text":"Comments"}',
  '{"id":5,"type":"textbox","text":"Town","required":true}',
  '{"id":6,"type":"textbox","text":"New address","required":true,' +
    '"visibleIf":{"==":[{"var":"4"},"moved"]}}',
]);

/**
 * Gives every required question on the path an answer, so the review is reached. With "no" the
 * count of children is skipped and gets no record; with "yes" its 3 passes the check against the 4
 * people. The optional comment stays without a record in both.
 */
const answered = (children: "yes" | "no") => [
  record({ id: 1, type: "number-2", response: "4", responseDisplay: "4" }),
  record({ id: 2, type: "picker", response: children, responseDisplay: children }),
  ...(children === "yes" ? [record({ id: 3, type: "number-2", response: "3", responseDisplay: "3" })] : []),
  record({ id: 5, response: "Lima", responseDisplay: "Lima" }),
];

/** The review of a fully answered household, and a way to open one of its questions. */
function fromReview(children: "yes" | "no") {
  const driver = new ViewModelDriver(household, { saved: answered(children) });
  const model = driver.model;
  // A function and not a value, because the path and the blocking position have to be read again
  // after each change.
  const state = () => ({
    questions: model.questionsStack,
    blocking: model.firstBlockingPosition(model.questionsStack),
    shownPage: model.currentPage,
  });
  // Captures the path and the answer record as they are now, so it has to run before the test
  // changes anything. The page is looked up by id, since a question's position depends on which
  // others are on the path.
  const open = (id: number): ReviewOpening => {
    const page = model.questionsStack.findIndex((question) => question.id === id);
    const question = model.questionsStack[page];
    if (question === undefined) throw new Error(`question ${id} is not on the path`);
    driver.showPage(page);
    return { question, pathAtOpening: model.questionsStack, answerAtOpening: model.responses.get(id) };
  };
  return { driver, state, open };
}

/**
 * An undefined response stands for an emptied answer.
 */
type Change = [id: number, response: string | undefined];

describe("reviewReturn", () => {
  // Pages count from 0 along the path. With "no" the path is 1, 2, 4, 5, so the review is page 4;
  // with "yes" question 3 joins and it is page 5. Lowering the people to 2 makes the stored 3
  // children fail, which blocks page 2 on a question that was already there. The comment "moved"
  // adds question 6 after the town, at page 4.
  it.each<[string, "yes" | "no", number, Change[], ReturnType<typeof reviewReturn>]>([
    ["an unchanged answer leads to the review", "no", 1, [], { kind: "review", page: 4 }],
    [
      "a change that keeps every page valid leads to the review",
      "no",
      1,
      [[1, "5"]],
      { kind: "review", page: 4 },
    ],
    [
      "an optional answer emptied still leads to the review",
      "yes",
      4,
      [[4, ""]],
      { kind: "review", page: 5 },
    ],
    [
      "a skip rule that puts a new required question on the path leads there",
      "no",
      2,
      [[2, "yes"]],
      { kind: "answer-needed", page: 2, newOnPath: true },
    ],
    [
      "a later answer that no longer passes its check leads there",
      "yes",
      1,
      [[1, "2"]],
      { kind: "answer-needed", page: 2, newOnPath: false },
    ],
    [
      "a rule that shows a new required question leads there",
      "no",
      4,
      [[4, "moved"]],
      { kind: "answer-needed", page: 4, newOnPath: true },
    ],
    [
      "the opened question left without its required answer holds the way",
      "no",
      1,
      [[1, ""]],
      { kind: "blocked-here" },
    ],
    [
      "a change that takes questions off the path leads to the shorter review",
      "yes",
      2,
      [[2, "no"]],
      { kind: "review", page: 4 },
    ],
  ])("%s", (_case, children, opened, changes, expected) => {
    const { driver, state, open } = fromReview(children);
    // The opening comes before the answers; taken after them, it would hold the new path and
    // newOnPath could not be true.
    const opening = open(opened);
    for (const [id, response] of changes) driver.answer(id, response, response);
    expect(reviewReturn(state(), opening)).toEqual(expected);
  });

  // Page 2 is the children's count that the "yes" brought in. While it is empty, and again while
  // its 9 exceeds the 4 people, the blocking page equals the page shown. The answer 1 passes,
  // nothing blocks, and the review lies behind five questions.
  it("leads on page by page: blocked on the new question, then to the review once it is answered", () => {
    const { driver, state, open } = fromReview("no");
    const opening = open(2);
    driver.answer(2, "yes", "Yes").showPage(2);
    expect(reviewReturn(state(), opening)).toEqual({ kind: "blocked-here" });
    driver.answer(3, "9", "9");
    expect(reviewReturn(state(), opening)).toEqual({ kind: "blocked-here" });
    driver.answer(3, "1", "1");
    expect(reviewReturn(state(), opening)).toEqual({ kind: "review", page: 5 });
  });

  it("has no way back on the review itself", () => {
    const { driver, state, open } = fromReview("no");
    const opening = open(1);
    // The path has four questions at pages 0 to 3, so page 4 is the review.
    driver.showPage(4);
    expect(reviewReturn(state(), opening)).toBeUndefined();
  });
});

describe("answerChangedSinceOpening", () => {
  // The saved answer to question 1 is "4". Storing it again makes a new record with equal texts,
  // which is why the comparison goes by response and display text and not by record identity.
  it.each<[string, Change[], boolean]>([
    ["nothing stored", [], false],
    ["the same answer stored again", [[1, "4"]], false],
    ["another answer", [[1, "5"]], true],
    [
      "changed and changed back",
      [
        [1, "5"],
        [1, "4"],
      ],
      false,
    ],
    ["emptied", [[1, undefined]], true],
  ])("%s", (_case, changes, expected) => {
    const { driver, open } = fromReview("no");
    const opening = open(1);
    for (const [id, response] of changes) driver.answer(id, response, response);
    // The present record is fetched after the changes, as each store replaces it; one fetched
    // earlier would still show the old answer.
    expect(answerChangedSinceOpening(opening, driver.model.responses.get(1))).toBe(expected);
  });
});
