// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
// After any change to a form with repeats, the model is what a model opened afresh from its last
// progress report makes of it: the kept stack, rules and instances never drift from a fresh walk.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setLogger } from "../../logging/logger";
import { pageQuestions } from "../page-sequence";
import { pagePosition, shown } from "../testing/repeat-pages";
import { readForm, ViewModelDriver } from "../testing/view-model-driver";

const yesNo = '[{"index":0,"display":"Yes","value":"y"},{"index":1,"display":"No","value":"n"}]';

/**
 * A counted repeat, read before it, with a person-controlled one inside, summed per plot, hidden by
 * its count's answer, and a roster after.
 */
const survey = readForm([
  '{"id":1,"type":"number-2","text":"Plots"}',
  '{"id":2,"type":"calculate","text":"Crops before","calculation":{"count":[{"var":"11"}]}}',
  '{"id":10,"type":"repeat","text":"Plots","repeatCount":{"var":"1"},"visibleIf":{"!=":[{"var":"1"},"9"]}}',
  '{"id":11,"type":"number-2","text":"Crops","inRepeat":10}',
  '{"id":12,"type":"calculate","text":"Half","inRepeat":10,"calculation":{"/":[{"var":"11"},2]}}',
  '{"id":15,"type":"repeat","text":"Crops","inRepeat":10,"minCount":1,"maxCount":3}',
  '{"id":16,"type":"number-2","text":"Yield","inRepeat":15,"validIf":{"<=":[{"var":"value"},{"var":"11"}]}}',
  '{"id":17,"type":"textbox","text":"Note","inRepeat":15,"visibleIf":{">":[{"var":"12"},1]}}',
  '{"id":18,"type":"calculate","text":"Score","inRepeat":15,"calculation":{"+":[{"var":"16"},{"var":"position"}]}}',
  '{"id":19,"type":"calculate","text":"Plot score","inRepeat":10,"calculation":{"sum":[{"var":"18"}]}}',
  '{"id":20,"type":"calculate","text":"Crops","calculation":{"var":"15"}}',
  '{"id":21,"type":"calculate","text":"Scores","calculation":{"sum":[{"var":"18"}]}}',
  '{"id":22,"type":"textbox","text":"Done","visibleIf":{"in":[2,{"var":"11"}]}}',
  '{"id":30,"type":"repeat","text":"Workers","minCount":1,"visibleIf":{"!=":[{"var":"22"},"hide"]}}',
  '{"id":31,"type":"textbox","text":"Name","inRepeat":30,"skip_logic":[{"to_question_id":33,"option_value":"skip"}]}',
  '{"id":32,"type":"textbox","text":"Age","inRepeat":30}',
  '{"id":33,"type":"calculate","text":"Card","inRepeat":30,"calculation":{"cat":[{"var":"31"},{"var":"32"},{"var":"21"}]}}',
  '{"id":40,"type":"calculate","text":"Cards","calculation":{"cat":[{"var":"33"},{"var":"30"},{"var":"19"}]}}',
]);

/**
 * A roster with required members, a condition and a skip inside each instance, a counted repeat
 * inside counted by a member and read back by one, an end of the form, and a second roster after.
 */
