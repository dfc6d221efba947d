// Times the engine's work on a large roster: the load of a resumed form, keystrokes in a member
// page, a page change, Add and Remove, and what the roster page and the review read.

import { setLogger } from "../../src/logging/logger";
import type { FormQuestion } from "../../src/models/models";
import type { FormViewModel } from "../../src/view-model/form-view-model";
import { pageList, pageQuestions } from "../../src/view-model/page-sequence";
import { AGE_ID, GIVEN_NAME_ID, generateRoster, ROSTER_ID } from "./generate-roster";
import { load, type Timing, time } from "./timing";

/**
 * Matches the ten entries of MEMBERS in generate-roster. It feeds only the size column and the
 * label: 500 members count as 5,000 questions, though members under 15 get nine pages because
 * their occupation is hidden.
 */
const MEMBER_QUESTIONS = 10;

/**
 * Gets the page through the repeat engine's own key for the roster part, with repetition 0 because
 * the roster belongs to no single member. A form without repeats or without that page throws, so
 * no timing runs on a missing page.
 */
function rosterPageOf(model: FormViewModel): FormQuestion {
  const key = model.repeats?.keys.partKey("roster", ROSTER_ID, 0);
  const page = key === undefined ? undefined : model.questionsById.get(key);
  if (page === undefined) throw new Error("the form has no roster page");
  return page;
}

/**
 * Turns a member question's id and a 1-based repetition into the key the model stores that
 * member's answer under.
 */
function keyOf(model: FormViewModel, id: number, repetition: number): number {
  const key = model.repeats?.keys.key(id, repetition);
  if (key === undefined) throw new Error("the form has no repeats");
  return key;
}

/** A roster of `instances` members resumed at the middle member's first page. */
export function runRosterEngineBench(instances: number, samples: number): Timing[] {
  setLogger(null);
  const roster = generateRoster(instances);
  // Repetitions start at 1 and firstPageOf at 0: 500 members give middle 250, read at position
  // 249.
  const middle = Math.ceil(instances / 2);
  const resumedPage = roster.firstPageOf[middle - 1] ?? 0;
  const size = instances * MEMBER_QUESTIONS;
  const label = `roster of ${instances} x ${MEMBER_QUESTIONS}:`;
  const timings = [
    time(size, `${label} load (read definition and progress, init)`, 10, 2, () =>
      load(roster.formDefText, roster.responsesText, resumedPage),
    ),
  ];
  // The timed loads each build their own model. This one is shared by everything below, so answers
  // typed and pages shown carry over from one measurement to the next.
  const model = load(roster.formDefText, roster.responsesText, resumedPage);
  const pages = pageQuestions(model);
  // Page positions start at 0 and the notes page follows the roster, so the page count equals
  // reviewPage. With one member, aged 7, the household is 0, nine member pages are 1 to 9, the
  // roster is 10 and the notes 11: twelve pages.
  if (pages.length !== roster.reviewPage) throw new Error(`${pages.length} pages, not ${roster.reviewPage}`);
  if (pages[roster.rosterPage] !== rosterPageOf(model))
    throw new Error("the roster page is not where expected");
  if (model.repeats?.placeOf(pages[resumedPage]?.id ?? 0)?.repetition !== middle)
    throw new Error("the resumed page is not the middle member's");

  const typed = (i: number) => `${roster.givenName(middle)}${"x".repeat(i % 20)}`;
  // The arguments run in order on the one model. The typed ages go from 20 to 59, all above
  // WORKING_AGE, so the occupation page stays and resumedPage still points at the same member for
  // the page changes.
  timings.push(
    time(size, `${label} keystroke in a member's name (piped, read by no rule)`, samples, 50, (i) =>
      model.updateResponseAndNotify(keyOf(model, GIVEN_NAME_ID, middle), typed(i)),
    ),
    time(size, `${label} the same, with the page list the pages read after it`, samples, 50, (i) => {
      model.updateResponseAndNotify(keyOf(model, GIVEN_NAME_ID, middle), typed(i));
      pageList(model);
    }),
    time(size, `${label} keystroke in a member's age (its visibleIf and the sum read it)`, samples, 50, (i) =>
      model.updateResponseAndNotify(keyOf(model, AGE_ID, middle), String(20 + (i % 40))),
    ),
    time(size, `${label} page change: showPage and the page list`, samples, 50, (i) => {
      // Cycles over five neighbouring pages, all within the middle member's own.
      model.showPage(resumedPage + (i % 5));
      pageList(model);
    }),
    time(
      size,
      `${label} roster rows (after a rebuild)`,
      Math.ceil(samples / 4),
      5,
      () => model.roster(rosterPageOf(model)),
      () => model.relayOut(),
    ),
    time(size, `${label} review's answers: getResponses`, Math.ceil(samples / 4), 5, () =>
      model.getResponses(),
    ),
  );

  // Add, and Remove of the instance added, each timed with the other one done untimed.
  const rosterPage = () => rosterPageOf(model);
  // Repetition of the instance that add made and removeAdded has yet to take away; undefined when
  // there is none, which turns removeAdded into a no-op.
  let added: number | undefined;
  const add = () => {
    const first = model.addInstance(rosterPage());
    added = first === undefined ? undefined : model.instanceOf(first)?.repetition;
  };
  const removeAdded = () => {
    if (added !== undefined) model.removeInstance(rosterPage(), added);
    added = undefined;
  };
  timings.push(time(size, `${label} Add: addInstance`, Math.ceil(samples / 4), 5, add, removeAdded));
  // The last timed Add has no untimed Remove after it, so its instance is taken out here before
  // the roles swap.
  removeAdded();
  timings.push(time(size, `${label} Remove: removeInstance`, Math.ceil(samples / 4), 5, removeAdded, add));
  if (model.roster(rosterPage())?.rows.length !== instances)
    throw new Error("Add and Remove did not balance");
  return timings;
}
