// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
import { beforeEach, describe, expect, it } from "vitest";
import { answerIn, keyOf, reported, resulting, rosterPage, shown } from "../testing/repeat-pages";
import { readForm, ViewModelDriver } from "../testing/view-model-driver";

/**
 * JSON text rather than an object, because it is spliced unquoted into the question strings below
 * before they are parsed. It has to stay valid JSON on its own.
 */
const sexOptions = '[{"index":0,"display":"Female","value":"f"},{"index":1,"display":"Male","value":"m"}]';
/**
 * The adult entry under data is what question 16's choice filter reads as option.adult. It holds
 * "yes" or "no", so the filter first turns the boolean of calculation 13 into one of those words
 * before comparing.
 */
const workOptions =
  '[{"index":0,"display":"School","value":"school","data":{"adult":"no"}},' +
  '{"index":1,"display":"Farm","value":"farm","data":{"adult":"yes"}},' +
  '{"index":2,"display":"Trade","value":"trade","data":{"adult":"yes"}}]';

/**
 * Questions 11 to 17 stand inside repeat 10, and their rules name each other by plain id: 12 feeds
 * 13, and 13 decides whether 15 shows and which options 16 offers. Questions 20 to 26 stand
 * outside and name the same ids, but there an id means a list over the instances. An answer of "m"
 * to 14 jumps to 16, passing over 15.
 */
const members = readForm([
  '{"id":10,"type":"repeat","text":"Members","itemLabel":"${11}"}',
  '{"id":11,"type":"textbox","text":"Name","inRepeat":10}',
  '{"id":12,"type":"number-2","text":"Age","inRepeat":10}',
  '{"id":13,"type":"calculate","text":"Adult","inRepeat":10,"calculation":{">=":[{"var":"12"},18]}}',
  `{"id":14,"type":"picker","text":"Sex","inRepeat":10,"options":${sexOptions},"skip_logic":[{"to_question_id":16,"option_value":"m"}]}`,
  '{"id":15,"type":"textbox","text":"Pregnant?","inRepeat":10,"visibleIf":{"var":"13"}}',
  `{"id":16,"type":"picker","text":"Work","inRepeat":10,"options":${workOptions},"choiceFilter":{"==":[{"var":"option.adult"},{"if":[{"var":"13"},"yes","no"]}]}}`,
  '{"id":17,"type":"number-2","text":"Years at work","inRepeat":10,"validIf":{"<=":[{"var":"value"},{"var":"12"}]}}',
  '{"id":20,"type":"calculate","text":"Adults","calculation":{"count":[{"filter":[{"var":"13"},{"var":""}]}]}}',
  '{"id":21,"type":"calculate","text":"Ages","calculation":{"sum":[{"var":"12"}]}}',
  '{"id":22,"type":"calculate","text":"Names","calculation":{"map":[{"var":"11"},{"cat":["<",{"var":""},">"]}]}}',
  '{"id":23,"type":"calculate","text":"Members","calculation":{"var":"10"}}',
  '{"id":24,"type":"calculate","text":"Pregnant","calculation":{"var":"15"}}',
  '{"id":25,"type":"calculate","text":"Ages listed","calculation":{"count":[{"var":"12"}]}}',
  '{"id":26,"type":"textbox","text":"About ${11}: ${12}"}',
]);

/** Ana (34, female), Ben (5, male: skips the pregnancy question), Cy (7, female: it is hidden), Dee (no answers). */
function household(): ViewModelDriver {
  const driver = new ViewModelDriver(members);
  const roster = rosterPage(driver, 10);
  for (const [name, age, sex] of [
    ["Ana", "34", "f"],
    ["Ben", "5", "m"],
    ["Cy", "7", "f"],
  ] as const) {
    // Counted before the instance is added, so the new one is repetition + 1. This holds because
    // nothing has been removed yet: a removal lowers the count but leaves the other instances'
    // numbers as they were.
    const repetition = driver.model.repeats?.instancesAt(roster.id ?? 0).length ?? 0;
    driver.model.addInstance(roster);
    answerIn(driver, 11, repetition + 1, name);
    answerIn(driver, 12, repetition + 1, age);
    answerIn(driver, 14, repetition + 1, sex);
  }
  // The one answer to question 15 in the household, so the list that calculation 24 builds has a
  // single entry that is not null.
  answerIn(driver, 15, 1, "no");
  // The fourth instance gets no answers. It shows what rules make of missing values: a calculation
  // that still yields "false", an age left out of the sum, a name joined as empty text.
  driver.model.addInstance(rosterPage(driver, 10));
  return driver;
}