const household = readForm([
  '{"id":1,"type":"textbox","text":"Household","required":true}',
  '{"id":10,"type":"repeat","text":"Members","itemLabel":"${11}, ${12} years","maxCount":3}',
  '{"id":11,"type":"textbox","text":"Name","required":true,"inRepeat":10}',
  '{"id":12,"type":"number-2","text":"Age of ${11}","inRepeat":10}',
  `{"id":13,"type":"picker","text":"Works?","inRepeat":10,"options":${yesNo},"visibilityCondition":{"condition":"EQUALS","questionId":14,"answerValue":"y"},"skip_logic":[{"to_question_id":16,"option_value":"n"}]}`,
  `{"id":14,"type":"picker","text":"Of age?","inRepeat":10,"options":${yesNo}}`,
  '{"id":15,"type":"textbox","text":"Job","inRepeat":10,"required":true,"validIf":{"!=":[{"var":"value"},{"var":"11"}]}}',
  '{"id":16,"type":"repeat","text":"Children of ${11}","inRepeat":10,"repeatCount":{"var":"12"},"maxCount":2}',
  '{"id":17,"type":"textbox","text":"Child","inRepeat":16,"required":true,"visibleIf":{"!=":[{"var":"11"},"0"]}}',
  '{"id":18,"type":"textbox","text":"About ${17}","inRepeat":10,"visibleIf":{">":[{"count":[{"var":"17"}]},1]}}',
  '{"id":20,"type":"calculate","text":"Total age","calculation":{"sum":[{"var":"12"}]}}',
  '{"id":21,"type":"textbox","text":"Notes on ${11} (${10} members)","visibleIf":{">":[{"var":"16"},1]}}',
  `{"id":22,"type":"picker","text":"Stop here?","options":${yesNo},"skip_logic":[{"to_question_id":-2,"option_value":"y"}]}`,
  '{"id":30,"type":"repeat","text":"Visits","minCount":1,"maxCount":2}',
  '{"id":31,"type":"textbox","text":"Visit","inRepeat":30,"required":true}',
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
    page: `${shown(driver)} ${pagePosition(driver)}`,
  };
}

/** A page picked by its place among the pages and what is done there, or Next, or Previous. */
const steps = fc.array(
  fc.tuple(
    fc.nat(40),
    fc.constantFrom("0", "1", "2", "3", "", "y", "n", "skip", "hide", "9", "next", "previous"),
  ),
  { maxLength: 40 },
);

/** Does one step as a person would; false once the form is submitted. */
function step(driver: ViewModelDriver, pick: number, text: string): boolean {
  if (text === "next") return driver.sequence.next() !== "submitted";
  if (text === "previous") {
    driver.sequence.previous();
    return true;
  }
  const pages = pageQuestions(driver.model);
  const question = pages[pick % pages.length];
  if (question?.id === undefined) return true;
  const roster = driver.model.roster(question);
  const row = roster?.rows[pick % Math.max(1, roster.rows.length)];
  if (roster === undefined) driver.answer(question.id, text === "" ? undefined : text);
  else if (pick % 3 === 0 || row === undefined) driver.model.addInstance(question);
  else if (pick % 3 === 1) driver.model.removeInstance(question, row.repetition);
  else driver.model.openInstance(question, row.repetition);
  return true;
}

describe("a form with repeats, changed step by step", () => {
  beforeAll(() => setLogger(null));
  afterAll(() => setLogger((line) => console.debug(line)));

  it.each([
    { name: "a counted survey", form: survey, seed: 20_270_102 },
    { name: "a household roster", form: household, seed: 20_270_103 },
  ])("is after every step what a fresh model of its last progress report is: $name", ({ form, seed }) => {
    fc.assert(
      fc.property(steps, (actions) => {
        const driver = new ViewModelDriver(form);
        for (const [pick, text] of actions) {
          if (!step(driver, pick, text)) break;
          const fresh = new ViewModelDriver(form, {
            saved: driver.model._getPendingFormResult().responseStack,
            currentPage: driver.model.currentPage,
          });
          expect(state(driver)).toEqual(state(fresh));
          // The layout kept across changes holds the keys of its questions and no other.
          const expansion = driver.model.repeats?.expansion;
          const keys = expansion?.questions.flatMap((question) => question.id ?? []) ?? [];
          expect([...(expansion?.byKey.keys() ?? [])].sort()).toEqual([...new Set(keys)].sort());
          expect([...(expansion?.roles.keys() ?? [])].every((key) => expansion?.byKey.has(key))).toBe(true);
        }
        setLogger(null);
      }),
      { seed, numRuns: 300 },
    );
  });
});
