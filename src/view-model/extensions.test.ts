// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${id}" marks are the texts under test
import { describe, expect, it } from "vitest";
import { MAX_CALCULATED_TEXT_LENGTH } from "../utils/rules/calculated-text";
import { readForm, record, ViewModelDriver } from "./testing/view-model-driver";

describe("pipe", () => {
  it("shows the answers' display texts and nothing for questions without a record", () => {
    const driver = new ViewModelDriver(readForm(['{"id":1,"type":"picker"}', '{"id":2}']));
    // The stored value "a" and the display text "Apple" differ, so the expectation shows which of
    // them is piped. Question 2 stays without a record and its mark turns into nothing.
    driver.answer(1, "a", "Apple");
    expect(driver.model.pipe("You chose ${1}${2}.")).toBe("You chose Apple.");
    expect(driver.model.pipe(undefined)).toBeUndefined();
  });
});

/**
 * Local midnight of the day, as the text of whole seconds that a "date" answer stores. The check
 * reads such an answer back with local getters, so the cases hold in whatever time zone the tests
 * run. Months are given from 1, while Date counts them from 0.
 */
const localDaySeconds = (year: number, month: number, day: number) =>
  String(new Date(year, month - 1, day).getTime() / 1000);
/**
 * A "dateTime" answer stores its wall-clock time as if it were UTC, and the check reads the day
 * with UTC getters. Hour 23 on 29 February therefore stays on the 29th even where local time is
 * already in March.
 */
const utcSeconds = (year: number, month: number, day: number, hour: number) =>
  String(Date.UTC(year, month - 1, day, hour) / 1000);

