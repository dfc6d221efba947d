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
  const pages = pageList(driver.model);
  if (pages.blocking === pages.questions.length) return "review";
  const key = pages.questions[pages.blocking]?.id;
  const role = driver.model.repeats?.role(key);
  if (role?.kind !== "roster") return `page ${String(key)}`;
  return `roster ${role.block.id}@${role.parent?.repetition ?? 0}`;
}

function keyOf(driver: ViewModelDriver, id: number, repetition: number): number {
  const key = driver.model.repeats?.keys.key(id, repetition);
  if (key === undefined) throw new Error("the form has no repeats");
  return key;
}

describe("the page list's stop after answers in instances change", () => {
  it("follows each change to the roster it holds up, as a fresh model of the same answers finds it", () => {
    const driver = new ViewModelDriver(family, { saved: saved() });
    expect(stop(driver)).toBe("review");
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
      const fresh = new ViewModelDriver(family, {
        saved: driver.model._getPendingFormResult().responseStack,
      });
      expect([what, stop(driver)]).toEqual([what, stop(fresh)]);
      expect([what, stop(driver)]).toEqual([what, expected]);
    }
  });
});
