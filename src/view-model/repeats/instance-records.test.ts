// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
import { describe, expect, it } from "vitest";
import { FormResponse } from "../../models/models";
import {
  answerIn,
  answerShown,
  keyOf,
  page,
  pagePosition,
  reported,
  resulting,
  rosterPage,
  shown,
} from "../testing/repeat-pages";
import { readForm, record, ViewModelDriver } from "../testing/view-model-driver";

/**
 * Raw JSON text, spliced unquoted into question 1 below, so the options parse as an array and not
 * as a string.
 */
const yesNo = '[{"index":0,"display":"Yes","value":"y"},{"index":1,"display":"No","value":"n"}]';

/** Visits, at least two and at most three, behind a question that can skip them. */
const visits = readForm([
  `{"id":1,"type":"picker","text":"Visited?","options":${yesNo},"skip_logic":[{"to_question_id":20,"option_value":"n"}]}`,
  '{"id":10,"type":"repeat","text":"Visits","minCount":2,"maxCount":3}',
  '{"id":11,"type":"textbox","text":"Note","inRepeat":10,"required":true}',
  '{"id":12,"type":"number-2","text":"Minutes","inRepeat":10}',
  '{"id":20,"type":"textbox","text":"Done"}',
]);

/**
 * Tied to repeat 10, so it only serves forms whose repeat has that id. A model without repeats
 * gives an empty list.
 */
function instancesOf(driver: ViewModelDriver): number[] {
  return driver.model.repeats?.instancesAt(10).map((instance) => instance.repetition) ?? [];
}

describe("minCount and maxCount", () => {
  it("makes minCount instances once, when the block is first reached, and not again", () => {
    const driver = new ViewModelDriver(visits);
    expect(instancesOf(driver)).toEqual([1, 2]);
    const roster = rosterPage(driver, 10);
    // The Add has to come first. The block starts at its minCount of 2, where a Remove is refused;
    // with the Add it goes [1,2], [1,2,3], then [2,3]. The freed number 1 is not handed out again.
    driver.model.addInstance(roster);
    driver.model.removeInstance(roster, 1);
    expect(instancesOf(driver)).toEqual([2, 3]);
    // Leaving the block and coming back, or resuming, keeps the instances as they are.
    driver.answer(1, "n").answer(1, "y");
    // Answer "n" skips from question 1 to 20, past the block, and "y" leads back into it. A second
    // round of making instances would show up here as extra numbers.
    expect(instancesOf(driver)).toEqual([2, 3]);
    const resumed = new ViewModelDriver(visits, {
      saved: driver.model._getPendingFormResult().responseStack,
    });
    expect(instancesOf(resumed)).toEqual([2, 3]);
  });

  it.each([
    { what: "Add at maxCount", added: 1, removed: [], instances: [1, 2, 3], canAdd: false, canRemove: true },
    { what: "Remove at minCount", added: 0, removed: [1], instances: [1, 2], canAdd: true, canRemove: false },
    {
      what: "Remove of an unknown instance",
      added: 1,
      removed: [7],
      instances: [1, 2, 3],
      canAdd: false,
      canRemove: true,
    },
  ])("refuses $what and reports nothing", ({ added, removed, instances, canAdd, canRemove }) => {
    const driver = new ViewModelDriver(visits);
    const roster = rosterPage(driver, 10);
    // The form opens with two instances, so one Add brings it to maxCount. The unknown-instance
    // case needs that third instance: at two, the Remove of 7 would be refused for minCount
    // whatever its number.
    for (let time = 0; time < added; time += 1) driver.model.addInstance(roster);
    // Counted after the Adds that succeed, so the comparison below covers the refused moves alone.
    const reports = driver.progressMessages().length;
    if (added > 0) expect(driver.model.addInstance(roster)).toBeUndefined();
    for (const repetition of removed) driver.model.removeInstance(roster, repetition);
    expect(instancesOf(driver)).toEqual(instances);
    expect(driver.progressMessages()).toHaveLength(reports);
    expect(driver.model.roster(roster)).toMatchObject({ canAdd, canRemove });
  });
});

