// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
import { describe, expect, it } from "vitest";
import { nextBlock } from "../page-sequence";
import { answerShown, page, records, shown } from "../testing/repeat-pages";
import { readForm, ViewModelDriver } from "../testing/view-model-driver";

/**
 * Repeat 10 has no repeatCount, so its instances come from the roster. Questions 20 and 21 stand
 * outside it and read 11, 12 and 10 across the instances on the path.
 */
const household = readForm([
  '{"id":1,"type":"textbox","text":"Household","required":true}',
  '{"id":10,"type":"repeat","text":"Household members","itemLabel":"${11}, ${12} years"}',
  '{"id":11,"type":"textbox","text":"Name","required":true,"inRepeat":10}',
  '{"id":12,"type":"number-2","text":"Age of ${11}","inRepeat":10}',
  '{"id":13,"type":"textbox","text":"Work of member ${position}","inRepeat":10,"visibleIf":{">=":[{"var":"12"},18]}}',
  '{"id":20,"type":"calculate","text":"Total age","calculation":{"sum":[{"var":"12"}]}}',
  '{"id":21,"type":"textbox","text":"Notes on ${11} (${10} members, ${20} years)"}',
]);

describe("a person-controlled repeat", () => {
  it("adds members from its roster, asks each member's questions in place, and reports every record", () => {
    const driver = new ViewModelDriver(household);
    answerShown(driver, "Smith").next();
    expect(shown(driver)).toBe("roster 10");
    expect(driver.model.roster(page(driver))).toMatchObject({ rows: [], canAdd: true, canRemove: false });

    // Numbers start at 1, one above the highest used so far, and a page shows as id@number.
    driver.model.addInstance(page(driver));
    expect(shown(driver)).toBe("11@1");
    expect(driver.model.instanceContext(page(driver))).toMatchObject({
      repeatText: "Household members",
      position: 1,
      count: 1,
      label: "Household members 1",
    });
    // The name is required and still empty, so the page holds.
    driver.next("blocked");
    answerShown(driver, "Ana").next();
    expect(shown(driver)).toBe("12@1");
    expect(driver.model.pipe(page(driver).text)).toBe("Age of Ana");
    answerShown(driver, "34").next();
    expect(shown(driver)).toBe("13@1");
    expect(page(driver).text).toBe("Work of member 1");
    driver.next();
    expect(shown(driver)).toBe("roster 10");

    driver.model.addInstance(page(driver));
    answerShown(driver, "Ben").next();
    answerShown(driver, "5").next();
    // Ben is under 18: no work question in his instance.
    expect(shown(driver)).toBe("roster 10");
    // A row's label reads 11 and 12 inside that row's own instance. Ana's row is complete although
    // 13 was left empty, because 13 isn't required.
    expect(driver.model.roster(page(driver))?.rows).toEqual([
      { repetition: 1, label: "Ana, 34 years", complete: true },
      { repetition: 2, label: "Ben, 5 years", complete: true },
    ]);
    driver.next();
    expect(shown(driver)).toBe("21@0");
    // Outside the repeat, "${11}" joins the shown names with ", ", "${10}" gives the number of
    // instances, and 20 is 34 + 5 = 39.
    expect(driver.model.pipe(page(driver).text)).toBe("Notes on Ana, Ben (2 members, 39 years)");
    driver.next().expectShown("review");

    // Progress follows the definition, with an id's instances side by side: both names, then both
    // ages. Question 13 was passed without an answer and has no entry.
    expect(records(driver.lastProgress().get("responseStack"))).toEqual([
      [1, 0, "Smith"],
      [10, 0, "[1,2]"],
      [11, 1, "Ana"],
      [11, 2, "Ben"],
      [12, 1, "34"],
      [12, 2, "5"],
      [20, 0, "39"],
    ]);
    driver.submit();
    // The result follows the path instead, so Ana's name and age come before Ben's.
    expect(records(driver.result().get("responseStack"))).toEqual([
      [1, 0, "Smith"],
      [10, 0, "[1,2]"],
      [11, 1, "Ana"],
      [12, 1, "34"],
      [11, 2, "Ben"],
      [12, 2, "5"],
      [20, 0, "39"],
    ]);
  });

  it("removes an instance with its answers, never gives its number again, and resumes the same instances", () => {
    const driver = new ViewModelDriver(household);
    answerShown(driver, "Smith").next();
    for (const [name, age] of [
      ["Ana", "34"],
      ["Ben", "5"],
      ["Cy", "7"],
    ]) {
      driver.model.addInstance(page(driver));
      answerShown(driver, name ?? "").next();
      answerShown(driver, age ?? "").next();
      // Only Ana, at 34, gets the work question and needs one more Next; Ben and Cy are under 18
      // and land on the roster directly.
      if (shown(driver) !== "roster 10") driver.next();
    }
    // The second argument is the instance's number, not its row. Records 11@2 and 12@2 go, and the
    // list [1,2,3] becomes [1,3].
    driver.model.removeInstance(page(driver), 2);
    expect(shown(driver)).toBe("roster 10");
    expect(driver.model.roster(page(driver))?.rows.map((row) => row.label)).toEqual([
      "Ana, 34 years",
      "Cy, 7 years",
    ]);
    // Removing an instance doesn't lower the highest number used, which is still 3, so the new one
    // is 4 and can't be mistaken for Ben's.
    driver.model.addInstance(page(driver));
    expect(shown(driver)).toBe("11@4");
    answerShown(driver, "Dee");

    const saved = driver.lastProgress();
    expect(records(saved.get("responseStack")).filter(([id]) => id === 10 || id === 11)).toEqual([
      [10, 0, "[1,3,4]"],
      [11, 1, "Ana"],
      [11, 3, "Cy"],
      [11, 4, "Dee"],
    ]);
    // The highest number has no record of its own: keyRecords finds it again from the saved
    // repetitions and the list [1,3,4].
    const resumed = new ViewModelDriver(household, {
      saved: driver.model._getPendingFormResult().responseStack,
      currentPage: driver.model.currentPage,
    });
    expect(shown(resumed)).toBe("11@4");
    // Position is the place in [1,3,4], so instance 4 is third. The age is still empty, which
    // leaves two spaces in the label.
    expect(resumed.model.instanceContext(page(resumed))).toMatchObject({
      position: 3,
      count: 3,
      label: "Dee,  years",
    });
    // The resumed driver stands on a name page, while add needs a roster page, so that page is
    // looked up by its part key. The 0 is the enclosing repetition, as repeat 10 isn't nested.
    resumed.model.addInstance(
      resumed.model.questionsById.get(resumed.model.repeats?.keys.partKey("roster", 10, 0) ?? 0) ??
        page(resumed),
    );
    expect(shown(resumed)).toBe("11@5");
  });
});

