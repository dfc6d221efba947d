// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
import { describe, expect, it } from "vitest";
import type { FormResponse } from "../models/models";
import { pageList } from "./page-sequence";
import { readForm, record, ViewModelDriver } from "./testing/view-model-driver";

// Two members with a child each, every required answer in: the review is reached.
const family = readForm([
  '{"id":1,"type":"textbox","text":"Household","required":true}',
  '{"id":10,"type":"repeat","text":"Members","itemLabel":"${11}"}',
  '{"id":11,"type":"textbox","text":"Name","required":true,"inRepeat":10}',
  '{"id":15,"type":"repeat","text":"Children of ${11}","inRepeat":10,"itemLabel":"${16}"}',
  '{"id":16,"type":"textbox","text":"Child name","required":true,"inRepeat":15}',
  '{"id":30,"type":"textbox","text":"Notes"}',
]);

/**
 * A repeat's own answer lists the numbers of its instances, so "[1,2]" means members 1 and 2.
 * Children are numbered across all members: Eva is child 1 under member 1 and Leo is child 2 under
 * member 2, which the "[1]" and "[2]" of the two child repeats record.
 */
function saved(): FormResponse[] {
  return [
    record({ id: 1, response: "Quispe", responseDisplay: "Quispe" }),
    record({ id: 10, type: "repeat", response: "[1,2]", responseDisplay: "2" }),
    record({ id: 11, response: "Ana", responseDisplay: "Ana", repetition: 1 }),
    record({ id: 15, type: "repeat", response: "[1]", responseDisplay: "1", repetition: 1 }),
    record({ id: 16, response: "Eva", responseDisplay: "Eva", repetition: 1 }),
    record({ id: 11, response: "Ben", responseDisplay: "Ben", repetition: 2 }),
    record({ id: 15, type: "repeat", response: "[2]", responseDisplay: "1", repetition: 2 }),
    record({ id: 16, response: "Leo", responseDisplay: "Leo", repetition: 2 }),
  ];
}

/** Where the page list stops: a roster page by its repeat and parent instance, a page, or "review". */
function stop(driver: ViewModelDriver): string {
  // A blocking position equal to the number of pages means that nothing blocks. A roster without a
  // parent instance is written with 0, so the members' page reads "roster 10@0" and the second
  // member's children would read "roster 15@2".
  const pages = pageList(driver.model);
  if (pages.blocking === pages.questions.length) return "review";
  const key = pages.questions[pages.blocking]?.id;
  const role = driver.model.repeats?.role(key);
  if (role?.kind !== "roster") return `page ${String(key)}`;
  return `roster ${role.block.id}@${role.parent?.repetition ?? 0}`;
}

/**
 * Answers within an instance are stored under a key made from the question id and the repetition.
 * Repetition 0 is used for a question outside the repeats.
 */
function keyOf(driver: ViewModelDriver, id: number, repetition: number): number {
  const key = driver.model.repeats?.keys.key(id, repetition);
  if (key === undefined) throw new Error("the form has no repeats");
  return key;
}

// The steps build on each other in one model, so an answer's effect on a roster has to be undone
// as exactly as it was made. Two names cleared and only one given back must still hold the roster
// up.
describe("the page list's stop after answers in instances change", () => {
  it("follows each change to the roster it holds up, as a fresh model of the same answers finds it", () => {
    const driver = new ViewModelDriver(family, { saved: saved() });
    expect(stop(driver)).toBe("review");
    // Each step gives a label, question id, repetition, new answer and expected stop. A child's
    // missing name stops at the members' roster, not at the child's own. Clearing the household
    // moves the stop forward to page 1 although Leo's name is still missing; once the household is
    // back, the stop returns to the roster.
    const steps: Array<[string, number, number, string | undefined, string]> = [
      ["a member's name cleared", 11, 2, undefined, "roster 10@0"],
      ["another member's name cleared too", 11, 1, undefined, "roster 10@0"],
      ["the first name given back", 11, 1, "Ana", "roster 10@0"],
      ["the second name given back", 11, 2, "Ben", "review"],
      ["a child's name cleared in the first member", 16, 1, undefined, "roster 10@0"],
      ["the child's name given back", 16, 1, "Eva", "review"],
      ["a child's name cleared in the second member", 16, 2, "", "roster 10@0"],
      ["a name outside the roster cleared", 1, 0, undefined, "page 1"],
      ["the household given back", 1, 0, "Quispe", "roster 10@0"],
      ["the child's name given back", 16, 2, "Leo", "review"],
    ];
    for (const [what, id, repetition, answer, expected] of steps) {
      driver.answer(keyOf(driver, id, repetition), answer);
      // Opened from the pending result of the driven model, so it finds its stop from the answers
      // alone, with nothing remembered from earlier steps.
      const fresh = new ViewModelDriver(family, {
        saved: driver.model._getPendingFormResult().responseStack,
      });
      // The label sits in both arrays so that a failed comparison names the step it happened in.
      expect([what, stop(driver)]).toEqual([what, stop(fresh)]);
      // The literal value is needed as well, since the two models could agree on the same wrong
      // stop.
      expect([what, stop(driver)]).toEqual([what, expected]);
    }
  });
});

/** Each roster page on the path, by its repeat and parent instance, with its rows' completeness. */
function rosters(driver: ViewModelDriver): string[] {
  // Pages that are no roster are dropped, and the rest keep their path order. A plus marks a
  // complete row and a minus an incomplete one: "15@1: 1+ 3-" is member 1 with child 1 complete
  // and child 3 not. A roster without rows ends after the colon and space.
  return pageList(driver.model).questions.flatMap((question) => {
    const role = driver.model.repeats?.role(question.id);
    if (role?.kind !== "roster") return [];
    const rows = driver.model.roster(question)?.rows ?? [];
    const marks = rows.map((row) => `${row.repetition}${row.complete ? "+" : "-"}`).join(" ");
    return [`${role.block.id}@${role.parent?.repetition ?? 0}: ${marks}`];
  });
}

