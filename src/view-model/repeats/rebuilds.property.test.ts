// After any change to a form with repeats, the model is what a model opened afresh from its last
// progress report makes of it: the kept stack, rules and instances never drift from a fresh walk.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setLogger } from "../../logging/logger";
import { pageQuestions } from "../page-sequence";
import { readForm, ViewModelDriver } from "../testing/view-model-driver";

/** A counted repeat with a person-controlled one inside, hidden by its count's answer, and a roster after. */
const survey = readForm([
  '{"id":1,"type":"number-2","text":"Plots"}',
  '{"id":10,"type":"repeat","text":"Plots","repeatCount":{"var":"1"},"visibleIf":{"!=":[{"var":"1"},"9"]}}',
  '{"id":11,"type":"number-2","text":"Crops","inRepeat":10}',
  '{"id":12,"type":"calculate","text":"Half","inRepeat":10,"calculation":{"/":[{"var":"11"},2]}}',
  '{"id":15,"type":"repeat","text":"Crops","inRepeat":10,"minCount":1,"maxCount":3}',
  '{"id":16,"type":"number-2","text":"Yield","inRepeat":15,"validIf":{"<=":[{"var":"value"},{"var":"11"}]}}',
  '{"id":17,"type":"textbox","text":"Note","inRepeat":15,"visibleIf":{">":[{"var":"12"},1]}}',
  '{"id":18,"type":"calculate","text":"Score","inRepeat":15,"calculation":{"+":[{"var":"16"},{"var":"position"}]}}',
  '{"id":20,"type":"calculate","text":"Crops","calculation":{"var":"15"}}',
  '{"id":21,"type":"calculate","text":"Scores","calculation":{"sum":[{"var":"18"}]}}',
  '{"id":22,"type":"textbox","text":"Done","visibleIf":{"in":[2,{"var":"11"}]}}',
  '{"id":30,"type":"repeat","text":"Workers","minCount":1,"visibleIf":{"!=":[{"var":"22"},"hide"]}}',
  '{"id":31,"type":"textbox","text":"Name","inRepeat":30,"skip_logic":[{"to_question_id":33,"option_value":"skip"}]}',
  '{"id":32,"type":"textbox","text":"Age","inRepeat":30}',
  '{"id":33,"type":"calculate","text":"Card","inRepeat":30,"calculation":{"cat":[{"var":"31"},{"var":"32"},{"var":"21"}]}}',
  '{"id":40,"type":"calculate","text":"Cards","calculation":{"cat":[{"var":"33"},{"var":"30"}]}}',
]);

function state(driver: ViewModelDriver) {
  const { model } = driver;
  const text = (record: { id?: number; repetition?: number; response?: string }) =>
    `${record.id}@${record.repetition}=${record.response}`;
  return {
    stack: model.questionsStack.map((question) => {
      const place = model.repeats?.placeOf(question.id ?? 0);
      return place === undefined ? model.repeats?.role(question.id)?.kind : `${place.id}@${place.repetition}`;
    }),
    progress: model._getPendingFormResult().responseStack.map(text),
    result: model.getFormResult().responseStack.map(text),
    valid: pageQuestions(model).map((question) => model.isValid(question.id ?? 0)),
  };
}

/** A page picked by its place among the pages, and what is done there: an answer, Add or Remove. */
const steps = fc.array(
  fc.tuple(fc.nat(40), fc.constantFrom("0", "1", "2", "3", "4", "", "skip", "hide", "9")),
  { maxLength: 30 },
);

describe("a form with repeats, changed step by step", () => {
  beforeAll(() => setLogger(null));
  afterAll(() => setLogger((line) => console.debug(line)));

  it("is after every step what a fresh model of its last progress report is", () => {
    fc.assert(
      fc.property(steps, (actions) => {
        const driver = new ViewModelDriver(survey);
        for (const [pick, text] of actions) {
          const pages = pageQuestions(driver.model);
          const question = pages[pick % pages.length];
          if (question?.id === undefined) continue;
          const roster = driver.model.roster(question);
          if (roster === undefined) driver.answer(question.id, text === "" ? undefined : text);
          else {
            const row = roster.rows[pick % Math.max(1, roster.rows.length)];
            if (pick % 3 === 0 || row === undefined) driver.model.addInstance(question);
            else driver.model.removeInstance(question, row.repetition);
          }
          const fresh = new ViewModelDriver(survey, {
            saved: driver.model._getPendingFormResult().responseStack,
          });
          expect(state(driver)).toEqual(state(fresh));
        }
        setLogger(null);
      }),
      { seed: 20_270_102, numRuns: 300 },
    );
  });
});