const plots = readForm([
  '{"id":1,"type":"number-2","text":"How many plots?"}',
  '{"id":30,"type":"repeat","text":"Plots","repeatCount":{"var":"1"},"itemLabel":"Plot ${position}"}',
  '{"id":32,"type":"number-2","text":"Area of plot ${position}","inRepeat":30}',
  '{"id":40,"type":"number-2","text":"Total area","validIf":{"==":[{"var":"value"},{"sum":[{"var":"32"}]}]}}',
]);

describe("a counted repeat", () => {
  // The record may list more instances than the count: settle only appends numbers while the list
  // is too short, and expand lays out the first ones up to the count.
  it("makes as many instances as its rule counts, keeps those past a fallen count, and brings them back", () => {
    const driver = new ViewModelDriver(plots);
    answerShown(driver, "3").next();
    for (const area of ["2", "3", "4"]) {
      expect(page(driver).text).toBe(`Area of plot ${["2", "3", "4"].indexOf(area) + 1}`);
      answerShown(driver, area).next();
    }
    expect(shown(driver)).toBe("40@0");
    // The areas add up to 2 + 3 + 4 = 9, so 8 fails validIf and 9 passes.
    answerShown(driver, "8").next("blocked");
    answerShown(driver, "9").next().expectShown("review");

    // With a count of 2 the layout takes 1 and 2 from the stored [1,2,3], and the repeat's record
    // is shown cut to those two.
    driver.answer(1, "2");
    expect(
      driver.model
        .getResponses()
        .map(({ response }) => [response?.id, response?.repetition, response?.response]),
    ).toEqual([
      [1, 0, "2"],
      [30, 0, "[1,2]"],
      [32, 1, "2"],
      [32, 2, "3"],
      [40, 0, "9"],
    ]);
    // Instance 3 left the path but not the progress; the total no longer adds up.
    expect(records(driver.lastProgress().get("responseStack"))).toContainEqual([32, 3, "4"]);
    // The answer 9 now stands against 2 + 3 = 5.
    expect(driver.model.isValid(40)).toBe(false);
    // A count is rounded down, so 3.7 gives 3. The list still holds three numbers, so none is
    // made: instance 3 returns with its area 4 and the sum is 9 again.
    driver.answer(1, "3.7");
    expect(driver.model.isValid(40)).toBe(true);
    expect(driver.model.repeats?.instancesAt(30).map((instance) => instance.repetition)).toEqual([1, 2, 3]);
  });

  // A blank count gives none, a negative one is raised to 0, and a huge one stops at the default
  // maximum, since this repeat sets no maxCount.
  it.each([
    { count: "", instances: [] },
    { count: "-4", instances: [] },
    { count: "2", instances: [1, 2] },
    { count: "99999", instances: Array.from({ length: 200 }, (_, index) => index + 1) },
  ])("reads a count of $count as $instances.length instances", ({ count, instances }) => {
    const driver = new ViewModelDriver(plots);
    driver.answer(1, count === "" ? undefined : count);
    expect(driver.model.repeats?.instancesAt(30).map((instance) => instance.repetition)).toEqual(instances);
  });
});