describe("constraintFailure and isValid", () => {
  // Each row gives a question without its id, the answer and the expected failure. A decimal comma
  // is read like a point, so "9,5" is 9.5 and falls under 10. One emoji counts as one code point
  // and fails a minimum of 2, though its `length` in UTF-16 units is 2.
  it.each([
    ["number under min", '{"type":"number-2","config":{"min":10.0}}', "9,5", { kind: "min", bound: 10 }],
    ["number at min", '{"type":"number-2","config":{"min":10.0}}', "10", undefined],
    ["number over max", '{"type":"number-2","config":{"max":1e3}}', "1000,5", { kind: "max", bound: 1000 }],
    [
      "negative number under min",
      '{"type":"number-2","config":{"min":-5}}',
      "-6",
      { kind: "min", bound: -5 },
    ],
    ["no number with a bound", '{"type":"number-2","config":{"max":5}}', "1.2.3", { kind: "not-a-number" }],
    ["money over max", '{"type":"money","config":{"max":100}}', "100.01", { kind: "max", bound: 100 }],
    [
      "text too short in code points",
      '{"type":"textbox","config":{"min_length":2}}',
      "😀",
      { kind: "min-length", bound: 2 },
    ],
    ["two emoji within max 2", '{"type":"textbox","config":{"max_length":2}}', "😀😀", undefined],
    [
      "text too long",
      '{"type":"textbox","config":{"max_length":2}}',
      "abc",
      { kind: "max-length", bound: 2 },
    ],
    [
      "pattern must match the whole text",
      '{"type":"textbox","config":{"pattern":"[a-z]+"}}',
      "abc1",
      { kind: "pattern" },
    ],
    ["pattern with Unicode classes", '{"type":"textbox","config":{"pattern":"\\\\p{L}+"}}', "ñé", undefined],
    [
      "pattern alternatives are anchored together",
      '{"type":"textbox","config":{"pattern":"a|b"}}',
      "ab",
      { kind: "pattern" },
    ],
    [
      "pattern that backtracks exponentially is matched in linear time",
      '{"type":"textbox","config":{"pattern":"(a+)+"}}',
      `${"a".repeat(5000)}!`,
      { kind: "pattern" },
    ],
    [
      "pattern matches astral code points one by one",
      '{"type":"textbox","config":{"pattern":".{2}"}}',
      "😀😀",
      undefined,
    ],
    [
      "bounds that meet admit their one value",
      '{"type":"textbox","config":{"min_length":2,"max_length":2}}',
      "ab",
      undefined,
    ],
    [
      "local day before min_date",
      '{"type":"date","config":{"min_date":"2024-02-01"}}',
      localDaySeconds(2024, 1, 31),
      { kind: "min-date", bound: "2024-02-01" },
    ],
    [
      "local day on min_date",
      '{"type":"date","config":{"min_date":"2024-02-01"}}',
      localDaySeconds(2024, 2, 1),
      undefined,
    ],
    [
      "wall-clock day after max_date",
      '{"type":"dateTime","config":{"max_date":"2024-02-28"}}',
      utcSeconds(2024, 2, 29, 23),
      { kind: "max-date", bound: "2024-02-28" },
    ],
    [
      "wall-clock day on max_date",
      '{"type":"dateTime","config":{"max_date":"2024-02-29"}}',
      utcSeconds(2024, 2, 29, 23),
      undefined,
    ],
    ["validIf false", '{"type":"number-2","validIf":{"<":[{"var":"value"},10]}}', "12", { kind: "rule" }],
    ["validIf true", '{"type":"number-2","validIf":{"<":[{"var":"value"},10]}}', "5", undefined],
    [
      "config check reported before the rule",
      '{"type":"number-2","config":{"max":3},"validIf":false}',
      "5",
      { kind: "max", bound: 3 },
    ],
    ["a key on a type it does not serve", '{"type":"textbox","config":{"min":5}}', "1", undefined],
    [
      "an empty answer is not checked",
      '{"type":"textbox","config":{"min_length":3},"validIf":false}',
      "",
      undefined,
    ],
  ])("%s", (_name, question, answer, expected) => {
    // Cutting off the opening brace lets the id go in front: `{"type":"date"}` becomes
    // `{"id":5,"type":"date"}`.
    const driver = new ViewModelDriver(readForm([`{"id":5,${question.slice(1)}`]));
    driver.answer(5, answer);
    expect(driver.model.constraintFailure(5)).toEqual(expected);
    // None of these questions is required, so validity depends on the constraint alone and the two
    // results must agree, also for the empty answer.
    expect(driver.model.isValid(5)).toBe(expected === undefined);
  });

  it("judges an empty or absent answer by required alone", () => {
    const driver = new ViewModelDriver(
      readForm(['{"id":1,"type":"textbox","required":true,"validIf":false}', '{"id":2,"validIf":false}']),
    );
    // Both rules are constantly false, yet neither is asked while there is no answer: question 1
    // fails because it is required, and question 2 passes because it is not.
    expect([driver.model.isValid(1), driver.model.isValid(2)]).toEqual([false, true]);
    driver.answer(2, "x");
    expect(driver.model.isValid(2)).toBe(false);
  });

  it("follows a rule that reads another answer as that answer changes", () => {
    const driver = new ViewModelDriver(
      readForm([
        '{"id":1,"type":"number-2"}',
        '{"id":2,"type":"number-2","validIf":{">=":[{"var":"value"},{"var":"1"}]}}',
      ]),
    );
    driver.answer(1, "5").answer(2, "6");
    expect(driver.model.isValid(2)).toBe(true);
    // The answer 6 itself stays as it was; only the other side of the comparison moves, from 6 >=
    // 5 to 6 >= 7. A verdict kept with the answer of question 2 would go stale here.
    driver.answer(1, "7");
    expect(driver.model.constraintFailure(2)).toEqual({ kind: "rule" });
  });

  it("counts a rule that throws as false and writes one line per evaluation", () => {
    const driver = new ViewModelDriver(readForm(['{"id":5,"validIf":{"count":3}}']));
    driver.answer(5, "x");
    // Loading and answering may have judged the rule already; emptying the log leaves only the
    // lines of the one call below.
    driver.logLines.length = 0;
    expect(driver.model.constraintFailure(5)).toEqual({ kind: "rule" });
    expect(driver.logLines.filter((line) => line.startsWith("Rule failed"))).toEqual([
      "Rule failed for question 5: count takes a list or a text, not number",
    ]);
  });

  it("takes a calculate question as valid, even required and empty", () => {
    // Without a calculation the question has no answer text, and it is not one the user could fill
    // in, so `required` must not block the form here.
    const driver = new ViewModelDriver(readForm(['{"id":1,"type":"calculate","required":true}']));
    expect(driver.model.isValid(1)).toBe(true);
  });
});