/**
 * Finds the page through the model's present keys, with 0 as the parent of an outer repeat.
 * Throwing on a missing page makes a mistaken step fail at once.
 */
function rosterPage(driver: ViewModelDriver, repeatId: number, parentRepetition: number) {
  const key = driver.model.repeats?.keys.partKey("roster", repeatId, parentRepetition);
  const page = key === undefined ? undefined : driver.model.questionsById.get(key);
  if (page === undefined) throw new Error(`no roster page of ${repeatId} in ${parentRepetition}`);
  return page;
}

// The family, with a phone asked of every member once the household says so.
const familyWithPhones = readForm([
  '{"id":1,"type":"textbox","text":"Household","required":true}',
  '{"id":2,"type":"textbox","text":"Phones asked"}',
  '{"id":10,"type":"repeat","text":"Members","itemLabel":"${11}"}',
  '{"id":11,"type":"textbox","text":"Name","required":true,"inRepeat":10}',
  '{"id":12,"type":"textbox","text":"Phone","required":true,"inRepeat":10,"visibleIf":{"==":[{"var":"2"},"yes"]}}',
  '{"id":15,"type":"repeat","text":"Children of ${11}","inRepeat":10,"itemLabel":"${16}"}',
  '{"id":16,"type":"textbox","text":"Child name","required":true,"inRepeat":15}',
  '{"id":30,"type":"textbox","text":"Notes"}',
]);

// Adding and removing instances shifts rows while completeness has to stay with the right
// instance. One model goes through all the moves, and after each it is compared with a model
// opened afresh on the same answers.
describe("the rosters' completeness after instances are added and removed", () => {
  it("judges each instance as a fresh model of the same answers does, moved or not", () => {
    const driver = new ViewModelDriver(familyWithPhones, { saved: saved() });
    // Returns a function so that the page is looked up when the step runs. The step list is built
    // up front, when the members and children that later steps name do not exist yet.
    const add = (repeatId: number, parent: number) => () => {
      driver.model.addInstance(rosterPage(driver, repeatId, parent));
    };
    const remove = (repeatId: number, parent: number, repetition: number) => () => {
      driver.model.removeInstance(rosterPage(driver, repeatId, parent), repetition);
    };
    // The key, too, is made only when the step runs, as with member 3, who is added by the step
    // before the one that names her.
    const answer = (id: number, repetition: number, text: string | undefined) => () => {
      driver.answer(keyOf(driver, id, repetition), text);
    };
    // Instance numbers are not used again: with members 3 and 4 gone through and 4 removed, the
    // next is 5, and the child added beside 1 and 2 is 3. That unnamed child turns member 1
    // incomplete, and removing the member takes the page 15@1 along. Once question 2 is "yes", a
    // named member without a phone is incomplete; member 5 needs both name and phone, and "no"
    // completes member 3 again without any change to his own answers.
    const steps: Array<[string, () => void, readonly string[]]> = [
      ["a member added", add(10, 0), ["15@1: 1+", "15@2: 2+", "15@3: ", "10@0: 1+ 2+ 3-"]],
      ["the new member named", answer(11, 3, "Rosa"), ["15@1: 1+", "15@2: 2+", "15@3: ", "10@0: 1+ 2+ 3+"]],
      ["a child added to the first", add(15, 1), ["15@1: 1+ 3-", "15@2: 2+", "15@3: ", "10@0: 1- 2+ 3+"]],
      ["the first member removed", remove(10, 0, 1), ["15@2: 2+", "15@3: ", "10@0: 2+ 3+"]],
      ["the second's name cleared", answer(11, 2, undefined), ["15@2: 2+", "15@3: ", "10@0: 2- 3+"]],
      ["a member added after it", add(10, 0), ["15@2: 2+", "15@3: ", "15@4: ", "10@0: 2- 3+ 4-"]],
      ["the unnamed second removed", remove(10, 0, 2), ["15@3: ", "15@4: ", "10@0: 3+ 4-"]],
      ["the new last one removed", remove(10, 0, 4), ["15@3: ", "10@0: 3+"]],
      ["phones asked of everyone", answer(2, 0, "yes"), ["15@3: ", "10@0: 3-"]],
      ["a member added while phones are asked", add(10, 0), ["15@3: ", "15@5: ", "10@0: 3- 5-"]],
      ["the new one named", answer(11, 5, "Tito"), ["15@3: ", "15@5: ", "10@0: 3- 5-"]],
      ["its phone given", answer(12, 5, "555"), ["15@3: ", "15@5: ", "10@0: 3- 5+"]],
      ["phones no longer asked", answer(2, 0, "no"), ["15@3: ", "15@5: ", "10@0: 3+ 5+"]],
    ];
    for (const [what, move, expected] of steps) {
      // The move comes first, because the fresh model is opened from the result it leaves behind.
      move();
      const fresh = new ViewModelDriver(familyWithPhones, {
        saved: driver.model._getPendingFormResult().responseStack,
      });
      expect([what, rosters(driver)]).toEqual([what, rosters(fresh)]);
      expect([what, rosters(driver)]).toEqual([what, expected]);
      // The stop is compared as well, since completeness marks can be right while the blocking
      // position still points to where it was before the move.
      expect([what, stop(driver)]).toEqual([what, stop(fresh)]);
    }
  });
});