describe("saved records", () => {
  // The one response string serves as both the stored value and its display. Only id 10 is typed
  // as a repeat, whose response is the list of its instance numbers.
  const saved = (id: number, repetition: number, response: string) =>
    record({ id, repetition, response, responseDisplay: response, type: id === 10 ? "repeat" : "textbox" });

  it.each([
    {
      what: "a later record replaces one of the same id and repetition only",
      records: [saved(10, 0, "[1,2]"), saved(11, 1, "a"), saved(11, 2, "b"), saved(11, 1, "c")],
      answers: ["c", "b"],
    },
    {
      what: "a question outside repeats keeps its one answer whatever repetition it carries",
      records: [saved(10, 0, "[1,2]"), saved(20, 3, "done"), saved(11, 2, "b")],
      answers: [undefined, "b"],
    },
  ])("$what", ({ records, answers }) => {
    // In the first case 11 has "a" and later "c" for repetition 1, so "c" stands while repetition
    // 2 keeps "b". In the second, instance 1 has no record of 11, hence undefined, and the answer
    // saved as (20, 3) is found under plain key 20.
    const driver = new ViewModelDriver(visits, { saved: records });
    expect(instancesOf(driver)).toEqual([1, 2]);
    expect(
      [1, 2].map((repetition) => driver.model.responses.get(keyOf(driver, 11, repetition))?.response),
    ).toEqual(answers);
    if (records.some((item) => item.id === 20)) expect(driver.model.responses.get(20)?.response).toBe("done");
  });

  // The first string does not parse; the others are valid JSON but no list of positive whole
  // numbers. One bad item voids the whole list: "[1,null]" does not keep its 1.
  it.each(["[1,oops", "{}", '"1,2"', "[0]", "[-1]", "[1.5]", "[1,null]", "2"])(
    "reads a repeat record %s as no instances and keeps its members' records",
    (corrupt) => {
      const driver = new ViewModelDriver(visits, {
        saved: [saved(1, 0, "y"), saved(10, 0, corrupt), saved(11, 1, "a"), saved(11, 4, "d")],
      });
      // The list stays empty although minCount is 2: a saved record, even an unreadable one, is
      // not topped up with first instances.
      expect(instancesOf(driver)).toEqual([]);
      expect(driver.logLines).toContain(
        `Repeat record is no list of instance numbers, read as none: ${corrupt}`,
      );
      driver.model.addInstance(rosterPage(driver, 10));
      // The next number is past every number the members' records used.
      expect(instancesOf(driver)).toEqual([5]);
      expect(reported(driver).filter(([id]) => id === 11)).toEqual([
        [11, 1, "a"],
        [11, 4, "d"],
      ]);
    },
  );
});

describe("durations", () => {
  it("counts the time on each instance's page in that instance's record, and in the total", () => {
    const driver = new ViewModelDriver(visits);
    // A page reports its time as it is left, after its answer was stored.
    answerIn(driver, 11, 2, "late");
    // Instance 1 is visited twice, 1,500 + 500 = 2,000, and instance 2 once for 700. The total is
    // therefore 2,700. Instance 1 was never answered, yet its time still gives it a record.
    driver
      .spend(keyOf(driver, 11, 1), 1_500)
      .spend(keyOf(driver, 11, 2), 700)
      .spend(keyOf(driver, 11, 1), 500);
    const durations = driver.model
      ._getPendingFormResult()
      .responseStack.filter((item) => item.id === 11)
      .map((item) => [item.repetition, item.duration]);
    expect(durations).toEqual([
      [1, 2_000],
      [2, 700],
    ]);
    expect(driver.model._getPendingFormResult().duration).toBe(2_700);
  });
});

/**
 * Plots are counted by question 2, so they have no roster page. Crops nest inside a plot and are
 * added by hand, so each plot has a crop roster page after its crops. "${position}" in the crops'
 * title is the plot's place, since a repeat's own texts are read in its parent instance.
 */
const farm = readForm([
  '{"id":1,"type":"textbox","text":"Farmer","required":true}',
  '{"id":2,"type":"number-2","text":"How many plots?"}',
  '{"id":30,"type":"repeat","text":"Plots","repeatCount":{"var":"2"},"itemLabel":"Plot ${position}"}',
  '{"id":31,"type":"number-2","text":"Area","inRepeat":30,"required":true}',
  '{"id":35,"type":"repeat","text":"Crops of plot ${position}","inRepeat":30,"itemLabel":"${36}"}',
  '{"id":36,"type":"textbox","text":"Crop","inRepeat":35,"required":true}',
  '{"id":37,"type":"number-2","text":"Harvest of ${36}","inRepeat":35}',
  '{"id":40,"type":"textbox","text":"Remarks"}',
]);

/** Two plots; the first with maize and beans, the second with rice; then the count falls to 1 and rises again. */
function farmWalk(): ViewModelDriver {
  const driver = new ViewModelDriver(farm);
  answerShown(driver, "Ada").next();
  answerShown(driver, "2").next();
  answerShown(driver, "4").next();
  // A roster page follows its instances, so stepping past a crop's harvest page lands on the same
  // plot's roster again. That is why page(driver) is the right page for each Add here.
  for (const crop of ["maize", "beans"]) {
    driver.model.addInstance(page(driver));
    answerShown(driver, crop).next();
    answerShown(driver, "10").next();
  }
  // Leaves the first plot's roster for the second plot's area page.
  driver.next();
  answerShown(driver, "3").next();
  driver.model.addInstance(page(driver));
  // No next() afterwards: the walk ends on this crop's page, in the middle of an instance. Crop
  // numbers run on across plots, so rice is repetition 3 although it is the second plot's first
  // crop.
  answerShown(driver, "rice");
  return driver;
}