describe("visibleIf", () => {
  // Question 4 needs both its rule and its older visibility condition to hold. The rule of
  // question 5 counts a boolean, which throws, so question 5 is in none of the expected stacks.
  const form = readForm([
    '{"id":1,"type":"picker","skip_logic":[{"option_value":"skip","to_question_id":4}]}',
    '{"id":2,"type":"number-2"}',
    '{"id":3,"visibleIf":{">":[{"var":"2"},18]}}',
    '{"id":4,"visibleIf":{"==":[{"var":"2"},40]},"visibilityCondition":{"questionId":1,"condition":"NOTEQUALS","answerValue":"no"}}',
    '{"id":5,"visibleIf":{"count":true}}',
  ]);

  // With 40 in question 2, question 3 shows because 40 > 18, and question 4 shows unless question
  // 1 says "no". In the last row "skip" leads past question 2, so its 40 reads as no answer, the
  // rule of question 4 fails, and only question 1 is left.
  it.each([
    ["nothing answered", [], [1, 2]],
    ["the rule holds", [[2, "30"]], [1, 2, 3]],
    [
      "both conditions hold",
      [
        [1, "yes"],
        [2, "40"],
      ],
      [1, 2, 3, 4],
    ],
    [
      "the base condition fails",
      [
        [1, "no"],
        [2, "40"],
      ],
      [1, 2, 3],
    ],
    [
      "a skipped question's answer counts for nothing",
      [
        [2, "40"],
        [1, "skip"],
      ],
      [1],
    ],
  ] as Array<[string, Array<[number, string]>, number[]]>)("%s", (_name, answers, stack) => {
    const driver = new ViewModelDriver(form);
    for (const [id, answer] of answers) driver.answer(id, answer);
    driver.expectStack(stack);
  });

  it("sees answers that changed while its question was off the path", () => {
    const driver = new ViewModelDriver(
      readForm([
        '{"id":1,"type":"picker","skip_logic":[{"option_value":"jump","to_question_id":4}]}',
        '{"id":2}',
        '{"id":3,"visibleIf":{"==":[{"var":"5"},"show"]}}',
        '{"id":4}',
        '{"id":5,"type":"textbox"}',
      ]),
    );
    driver.expectStack([1, 2, 4, 5]);
    // Question 3 is off the path while question 5 turns to "show", so its rule has to be judged
    // with the new answer when "stay" brings the path back. A judgement kept from before the jump
    // would still hide it.
    driver.answer(1, "jump").answer(5, "show").answer(1, "stay").expectStack([1, 2, 3, 4, 5]);
  });

  describe("hidden answers count for nothing", () => {
    // Each question hangs on the one before: 2 needs "female" in 1, 3 needs "yes" in 2, and the
    // calculation in 4 reads 3. One change in question 1 thus runs down the whole chain.
    const pregnancy = readForm([
      '{"id":1,"type":"picker","text":"Sex"}',
      '{"id":2,"type":"picker","text":"Pregnant?","visibleIf":{"==":[{"var":"1"},"female"]}}',
      '{"id":3,"type":"number-2","text":"Months pregnant","visibleIf":{"==":[{"var":"2"},"yes"]}}',
      '{"id":4,"type":"calculate","calculation":{"cat":["months: ",{"var":"3"}]}}',
      '{"id":5,"text":"Due in ${3} months"}',
    ]);

    it("hides what a hidden answer shows, in cascade, and brings it back with its answer", () => {
      const driver = new ViewModelDriver(pregnancy);
      driver.answer(1, "female").answer(2, "yes").answer(3, "4").expectStack([1, 2, 3, 4, 5]);
      expect(driver.model.pipe("Due in ${3} months")).toBe("Due in 4 months");
      // "male" hides question 2, whose kept "yes" then reads as no answer and hides question 3 in
      // the same rebuild.
      driver.showPage(4).answer(1, "male").expectStack([1, 4, 5]);
      // Question 5 is on the stack but was never answered, so it adds no record to the result. The
      // answers of 2 and 3 still exist but are left out.
      expect(driver.model.getFormResult().responseStack.map((record) => record.id)).toEqual([1, 4]);
      expect(driver.model.responses.get(4)?.response).toBe("months: ");
      // The mark becomes an empty text and the spaces on both sides of it stay, hence two in a
      // row.
      expect(driver.model.pipe("Due in ${3} months")).toBe("Due in  months");
      // Still in progress: the answers come back when their questions do.
      expect(driver.lastReportedIds()).toEqual([1, 2, 3, 4]);
      // Questions 2 and 3 are not answered again: their kept records count once more, and the
      // calculation takes up the 4.
      driver.answer(1, "female").expectStack([1, 2, 3, 4, 5]);
      expect(driver.model.responses.get(3)?.response).toBe("4");
      expect(driver.model.responses.get(4)?.response).toBe("months: 4");
    });

    it("reads a later question as it was, whatever its own rule says in this rebuild", () => {
      const driver = new ViewModelDriver(
        readForm([
          '{"id":1,"visibleIf":{"!=":[{"var":"3"},null]}}',
          '{"id":2,"type":"textbox"}',
          '{"id":3,"type":"textbox","visibleIf":{"==":[{"var":"2"},"show"]}}',
        ]),
      );
      driver.answer(2, "show").answer(3, "x").expectStack([1, 2, 3]);
      // Question 3 hides, but question 1 was judged before it with its answer.
      driver.answer(2, "hide").expectStack([1, 2]);
    });
  });

  it("hides and shows again every question that shares one rule as the answer it reads changes", () => {
    // `count` of a text is its length, so the shared rule holds for "a" and "ab" and fails for
    // "abc".
    const shared = '{"<":[{"count":{"var":"1"}},3]}';
    const questions = Array.from({ length: 30 }, (_, i) => `{"id":${i + 2},"visibleIf":${shared}}`);
    const driver = new ViewModelDriver(readForm(['{"id":1,"type":"textbox"}', ...questions, '{"id":40}']));
    // Ids 1 to 31: the textbox and the thirty questions with the shared rule. Question 40 has no
    // rule and stays throughout, which shows that the path goes on past the hidden ones.
    const all = Array.from({ length: 31 }, (_, i) => i + 1);
    driver
      .answer(1, "a")
      .answer(1, "ab")
      .expectStack([...all, 40]);
    driver.answer(1, "abc").expectStack([1, 40]);
    driver.answer(1, "ab").expectStack([...all, 40]);
  });

  it("is judged again while idle after the load without changing the stack, a record or the log", () => {
    // The test holds the idle tasks back and runs them itself, so the state before and after them
    // can be compared.
    const idle: ((timeLeft: () => number) => void)[] = [];
    const driver = new ViewModelDriver(
      readForm([
        '{"id":1,"type":"textbox"}',
        '{"id":2,"visibleIf":{"==":[{"var":"1"},"a"]}}',
        '{"id":3,"type":"calculate","calculation":{"cat":[{"var":"1"},"!"]}}',
        '{"id":4,"visibleIf":{"!=":[{"var":"3"},"a!"]}}',
      ]),
      { saved: [record({ id: 1, type: "textbox", response: "a" })], scheduleIdle: (task) => idle.push(task) },
    );
    const [stack, calculated, lines] = [
      driver.model.questionsStack,
      driver.model.responses.get(3),
      driver.logLines.length,
    ];
    // The queue is emptied rather than walked once, because a running task may schedule another.
    // Each task is told that 10 units of time are left.
    while (idle.length > 0) idle.shift()?.(() => 10);
    // `toBe` asks for the same array and, below, the same record object: an equal copy would
    // already count as a change.
    expect(driver.model.questionsStack).toBe(stack);
    expect(driver.model.responses.get(3)).toBe(calculated);
    expect(driver.logLines.slice(lines).filter((line) => line.includes("Rule"))).toEqual([]);
    // The idle work must not leave later answers unnoticed: "b" hides question 2, turns the
    // calculation into "b!", and so shows question 4, which was hidden while it read "a!".
    driver.answer(1, "b").expectStack([1, 3, 4]);
  });

  describe("the bound of work in one rebuild", () => {
    /** A rule of 10^depth steps: a map over ten items of a map over ten items ... */
    const nested = (depth: number): unknown =>
      depth === 0 ? { var: "" } : { map: [{ merge: [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]] }, nested(depth - 1)] };
    // The bound of one rule and the bound of one rebuild give different messages; this text is
    // common to both, so a line of either kind is counted.
    const boundLines = (driver: ViewModelDriver) =>
      driver.logLines.filter((line) => line.includes("passed the bound"));

    // Seven levels make about 10^7 steps, far above the 200,000 allowed to one rule. Question 1 is
    // answered twice, yet the failure is logged once.
    it("fails a rule of millions of steps without running it, logged once", () => {
      const driver = new ViewModelDriver(
        readForm([
          '{"id":1,"type":"textbox"}',
          `{"id":2,"visibleIf":{"and":[{"var":"1"},${JSON.stringify(nested(7))}]}}`,
          '{"id":3}',
        ]),
      );
      driver.answer(1, "a").answer(1, "ab").expectStack([1, 3]);
      expect(boundLines(driver)).toEqual([
        "Rule failed for question 2: it passed the bound of 200000 operations",
      ]);
    });

    it("fails the rules past the bound of one rebuild, logged once a rebuild, and judges them again", () => {
      // Each rule its own (the same rule text is judged once for every question that has it).
      // About 122,000 steps each: 16 of them fit in one rebuild.
      const heavy = (i: number) => JSON.stringify({ and: [{ var: "1" }, i + 1, nested(5)] });
      // The number in each rule makes its text unique, so no judgement is shared between
      // questions. It starts at 1 because 0 is falsy and would end the `and` before the heavy
      // part.
      const questions = Array.from({ length: 30 }, (_, i) => `{"id":${i + 2},"visibleIf":${heavy(i)}}`);
      const driver = new ViewModelDriver(readForm(['{"id":1,"type":"textbox"}', ...questions]));
      driver.logLines.length = 0;
      driver.answer(1, "a");
      // 16 rules take about 1,952,000 steps and a 17th would pass 2,000,000. Questions 2 to 17
      // therefore show beside question 1, and question 18 is the first to fail.
      expect(driver.stackIds()).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
      expect(boundLines(driver)).toEqual([
        "Rule failed for question 18: it passed the bound of 2000000 operations in one rebuild",
      ]);
      driver.answer(1, "ab");
      // The count starts anew with each rebuild, so the second answer adds one line of its own,
      // however many rules fail after the first.
      expect(boundLines(driver)).toHaveLength(2);
    });
  });

  it("hides the question of a rule that throws and logs it at each rebuild", () => {
    const driver = new ViewModelDriver(form);
    // Lines from the load are dropped, so the single line expected below belongs to the one
    // rebuild that the answer causes.
    driver.logLines.length = 0;
    driver.answer(2, "1");
    expect(driver.logLines.filter((line) => line.startsWith("Rule failed for question 5: "))).toHaveLength(1);
  });
});