/**
 * Repetition 0 stands for a question outside the repeats, whose response is stored under its own
 * id. Inside an instance the response is stored under a key made for that question and repetition,
 * so the plain id would not find it. Gives undefined when no response is stored.
 */
function responseOf(driver: ViewModelDriver, id: number, repetition: number): string | undefined {
  return driver.model.responses.get(repetition === 0 ? id : keyOf(driver, id, repetition))?.response;
}

describe("rules inside an instance read the same instance", () => {
  let driver: ViewModelDriver;
  // Built anew for each test, since the validity checks below write answers into the model.
  beforeEach(() => {
    driver = household();
  });

  // Ages 34, 5 and 7 are compared with 18. The fourth instance has no age, and its calculation
  // still stores "false" instead of staying without a response.
  it.each([
    { rule: "a calculation per instance", id: 13, repetition: 1, expected: "true" },
    { rule: "a calculation per instance", id: 13, repetition: 2, expected: "false" },
    { rule: "a calculation per instance", id: 13, repetition: 3, expected: "false" },
    { rule: "a calculation of an empty instance", id: 13, repetition: 4, expected: "false" },
  ])("$rule: $id in instance $repetition is $expected", ({ id, repetition, expected }) => {
    expect(responseOf(driver, id, repetition)).toBe(expected);
  });

  it("walks each instance's own skips and visibility: Ben skips the pregnancy question, Cy's is hidden", () => {
    // Turns the question stack into the repetitions in which the given form question stands, in
    // stack order. Questions outside a repeat have no place and drop out at the filter.
    const onStack = (id: number) =>
      driver.model.questionsStack
        .map((question) => driver.model.repeats?.placeOf(question.id ?? 0))
        .filter((place) => place?.id === id)
        .map((place) => place?.repetition);
    // Ben's "m" skips from 14 to 16. Cy, at 7, and the empty instance both have "false" in 13,
    // which hides 15. Question 16 is where the skip lands, so it stays on the stack in all four
    // instances.
    expect(onStack(15)).toEqual([1]);
    expect(onStack(16)).toEqual([1, 2, 3, 4]);
  });

  // Ana's 34 makes 13 true, so the filter looks for "yes" and keeps farm and trade. Ben's 5 makes
  // it look for "no", which leaves school.
  it.each([
    { repetition: 1, offered: ["farm", "trade"] },
    { repetition: 2, offered: ["school"] },
  ])("offers instance $repetition the options its own answers admit", ({ repetition, offered }) => {
    const question = driver.model.questionsById.get(keyOf(driver, 16, repetition));
    if (question === undefined) throw new Error("no work question in the instance");
    expect(driver.model.offeredOptions(question, question.options).map((option) => option.value)).toEqual(
      offered,
    );
  });

  // The limit is the instance's own age, and equality passes: 5 years at age 5 is valid. The same
  // 20 years pass against Ana's 34 and fail against Ben's 5, so a rule reading the wrong instance
  // would show up here.
  it.each([
    { repetition: 1, years: "20", valid: true },
    { repetition: 1, years: "35", valid: false },
    { repetition: 2, years: "5", valid: true },
    { repetition: 2, years: "20", valid: false },
  ])(
    "checks $years years at work against the age of instance $repetition",
    ({ repetition, years, valid }) => {
      answerIn(driver, 17, repetition, years);
      expect(driver.model.isValid(keyOf(driver, 17, repetition))).toBe(valid);
    },
  );
});