const pregnancies = readForm([
  '{"id":10,"type":"repeat","text":"Members","itemLabel":"${11}"}',
  '{"id":11,"type":"textbox","text":"Name","inRepeat":10}',
  '{"id":15,"type":"repeat","text":"Pregnancies of ${11}","inRepeat":10}',
  '{"id":16,"type":"textbox","text":"Pregnancy ${position} of ${11}, member ${position.10}","inRepeat":15}',
  '{"id":20,"type":"textbox","text":"${15} pregnancies in all"}',
]);

describe("a repeat inside a repeat", () => {
  // Numbers are counted per repeat, not per enclosing instance: Eve's first pregnancy is instance
  // 2. An id and a repetition are therefore enough to key an answer, without naming the member.
  it("numbers the inner instances across the outer ones, and reads the enclosing instance inside", () => {
    const driver = new ViewModelDriver(pregnancies);
    expect(shown(driver)).toBe("roster 10");
    for (const name of ["Ana", "Eve"]) {
      driver.model.addInstance(page(driver));
      answerShown(driver, name).next();
      expect(shown(driver)).toBe("roster 15");
      expect(driver.model.pipe(page(driver).text)).toBe(`Pregnancies of ${name}`);
      driver.model.addInstance(page(driver));
      // Position restarts within a member, so it is 1 for both women, while "position.10" gives
      // the member's own place.
      expect(driver.model.pipe(page(driver).text)).toBe(
        `Pregnancy 1 of ${name}, member ${name === "Ana" ? 1 : 2}`,
      );
      answerShown(driver, "due in May").next();
      driver.next();
      expect(shown(driver)).toBe("roster 10");
    }
    driver.next();
    expect(driver.model.pipe(page(driver).text)).toBe("2 pregnancies in all");
    driver.next().submit();
    // Record 15 carries the member's number as its repetition and lists the pregnancies' numbers,
    // so Eve's is [15, 2, "[2]"].
    expect(records(driver.result().get("responseStack"))).toEqual([
      [10, 0, "[1,2]"],
      [11, 1, "Ana"],
      [15, 1, "[1]"],
      [16, 1, "due in May"],
      [11, 2, "Eve"],
      [15, 2, "[2]"],
      [16, 2, "due in May"],
    ]);
  });

  it("removes an outer instance with its inner instances' answers", () => {
    const driver = new ViewModelDriver(pregnancies);
    const roster = page(driver);
    driver.model.addInstance(roster);
    answerShown(driver, "Ana").next();
    driver.model.addInstance(page(driver));
    answerShown(driver, "due in May");
    // The inner list at 15@1 is read before its record is deleted; in the other order nothing
    // would lead to 16@1 and its answer would stay behind.
    driver.model.removeInstance(roster, 1);
    expect(shown(driver)).toBe("roster 10");
    // The emptied list stays as a record. A missing one would make settle treat the repeat as
    // reached for the first time.
    expect(records(driver.lastProgress().get("responseStack"))).toEqual([[10, 0, "[]"]]);
  });
});

describe("an instance begun and left unfinished", () => {
  it("keeps its roster in reach, where Next waits until the instance is finished or removed", () => {
    const driver = new ViewModelDriver(household);
    answerShown(driver, "Smith").next();
    const roster = page(driver);
    driver.model.addInstance(roster);
    driver.next("blocked");
    // The page list goes on to the roster, which names what is missing.
    const pages = driver.sequence.pages();
    // The blocking page is the roster, not the name page where Next was refused.
    expect(pages.questions.indexOf(roster)).toBe(pages.blocking);
    expect(nextBlock(driver.model, roster)).toEqual({
      code: "instance-incomplete",
      question: roster,
      label: "Household members 1",
    });
    expect(driver.model.roster(roster)?.rows).toEqual([
      { repetition: 1, label: "Household members 1", complete: false },
    ]);

    driver.sequence.pageSettled(pages.blocking);
    expect(shown(driver)).toBe("roster 10");
    driver.next("blocked");
    // With the unfinished instance gone, the empty roster no longer holds Next, as the repeat sets
    // no minCount.
    driver.model.removeInstance(roster, 1);
    expect(shown(driver)).toBe("roster 10");
    driver.next();
    expect(shown(driver)).toBe("21@0");
  });
});

describe("the line above a nested repeat's roster page", () => {
  it("names the enclosing instance and leads back to the enclosing roster", () => {
    const driver = new ViewModelDriver(pregnancies);
    const members = page(driver);
    driver.model.addInstance(members);
    answerShown(driver, "Ana").next();
    expect(shown(driver)).toBe("roster 15");
    // A nested roster page belongs to no pregnancy, so its context is the member around it, and
    // the link goes to roster 10.
    expect(driver.model.instanceContext(page(driver))).toMatchObject({
      repeatText: "Members",
      position: 1,
      count: 1,
      label: "Ana",
      roster: { page: members, text: "Members" },
    });
  });
});
