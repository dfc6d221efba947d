/*
 * Drives one four-question form through a view model, answering and pressing Next and Previous,
 * and checks which question is shown after each step. The first group follows whole walks,
 * including the result sent at the end, the close request and a page index out of range. The
 * second asks nextBlock directly about single questions. Each test builds its own driver over the
 * shared form, so no answers carry over.
 */
import { describe, expect, it } from "vitest";
import { nextBlock } from "./page-sequence";
import { numberAt, readForm, ViewModelDriver } from "./testing/view-model-driver";

// A name that must be given, a choice whose "no" skips the street, the street, and a count that
// must stay under 10.
const visit = readForm([
  '{"id":1,"type":"textbox","text":"Name","required":true}',
  '{"id":2,"type":"picker","text":"Owner?","skip_logic":[{"option_value":"no","to_question_id":4}]}',
  '{"id":3,"type":"textbox","text":"Street"}',
  '{"id":4,"type":"number-2","text":"People","validIf":{"<":[{"var":"value"},10]}}',
]);

describe("the page sequence, pressed as a person does", () => {
  it("walks a form from its first page to the result", () => {
    const driver = new ViewModelDriver(visit);
    driver.expectShown(1).next("blocked").expectShown(1);
    driver.answer(1, "Ada").next().expectShown(2);
    // Answering "no" jumps to question 4, so question 3 is neither shown nor part of the result
    // checked below.
    driver.answer(2, "no").next().expectShown(4);
    // The rule wants a value below 10: "12" blocks Next, and replacing it with "3" lets the walk
    // go on to the review.
    driver.answer(4, "12").next("blocked").answer(4, "3").next().expectShown("review");
    driver.previous().expectShown(4).next().submit();

    const result = driver.result();
    const stack = result.get("responseStack");
    if (!Array.isArray(stack)) throw new Error("the result has no responseStack");
    // A record that is not a Map becomes an empty pair, which makes the comparison below fail
    // instead of being passed over.
    const answers = stack.map((record) =>
      record instanceof Map ? [numberAt(record, "id"), record.get("response")] : [],
    );
    expect(answers).toEqual([
      [1, "Ada"],
      [2, "no"],
      [4, "3"],
    ]);
    // Every settled page was reported, and the form is gone once its result is sent.
    expect(driver.progressMessages().map((text) => /"current_page":(\d+)/.exec(text)?.[1])).toContain("3");
    expect(driver.model.formDef).toBeUndefined();
  });

  it("asks for the close dialog on Previous at the first page, and moves nowhere", () => {
    const driver = new ViewModelDriver(visit);
    driver.previous("closing").expectShown(1);
    expect(driver.closeRequests).toBe(1);
  });

  it("a page index past the pages there are settles onto the last one and reports it", () => {
    // Index 3 has no page here: the form starts with its first question alone, so the last page is
    // index 0.
    const driver = new ViewModelDriver(visit, { currentPage: 3 });
    driver.expectShown(1);
    driver.sequence.settleOntoList();
    expect(driver.model.currentPage).toBe(0);
    expect(numberAt(driver.lastProgress(), "current_page")).toBe(0);
    expect(driver.notifications).toBe(1);
  });
});

describe("why Next is blocked", () => {
  it.each([
    {
      name: "a required question without an answer",
      id: 1,
      answer: undefined,
      block: { code: "answer-needed" },
    },
    {
      name: "an answer that fails its rule",
      id: 4,
      answer: "12",
      block: { code: "answer-fails-check", failure: { kind: "rule" } },
    },
    { name: "an answer that passes", id: 4, answer: "3", block: undefined },
    { name: "an optional question left empty", id: 3, answer: undefined, block: undefined },
  ])("$name", ({ id, answer, block }) => {
    const driver = new ViewModelDriver(visit);
    if (answer !== undefined) driver.answer(id, answer);
    const question = driver.model.getQuestion(id);
    // The block must carry the question it was asked about, added here so the rows need not repeat
    // it. Questions 3 and 4 are judged though question 1 is still unanswered.
    expect(nextBlock(driver.model, question)).toEqual(
      block === undefined ? undefined : { ...block, question },
    );
  });
});