describe("calculations", () => {
  // Question 3 reads a calculation before it and one after it, which makes the order of evaluation
  // visible. Question 5 divides by zero and question 6 has no calculation: both end without an
  // answer text. Question 8 yields a list, which is stored as JSON text.
  const form = readForm([
    '{"id":1,"type":"number-2"}',
    '{"id":2,"type":"calculate","calculation":{"*":[{"var":"1"},2]}}',
    '{"id":3,"type":"calculate","calculation":{"+":[{"var":"2"},{"var":"4"}]}}',
    '{"id":4,"type":"calculate","calculation":{"-":[{"var":"1"},1]}}',
    '{"id":5,"type":"calculate","calculation":{"/":[1,0]}}',
    '{"id":6,"type":"calculate"}',
    '{"id":7,"visibleIf":{">":[{"var":"2"},10]}}',
    '{"id":8,"type":"calculate","visibleIf":{"var":"1"},"calculation":{"if":[{"var":"1"},[1,"a"],null]}}',
  ]);
  const texts = (driver: ViewModelDriver, ids: number[]) =>
    ids.map((id) => driver.model.responses.get(id)?.response);

  it("runs in definition order, a later one read from the previous rebuild", () => {
    const driver = new ViewModelDriver(form);
    // Unanswered reads as null, which "*" and "+" take as no number; "-" takes it as 0.
    expect(texts(driver, [2, 3, 4, 5, 6, 8])).toEqual([
      undefined,
      undefined,
      "-1",
      undefined,
      undefined,
      undefined,
    ]);
    driver.answer(1, "6");
    // Question 2 gives 6 * 2 = 12. Question 3 adds the -1 that question 4 had before this rebuild,
    // giving 11, and only then does question 4 become 5.
    expect(texts(driver, [2, 3, 4, 8])).toEqual(["12", "11", "5", '[1,"a"]']);
    driver.answer(1, "7");
    // The same order again: 14 + 5 = 19, where 5 is question 4's value from the previous rebuild,
    // not its new 6.
    expect(texts(driver, [2, 3, 4])).toEqual(["14", "19", "6"]);
    expect(driver.model.responses.get(2)).toMatchObject({
      type: "calculate",
      responseDisplay: "14",
      duration: 0,
    });
    driver.expectStack([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it("gives a calculation that reads only a later one that one's value at the next rebuild", () => {
    const driver = new ViewModelDriver(
      readForm([
        '{"id":1,"type":"number-2"}',
        '{"id":2}',
        '{"id":3,"type":"calculate","calculation":{"var":"4"}}',
        '{"id":4,"type":"calculate","calculation":{"*":[{"var":"1"},2]}}',
      ]),
    );
    driver.answer(1, "3");
    expect(texts(driver, [3, 4])).toEqual([undefined, "6"]);
    // Question 3 does not read question 2; any further rebuild is enough for it to pick up the 6.
    // It must be evaluated again although no user answer it depends on has changed.
    driver.answer(2, "unrelated");
    expect(texts(driver, [3, 4])).toEqual(["6", "6"]);
  });

  it("bounds the text of a calculation that grows at every rebuild, through a name the reader cannot see", () => {
    // The name "10" is put together only when the rule runs, so reading the rule's text does not
    // reveal that the calculation reads itself. Each rebuild makes the text twice as long plus
    // one: 1, 3, 7, 15 and so on.
    const selfByComputedName = { var: { cat: ["1", "0"] } };
    const driver = new ViewModelDriver(
      readForm([
        '{"id":1}',
        `{"id":10,"type":"calculate","calculation":${JSON.stringify({ cat: [selfByComputedName, selfByComputedName, "x"] })}}`,
      ]),
    );
    const lengths: number[] = [];
    for (let key = 1; key <= 40; key++) {
      // A longer text each time makes every answer a new one. Forty doublings without a bound
      // would come to about 10^12 characters.
      driver.answer(1, "a".repeat(key));
      lengths.push(driver.model.responses.get(10)?.response?.length ?? 0);
    }
    expect(Math.max(...lengths)).toBeLessThanOrEqual(MAX_CALCULATED_TEXT_LENGTH);
    // Shows that the text did grow, since a calculation that never ran would meet the upper bound
    // as well.
    expect(lengths.some((length) => length > 1000)).toBe(true);
  });

  it("evaluates rules that read the time again once the second has changed", () => {
    let now = 999_000;
    const driver = new ViewModelDriver(
      readForm(['{"id":1}', '{"id":2,"visibleIf":{"<":[{"var":"now"},1000]}}']),
      {
        now: () => now,
      },
    );
    driver.expectStack([1, 2]);
    // The clock is in milliseconds and the rule reads seconds: 999 < 1000 held, 1000 < 1000 does
    // not. Question 2 does not read question 1, so the time is the only input of its rule that
    // changed.
    now = 1_000_000;
    driver.answer(1, "x").expectStack([1]);
  });

  it("keeps a record whose value did not change and adds no notification or report", () => {
    const driver = new ViewModelDriver(form);
    driver.answer(1, "6");
    const record = driver.model.responses.get(2);
    const [notifications, reports] = [driver.notifications, driver.progressMessages().length];
    // "6,0" is another text but the same number, so the calculation gives 12 again and its record
    // must stay the same object. The one notification and one report are those of the answer
    // itself.
    driver.answer(1, "6,0");
    expect(driver.model.responses.get(2)).toBe(record);
    expect([driver.notifications - notifications, driver.progressMessages().length - reports]).toEqual([
      1, 1,
    ]);
  });

  it("reports every calculated record and gives the result those on the stack, in definition order", () => {
    const driver = new ViewModelDriver(form);
    driver.answer(1, "0");
    // Question 8 is hidden because its rule reads 0, but its record is still reported while the
    // form is in progress; the final result below leaves it out. Question 7 has no record in
    // either.
    expect(driver.lastReportedIds()).toEqual([1, 2, 3, 4, 5, 6, 8]);
    expect(driver.model.getFormResult().responseStack.map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("lets skip logic branch on a calculated value", () => {
    const driver = new ViewModelDriver(
      readForm([
        '{"id":1,"type":"number-2"}',
        '{"id":2,"type":"calculate","calculation":{">":[{"var":"1"},5]},"skip_logic":[{"to_question_id":4}]}',
        '{"id":3}',
        '{"id":4}',
      ]),
    );
    // The skip entry names no option value and is followed even before question 1 is answered, so
    // question 3 is off the path.
    driver.expectStack([1, 2, 4]);
  });
});