describe("the walk and the result over nested instances", () => {
  it('counts "k of n" over every instance page and roster page on the path', () => {
    const driver = new ViewModelDriver(farm);
    const walked: string[] = [];
    const step = () => walked.push(`${shown(driver)} ${pagePosition(driver)}`);
    answerShown(driver, "Ada").next();
    answerShown(driver, "2");
    step();
    driver.next();
    // The cap of five moves keeps a walk that never reaches the review from looping for ever.
    for (let move = 0; move < 5 && shown(driver) !== "review"; move += 1) {
      if (shown(driver).startsWith("31@")) answerShown(driver, "4");
      step();
      driver.next();
    }
    expect(walked).toEqual([
      "2@0 2 of 7",
      "31@1 3 of 7",
      "roster 35 4 of 7",
      "31@2 5 of 7",
      "roster 35 6 of 7",
      "40@0 7 of 7",
    ]);
    // The new crop brings two pages, 36 and 37, so 7 becomes 9. They stand before their roster
    // page, which puts 36 in sixth place. It is repetition 1 because the first plot has no crops
    // in this walk.
    driver.model.addInstance(rosterPage(driver, 35, 2));
    expect(`${shown(driver)} ${pagePosition(driver)}`).toBe("36@1 6 of 9");
  });

  it("resumes mid-instance on the same page, with the same instances and answers", () => {
    const driver = farmWalk();
    const left = { place: shown(driver), position: pagePosition(driver), reported: reported(driver) };
    const resumed = new ViewModelDriver(farm, {
      saved: driver.model._getPendingFormResult().responseStack,
      currentPage: driver.model.currentPage,
    });
    // The properties are evaluated in order, so place and position are read before showPage runs
    // and tell where the resumed model opened by itself.
    expect({
      place: shown(resumed),
      position: pagePosition(resumed),
      reported: reported(resumed.showPage(resumed.model.currentPage)),
    }).toEqual(left);
    // Position and count are taken within the parent plot: the crop with repetition 3 is 1 of 1 in
    // plot 2.
    expect(resumed.model.instanceContext(page(resumed))).toMatchObject({
      repeatText: "Crops of plot 2",
      position: 1,
      count: 1,
      label: "rice",
    });
    resumed.previous();
    expect(shown(resumed)).toBe("31@2");
    // From the area page the three steps go to the crop, its harvest and then the roster. The row
    // counts as complete with no harvest entered, because only the crop name is required.
    resumed.next().next().next();
    expect(shown(resumed)).toBe("roster 35");
    expect(resumed.model.roster(page(resumed))?.rows).toEqual([
      { repetition: 3, label: "rice", complete: true },
    ]);
  });

  it("hands back the instances on the path in walk order, each repeat's record at its place", () => {
    const driver = farmWalk();
    answerIn(driver, 37, 3, "7");
    // Each row is id, repetition, response. A nested repeat's record carries its plot's number as
    // repetition, so [35, 2, "[3]"] says that plot 2 holds crop 3.
    const full: [number | undefined, number, string | undefined][] = [
      [1, 0, "Ada"],
      [2, 0, "2"],
      [30, 0, "[1,2]"],
      [31, 1, "4"],
      [35, 1, "[1,2]"],
      [36, 1, "maize"],
      [37, 1, "10"],
      [36, 2, "beans"],
      [37, 2, "10"],
      [31, 2, "3"],
      [35, 2, "[3]"],
      [36, 3, "rice"],
      [37, 3, "7"],
    ];
    expect(resulting(driver)).toEqual(full);
    driver.answer(2, "1");
    // Rows 3 to 8 of the full list are the first plot's area, crop list and two crops. The second
    // plot's rows drop out of the result, and the plots' own record shrinks to "[1]".
    expect(resulting(driver)).toEqual([[1, 0, "Ada"], [2, 0, "1"], [30, 0, "[1]"], ...full.slice(3, 9)]);
    // The second plot left the path, not the progress, and comes back with its crops.
    expect(reported(driver)).toContainEqual([36, 3, "rice"]);
    driver.answer(2, "2");
    expect(resulting(driver)).toEqual(full.map((item) => (item[0] === 2 ? [2, 0, "2"] : item)));
  });
});