describe("rules outside instances read lists over the instances on the path", () => {
  // The lists have one entry per instance, with null where there is no answer. The filter keeps
  // the single true of 13, the sum is 34 + 5 + 7 = 46, and count takes the null as an entry,
  // giving 4. In 24, Ben's entry is null through the skip, the last two through the hidden
  // question.
  it.each([
    { what: "count of a filtered calculation list", id: 20, expected: "1" },
    { what: "sum, an unanswered age skipped", id: 21, expected: "46" },
    { what: "map, an unanswered name kept as null", id: 22, expected: '["<Ana>","<Ben>","<Cy>","<>"]' },
    { what: "the repeat's number of instances", id: 23, expected: "4" },
    { what: "skipped and hidden members kept as null", id: 24, expected: '["no",null,null,null]' },
    { what: "count keeps the unanswered age", id: 25, expected: "4" },
  ])("$what", ({ id, expected }) => {
    expect(responseOf(household(), id, 0)).toBe(expected);
  });

  it("follows a change inside an instance and a removed instance, as a fresh model of the same records does", () => {
    const driver = household();
    // Cy becomes an adult just before Ana, until now the only one, is removed. The count of adults
    // therefore stays "1" but for another person, while the sum goes to 5 + 19 = 24.
    answerIn(driver, 12, 3, "19");
    driver.model.removeInstance(rosterPage(driver, 10), 1);
    const fresh = new ViewModelDriver(members, { saved: driver.model._getPendingFormResult().responseStack });
    for (const model of [driver.model, fresh.model]) {
      // Question 15 now shows for Cy but has no answer yet, so the last list is null throughout.
      // Ana's "no" left with her instance.
      expect([20, 21, 22, 23, 24].map((id) => model.responses.get(id)?.response)).toEqual([
        "1",
        "24",
        '["<Ben>","<Cy>","<>"]',
        "3",
        "[null,null,null]",
      ]);
    }
    // Piping a list into text leaves out unanswered entries and joins the rest with commas, unlike
    // the map above, which keeps an entry for the empty instance.
    expect(driver.model.pipe(driver.model.questionsById.get(26)?.text)).toBe("About Ben, Cy: 5, 19");
  });
});

/**
 * Repeat 15 stands inside repeat 10, so a rule in 16 to 18 can name 12 and get the age of the one
 * member around it. From 13 and 14, which stand in the member, 16 is a list of that member's
 * children. From 30 and 31 the lists run over all members.
 */
const families = readForm([
  '{"id":10,"type":"repeat","text":"Members","itemLabel":"${11}"}',
  '{"id":11,"type":"textbox","text":"Name","inRepeat":10}',
  '{"id":12,"type":"number-2","text":"Age","inRepeat":10}',
  '{"id":15,"type":"repeat","text":"Children of ${11}","inRepeat":10}',
  '{"id":16,"type":"number-2","text":"Age of child ${position} of ${11}","inRepeat":15,"validIf":{"<":[{"var":"value"},{"var":"12"}]}}',
  '{"id":17,"type":"calculate","text":"Age at birth","inRepeat":15,"calculation":{"-":[{"var":"12"},{"var":"16"}]}}',
  '{"id":18,"type":"textbox","text":"Why so young?","inRepeat":15,"visibleIf":{"<":[{"var":"17"},16]}}',
  '{"id":13,"type":"calculate","text":"Children\'s ages","inRepeat":10,"calculation":{"sum":[{"var":"16"}]}}',
  '{"id":14,"type":"textbox","text":"Children of ${11}: ${16} (${15})","inRepeat":10}',
  '{"id":30,"type":"calculate","text":"Children","calculation":{"var":"15"}}',
  '{"id":31,"type":"calculate","text":"Ages at birth","calculation":{"sum":[{"var":"17"}]}}',
]);

