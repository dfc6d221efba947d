// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
import { describe, expect, it } from "vitest";
import type { FormResponse } from "../models/models";
import { readForm, record, ViewModelDriver } from "../view-model/testing/view-model-driver";
import { type ReviewRow, reviewRows } from "./review-rows";

/** A row as "level kind name": the repeat's id and count, the instance's number, the answer's id. */
function sketch(driver: ViewModelDriver, row: ReviewRow): string {
  // Inside a form with repeats, a question's id on the path is a key for one instance's copy.
  // `placeOf` turns it back into the form's own id and the repetition, so the expected rows can be
  // written as "31@1". A key without a place is printed as it is.
  switch (row.kind) {
    case "repeat":
      return `${row.level} repeat ${driver.model.repeats?.placeOf(row.marker.id ?? -1)?.id} (${row.count})`;
    case "instance":
      return `${row.level} instance ${row.instance.block.id}#${row.instance.repetition}`;
    case "answer": {
      const key = row.entry.question.id ?? -1;
      const place = driver.model.repeats?.placeOf(key);
      return `${row.level} answer ${place === undefined ? key : `${place.id}@${place.repetition}`}`;
    }
  }
}

/**
 * A repeat's record holds its instance numbers as a JSON list and shows how many there are: `[1,
 * 2, 3, 4]` is displayed as "4". For a nested repeat, `repetition` says which parent instance the
 * record belongs to.
 */
const repeatRecord = (id: number, repetition: number, numbers: number[]) =>
  record({
    id,
    type: "repeat",
    repetition,
    response: JSON.stringify(numbers),
    responseDisplay: String(numbers.length),
  });
const answer = (id: number, repetition: number, response: string) =>
  record({ id, repetition, response, responseDisplay: response });

/**
 * Levels start at 3 and grow by two per enclosing instance: a repeat at 3 has instances at 4 and
 * answers at 5, and a repeat nested in it gives 5, 6 and 7. In the first case the record lists
 * instances 1 and 2, but the count answer is "1", so the second instance and its saved "4" are
 * left out. In the second, instance 2 gets its heading on the way to 3, and instance 4 gets one
 * when the repeat is closed at the end.
 */
const cases: [name: string, questions: string[], saved: FormResponse[], rows: string[]][] = [
  [
    "a counted repeat lists only the instances its count keeps on the path",
    [
      '{"id":1,"type":"number-2","text":"Plots"}',
      '{"id":30,"type":"repeat","text":"Plot","repeatCount":{"var":"1"}}',
      '{"id":31,"type":"number-2","text":"Area","inRepeat":30}',
      '{"id":2,"type":"textbox","text":"Notes"}',
    ],
    [answer(1, 0, "1"), repeatRecord(30, 0, [1, 2]), answer(31, 1, "3"), answer(31, 2, "4")],
    ["3 answer 1@0", "3 repeat 30 (1)", "4 instance 30#1", "5 answer 31@1", "3 answer 2@0"],
  ],
  [
    "instances whose questions are all hidden keep their heading, in their place",
    [
      '{"id":10,"type":"repeat","text":"Members","itemLabel":"${11}"}',
      '{"id":11,"type":"textbox","text":"Name","inRepeat":10,"visibleIf":{"in":[{"var":"position"},[1,3]]}}',
    ],
    [repeatRecord(10, 0, [1, 2, 3, 4]), answer(11, 1, "Ana"), answer(11, 3, "Eve")],
    [
      "3 repeat 10 (4)",
      "4 instance 10#1",
      "5 answer 11@1",
      "4 instance 10#2",
      "4 instance 10#3",
      "5 answer 11@3",
      "4 instance 10#4",
    ],
  ],
  [
    "two repeats side by side in one instance, and an empty repeat at the end",
    [
      '{"id":10,"type":"repeat","text":"Members"}',
      '{"id":20,"type":"repeat","text":"Jobs","inRepeat":10}',
      '{"id":21,"type":"textbox","text":"Job","inRepeat":20}',
      '{"id":25,"type":"repeat","text":"Visits","inRepeat":10}',
      '{"id":26,"type":"textbox","text":"Visit","inRepeat":25}',
      '{"id":40,"type":"repeat","text":"Plots"}',
      '{"id":41,"type":"textbox","text":"Plot","inRepeat":40}',
    ],
    [
      repeatRecord(10, 0, [1]),
      repeatRecord(20, 1, [1]),
      answer(21, 1, "Farmer"),
      repeatRecord(25, 1, [1]),
      answer(26, 1, "May"),
      repeatRecord(40, 0, []),
    ],
    [
      "3 repeat 10 (1)",
      "4 instance 10#1",
      "5 repeat 20 (1)",
      "6 instance 20#1",
      "7 answer 21@1",
      "5 repeat 25 (1)",
      "6 instance 25#1",
      "7 answer 26@1",
      "3 repeat 40 (0)",
    ],
  ],
];

describe("the review's rows", () => {
  // The sketches are compared as one ordered list, so a heading that is missing, repeated or
  // placed after its answers fails the case.
  it.each(cases)("%s", (_name, questions, saved, rows) => {
    const driver = new ViewModelDriver(readForm(questions), { saved });
    expect(reviewRows(driver.model).map((row) => sketch(driver, row))).toEqual(rows);
  });

  // The `[4, 7]` are instance numbers, not positions. Neither question has a saved answer, yet
  // each still gets a row, as the review also lists what is unanswered.
  it("give each answer the page a tap opens, past the repeats' records that have none", () => {
    const driver = new ViewModelDriver(
      readForm([
        '{"id":10,"type":"repeat","text":"Members"}',
        '{"id":11,"type":"textbox","text":"Name","inRepeat":10}',
        '{"id":2,"type":"textbox","text":"Notes"}',
      ]),
      { saved: [repeatRecord(10, 0, [4, 7])] },
    );
    // Heading rows carry no page and are dropped here. The jump from 1 to 3 shows that `page`
    // counts all pages, including one that has no answer row, and not the rows before it.
    const pages = reviewRows(driver.model).flatMap((row) => (row.kind === "answer" ? [row.page] : []));
    // Member 4's page, member 7's, the roster page, then the notes.
    expect(pages).toEqual([0, 1, 3]);
  });
});