describe("a record of an instance", () => {
  it("carries the real id and repetition, never the engine's key", () => {
    const driver = new ViewModelDriver(visits);
    // The response map is looked up by the engine's key, while the record found there has to show
    // the definition's id with its repetition.
    answerIn(driver, 12, 2, "15");
    const stored = driver.model.responses.get(keyOf(driver, 12, 2));
    expect(stored).toBeInstanceOf(FormResponse);
    expect([stored?.id, stored?.repetition, stored?.type]).toEqual([12, 2, "number-2"]);
  });

  it("is listed once per instance among the pending state's pairs, with that instance's question", () => {
    const driver = new ViewModelDriver(visits);
    // Instance 2 is answered before instance 1, so the pairs have to match the result's order and
    // not the order of answering.
    answerIn(driver, 12, 2, "15");
    answerIn(driver, 11, 1, "first");
    const pairs = driver.model.getPendingStateResponses();
    // A pair without a record contributes an empty array, which flatMap drops, leaving just the
    // stored records to compare.
    expect(pairs.flatMap((pair) => pair.response ?? [])).toEqual(
      driver.model._getPendingFormResult().responseStack,
    );
    const minutes = pairs.filter((pair) => pair.response?.id === 12);
    expect(minutes.map((pair) => [pair.question.id, pair.response?.repetition])).toEqual([
      [keyOf(driver, 12, 2), 2],
    ]);
    // A question with no record anywhere is listed once, as outside repeats.
    expect(pairs.filter((pair) => pair.question.id === 20 && pair.response === undefined)).toHaveLength(1);
  });
});

/**
 * The doses stand before the name, so a new child's first page lies inside a nested repeat. The
 * count of repeat 18 reads question 12 of the same child.
 */
const clinic = readForm([
  '{"id":10,"type":"repeat","text":"Children","itemLabel":"${11}"}',
  '{"id":15,"type":"repeat","text":"Doses","inRepeat":10,"minCount":1}',
  '{"id":16,"type":"date","text":"Dose date","inRepeat":15}',
  '{"id":11,"type":"textbox","text":"Name","inRepeat":10}',
  '{"id":12,"type":"number-2","text":"Siblings","inRepeat":10}',
  '{"id":18,"type":"repeat","text":"Siblings","inRepeat":10,"repeatCount":{"var":"12"}}',
  '{"id":19,"type":"textbox","text":"Sibling","inRepeat":18}',
]);

describe("Add of an instance with repeats inside", () => {
  it("reaches them at once: their records and first instances come with the Add", () => {
    const driver = new ViewModelDriver(clinic);
    const first = driver.model.addInstance(page(driver));
    expect(first).toBe(page(driver));
    expect(shown(driver)).toBe("16@1");
    // minCount 1 gives the child a first dose at once. The sibling count is still unanswered, so
    // that repeat gets a record with an empty list.
    expect(reported(driver).filter(([id]) => id === 15 || id === 18)).toEqual([
      [15, 1, "[1]"],
      [18, 1, "[]"],
    ]);
    // The second child's first dose is number 2, as dose numbers are shared by all children.
    // Removing child 1 then takes its nested records along, leaving those with repetition 2.
    driver.model.addInstance(rosterPage(driver, 10));
    expect(shown(driver)).toBe("16@2");
    driver.model.removeInstance(rosterPage(driver, 10), 1);
    expect(reported(driver).filter(([id]) => id === 15 || id === 18)).toEqual([
      [15, 2, "[2]"],
      [18, 2, "[]"],
    ]);
  });
});

/**
 * The count of repeat 40 refers to repeat 10 itself, and what it yields is how many members there
 * are, not their numbers.
 */
const consents = readForm([
  '{"id":10,"type":"repeat","text":"Members","itemLabel":"${11}"}',
  '{"id":11,"type":"textbox","text":"Name","inRepeat":10}',
  '{"id":40,"type":"repeat","text":"Consents","repeatCount":{"var":"10"}}',
  '{"id":41,"type":"textbox","text":"Consent ${position}","inRepeat":40}',
]);

describe("a repeat counted by a roster", () => {
  it("follows Add and Remove at once", () => {
    const driver = new ViewModelDriver(consents);
    const roster = rosterPage(driver, 10);
    const counted = () => driver.model.repeats?.instancesAt(40).map((instance) => instance.repetition);
    driver.model.addInstance(roster);
    driver.model.addInstance(roster);
    expect(counted()).toEqual([1, 2]);
    // Member 2 remains, but a count of one puts consent 1 on the path, not consent 2.
    driver.model.removeInstance(roster, 1);
    expect(counted()).toEqual([1]);
    // The two records differ after a Remove: the roster's list loses the removed number, while the
    // counted repeat's record keeps 2 even though that instance is off the path.
    expect(reported(driver).filter(([id]) => id === 10 || id === 40)).toEqual([
      [10, 0, "[2]"],
      [40, 0, "[1,2]"],
    ]);
  });
});