describe("nested repeats read the instance they stand in", () => {
  /** Ana, 40, with children of 10 and 26; Eve, 30, with one child of 15; Flo, 20, with none. */
  function threeFamilies(): ViewModelDriver {
    const driver = new ViewModelDriver(families);
    const children: [string, string, string[]][] = [
      ["Ana", "40", ["10", "26"]],
      ["Eve", "30", ["15"]],
      ["Flo", "20", []],
    ];
    // Inner instances are numbered across the whole form and do not start again for each member:
    // Ana's children are 1 and 2, Eve's child is 3. The tests below rely on these numbers.
    let child = 0;
    children.forEach(([name, age, ages], index) => {
      const member = index + 1;
      driver.model.addInstance(rosterPage(driver, 10));
      answerIn(driver, 11, member, name);
      answerIn(driver, 12, member, age);
      for (const childAge of ages) {
        // The inner repeat has a roster page per member, so the member has to be given to reach
        // the right one.
        driver.model.addInstance(rosterPage(driver, 15, member));
        child += 1;
        answerIn(driver, 16, child, childAge);
      }
    });
    return driver;
  }

  // Ages at birth are 40 - 10 = 30, 40 - 26 = 14 and 30 - 15 = 15, together 59. Read from outside,
  // the inner repeat counts 2 + 1 + 0 = 3. Flo's sum over an empty list is "0", not a missing
  // response.
  it.each([
    { what: "a calculation", id: 17, repetition: 1, expected: "30" },
    { what: "a calculation", id: 17, repetition: 2, expected: "14" },
    { what: "a calculation", id: 17, repetition: 3, expected: "15" },
    { what: "a sum over the member's own children", id: 13, repetition: 1, expected: "36" },
    { what: "a sum over the member's own children", id: 13, repetition: 2, expected: "15" },
    { what: "a sum over no children", id: 13, repetition: 3, expected: "0" },
    { what: "the repeat's count, summed over the members", id: 30, repetition: 0, expected: "3" },
    { what: "a sum over every inner instance", id: 31, repetition: 0, expected: "59" },
  ])("$what: $id in $repetition is $expected", ({ id, repetition, expected }) => {
    expect(responseOf(threeFamilies(), id, repetition)).toBe(expected);
  });

  it("shows a question whose rule reads the enclosing instance only where it holds", () => {
    const driver = threeFamilies();
    const places = driver.model.questionsStack.flatMap((question) => {
      const place = driver.model.repeats?.placeOf(question.id ?? 0);
      return place?.id === 18 ? [place.repetition] : [];
    });
    // Question 18 needs an age at birth under 16, which 14 and 15 meet and 30 does not.
    expect(places).toEqual([2, 3]);
  });

  // An empty list pipes as empty text, hence the two spaces in Flo's line, while the count of her
  // children still reads 0.
  it.each([
    { member: 1, text: "Children of Ana: 10, 26 (2)" },
    { member: 3, text: "Children of Flo:  (0)" },
  ])("pipes into member $member the answers of its own children only", ({ member, text }) => {
    const driver = threeFamilies();
    expect(driver.model.pipe(driver.model.questionsById.get(keyOf(driver, 14, member))?.text)).toBe(text);
  });

  it("checks a child's age against its own parent's", () => {
    const driver = threeFamilies();
    // The same 35 is tried under both parents: it is not below Eve's 30, but it is below Ana's 40.
    answerIn(driver, 16, 3, "35");
    expect(driver.model.isValid(keyOf(driver, 16, 3))).toBe(false);
    answerIn(driver, 16, 1, "35");
    expect(driver.model.isValid(keyOf(driver, 16, 1))).toBe(true);
  });
});

const yesNo = '[{"index":0,"display":"Yes","value":"y"},{"index":1,"display":"No","value":"n"}]';
/**
 * The minimum of one instance applies once answer 1 is "y" and the repeat shows. Questions 20 to
 * 23 stay visible either way, so they show what a hidden repeat yields to rules and to piped text.
 */
const livestock = readForm([
  `{"id":1,"type":"picker","text":"Livestock?","options":${yesNo}}`,
  '{"id":10,"type":"repeat","text":"Animals","minCount":1,"visibleIf":{"==":[{"var":"1"},"y"]}}',
  '{"id":11,"type":"number-2","text":"Head","inRepeat":10}',
  '{"id":20,"type":"calculate","text":"Kinds","calculation":{"var":"10"}}',
  '{"id":21,"type":"calculate","text":"Head","calculation":{"sum":[{"var":"11"}]}}',
  '{"id":22,"type":"calculate","text":"Listed","calculation":{"count":[{"var":"11"}]}}',
  '{"id":23,"type":"textbox","text":"Heads: ${11} in ${10} kinds"}',
]);

describe("a hidden repeat", () => {
  it("makes no instance before it is first shown", () => {
    const driver = new ViewModelDriver(livestock);
    expect(shown(driver)).toBe("1@0");
    driver.answer(1, "n");
    expect(reported(driver).filter(([id]) => id === 10)).toEqual([]);
    driver.answer(1, "y");
    // The repeat has a record of its own, outside any instance, whose response is the JSON list of
    // its repetition numbers.
    expect(reported(driver).filter(([id]) => id === 10)).toEqual([[10, 0, "[1]"]]);
  });

  it.each([
    {
      livestock: "y",
      pages: ["1@0", "11@1", "roster 10", "23@0"],
      reads: ["1", "4", "1"],
      piped: "Heads: 4 in 1 kinds",
    },
    // Hidden, the repeat reads as nothing, like any hidden question, and its members' lists are empty.
    { livestock: "n", pages: ["1@0", "23@0"], reads: [undefined, "0", "0"], piped: "Heads:  in  kinds" },
  ])(
    "with livestock $livestock: pages $pages, lists $reads",
    ({ livestock: answer, pages, reads, piped }) => {
      const driver = new ViewModelDriver(livestock);
      // Answered "y" first in both cases, so that an instance with an answer exists before the
      // second case hides it.
      driver.answer(1, "y");
      answerIn(driver, 11, 1, "4");
      driver.answer(1, answer);
      const walked: string[] = [];
      // The step limit ends the walk even if the pages never reach the review; the comparison with
      // the expected pages then fails instead of the test hanging.
      for (let step = 0; step < 6 && shown(driver) !== "review"; step += 1) {
        walked.push(shown(driver));
        driver.next();
      }
      expect(walked).toEqual(pages);
      expect([20, 21, 22].map((id) => driver.model.responses.get(id)?.response)).toEqual(reads);
      expect(driver.model.pipe(driver.model.questionsById.get(23)?.text)).toBe(piped);
      // Hidden, its answers stay in progress but not in the result.
      expect(reported(driver)).toContainEqual([11, 1, "4"]);
      expect(resulting(driver).some(([id]) => id === 10 || id === 11)).toBe(answer === "y");
    },
  );
});

const skippedBlock = readForm([
  `{"id":1,"type":"picker","text":"Visited?","options":${yesNo},"skip_logic":[{"to_question_id":20,"option_value":"n"}]}`,
  '{"id":10,"type":"repeat","text":"Visits","minCount":2}',
  '{"id":11,"type":"textbox","text":"Note","inRepeat":10}',
  '{"id":20,"type":"textbox","text":"Done"}',
]);

describe("a skip over a whole block", () => {
  it.each([
    { saved: "n", pages: ["1@0", "20@0"], record: [] },
    { saved: "y", pages: ["1@0", "11@1", "11@2", "roster 10", "20@0"], record: [[10, 0, "[1,2]"]] },
  ])("from a saved answer $saved: pages $pages", ({ saved, pages, record }) => {
    // A throwaway model supplies a real record for question 1, and that record alone is saved. The
    // model under test thus opens with the skip already decided and no record of the repeat, and
    // has to make the two minimum instances itself when the answer is "y".
    const driver = new ViewModelDriver(skippedBlock, {
      saved: [new ViewModelDriver(skippedBlock).answer(1, saved).model.responses.get(1)].flatMap((item) =>
        item === undefined ? [] : [item],
      ),
    });
    const walked: string[] = [];
    for (let step = 0; step < 6 && shown(driver) !== "review"; step += 1) {
      walked.push(shown(driver));
      driver.next();
    }
    expect(walked).toEqual(pages);
    driver.answer(20, "ok");
    expect(reported(driver).filter(([id]) => id === 10)).toEqual(record);
  });
});

/**
 * The skip lands on the repeat itself, not on a question after it, and passes over 3. The number
 * of instances follows answer 1, which comes before the skip.
 */
const straightToPlots = readForm([
  '{"id":1,"type":"number-2","text":"Plots"}',
  `{"id":2,"type":"picker","text":"Straight to the plots?","options":${yesNo},"skip_logic":[{"to_question_id":10,"option_value":"y"}]}`,
  '{"id":3,"type":"textbox","text":"Why not?"}',
  '{"id":10,"type":"repeat","text":"Plots","repeatCount":{"var":"1"}}',
  '{"id":11,"type":"number-2","text":"Area","inRepeat":10}',
]);

describe("a skip to a counted repeat", () => {
  it.each([{ straight: "n" }, { straight: "y" }])(
    "counts its instances as the count changes when the way there is $straight",
    ({ straight }) => {
      const driver = new ViewModelDriver(straightToPlots);
      // The way to the repeat is settled before the count is first given, so both counts, 2 and
      // then 3, are applied with the skip in place.
      driver.answer(2, straight).answer(1, "2");
      const instances = (model: ViewModelDriver["model"]) => model.repeats?.instancesAt(10).length;
      expect(instances(driver.model)).toBe(2);
      driver.answer(1, "3");
      expect(instances(driver.model)).toBe(3);
      const fresh = new ViewModelDriver(straightToPlots, {
        saved: driver.model._getPendingFormResult().responseStack,
      });
      expect(instances(fresh.model)).toBe(3);
    },
  );
});

/**
 * The name "position" has a value inside an instance. Question 11 hides itself at place 2, 12
 * records the place, and 20 and 21 ask for it from outside.
 */
const positions = readForm([
  '{"id":10,"type":"repeat","text":"Rooms","minCount":1,"maxCount":3}',
  '{"id":11,"type":"textbox","text":"Room ${position}","inRepeat":10,"visibleIf":{"!=":[{"var":"position"},2]}}',
  '{"id":12,"type":"calculate","text":"Place","inRepeat":10,"calculation":{"var":"position"}}',
  '{"id":20,"type":"calculate","text":"Outside","calculation":{"var":"position"}}',
  '{"id":21,"type":"textbox","text":"At ${position}: ${12}"}',
]);

describe("position", () => {
  it("is an instance's place among those on the path, inside it only", () => {
    const driver = new ViewModelDriver(positions);
    const roster = rosterPage(driver, 10);
    // The minimum already made one instance, so two more reach the maximum of three.
    driver.model.addInstance(roster);
    driver.model.addInstance(roster);
    const places = () => [1, 2, 3].map((repetition) => responseOf(driver, 12, repetition));
    expect(places()).toEqual(["1", "2", "3"]);
    const shownRooms = () =>
      driver.model.questionsStack.flatMap((question) => {
        const place = driver.model.repeats?.placeOf(question.id ?? 0);
        return place?.id === 11 ? [`${place.repetition}: ${question.text}`] : [];
      });
    expect(shownRooms()).toEqual(["1: Room 1", "3: Room 3"]);
    // Removing an instance keeps the repetition numbers of the others but moves their positions
    // up. Repetition 2 becomes position 1 and now shows as "Room 1"; repetition 3 becomes position
    // 2 and is hidden in its turn.
    driver.model.removeInstance(roster, 1);
    expect(places()).toEqual([undefined, "1", "2"]);
    expect(shownRooms()).toEqual(["2: Room 1"]);
    expect(responseOf(driver, 20, 0)).toBeUndefined();
    // Outside an instance the position placeholder has nothing to stand for and stays in the text
    // as written, while 12 pipes the remaining places as a list.
    expect(driver.model.pipe(driver.model.questionsById.get(21)?.text)).toBe("At ${position}: 1, 2");
  });
});
