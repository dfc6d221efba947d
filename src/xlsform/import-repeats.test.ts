// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${name}" is the workbook's own way of naming a question
import { describe, expect, it } from "vitest";
import { checkFormText } from "../checker/check-form";
import { decodeJson, encodeJson } from "../models/json";
import type { FormQuestion } from "../models/models";
import { FormDef } from "../models/models";
import { RepeatBlocks } from "../models/repeat-blocks";
import { numberAt, ViewModelDriver } from "../view-model/testing/view-model-driver";
import { imported, questionText, reasons } from "./testing/imported";

describe("repeats", () => {
  // One survey covers the ways groups and repeats combine: a repeat in a group, a group in a
  // repeat, a repeat in that group, and a question after the inner repeat has ended.
  it("carries a roster, a nested repeat and a counted repeat, which the reader and the checker take", () => {
    const result = imported([
      ["type", "name", "label", "relevant", "repeat_count", "calculation", "constraint"],
      ["integer", "nplots", "How many plots?"],
      ["begin group", "hh", "Household", "${nplots} >= 0"],
      ["begin repeat", "member", "Household members"],
      ["text", "mname", "Name"],
      ["integer", "mage", "Age"],
      ["calculate", "mpos", "", "", "", "position(..)"],
      ["begin group", "adult", "Adult", "${mage} >= 15"],
      ["begin repeat", "job", "Jobs", "${mname} != ''"],
      ["text", "jname", "Job of ${mname}"],
      ["decimal", "jhours", "Hours at ${jname}", "", "", "", ". <= 100"],
      ["end repeat"],
      ["select_one yn", "school", "In school?"],
      ["end group"],
      ["end repeat"],
      ["end group"],
      ["begin repeat", "plot", "Plots", "", "${nplots}"],
      ["decimal", "area", "Area"],
      ["end repeat"],
      ["calculate", "members", "", "", "", "count(${member})"],
      ["calculate", "hours", "", "", "", "sum(${jhours}) div count(${mname})"],
    ]);
    // Ids follow row order and are given to repeats as well as questions. The groups hh and adult
    // take none, so member is 2 directly after nplots.
    expect(result.report.names).toEqual({
      nplots: 1,
      member: 2,
      mname: 3,
      mage: 4,
      mpos: 5,
      job: 6,
      jname: 7,
      jhours: 8,
      school: 9,
      plot: 10,
      area: 11,
      members: 12,
      hours: 13,
    });
    // The leading number is the spreadsheet row with the header as row 1, so hh is on row 3 and
    // adult on row 8.
    expect(reasons(result)).toEqual([
      "3 label: the label of a group is not shown; its questions are",
      "8 label: the label of a group is not shown; its questions are",
    ]);
    // The definition is taken through its text and back, so the blocks below are worked out from
    // what a reader of the file gets and not from the importer's own objects.
    const text = encodeJson(result.formDef.toJson());
    const read = FormDef.fromJson(decodeJson(text));
    const blocks = RepeatBlocks.of(read.questions).list;
    // Start and end are positions in the question list, counted from 0 with the end excluded:
    // member is id 2 at position 1, and its last question, school, is id 9 at position 8, so the
    // block ends at 9.
    expect(blocks.map((block) => [block.id, block.start, block.end, block.parent?.id, block.depth])).toEqual([
      [2, 1, 9, undefined, 1],
      [6, 5, 8, 2, 2],
      [10, 9, 11, undefined, 1],
    ]);
    // The group outside the roster goes on the repeat question; the one inside it on each member.
    expect(questionText(result, "member")).toBe(
      '{"id":2,"text":"Household members","type":"repeat","visibleIf":{">=":[{"var":"1"},0]}}',
    );
    // The name carries no condition of its own, as the one on the repeat question already covers
    // every member.
    expect(questionText(result, "mname")).toBe(
      '{"id":3,"text":"Name","type":"textbox","required":false,"inRepeat":2}',
    );
    expect(questionText(result, "mpos")).toBe(
      '{"id":5,"text":"mpos","type":"calculate","calculation":{"var":"position"},"inRepeat":2}',
    );
    // The condition of the group adult is joined with the repeat's own. A comparison with ''
    // becomes a test against both null and the empty string, so a name not yet answered counts as
    // empty.
    expect(questionText(result, "job")).toBe(
      '{"id":6,"text":"Jobs","type":"repeat",' +
        '"visibleIf":{"and":[{">=":[{"var":"4"},15]},{"!":[{"in":[{"var":"3"},[null,""]]}]}]},"inRepeat":2}',
    );
    expect(questionText(result, "jhours")).toContain('"text":"Hours at ${7}"');
    expect(questionText(result, "jhours")).toContain('"validIf":{"<=":[{"var":"value"},100]}');
    expect(questionText(result, "jhours")).toContain('"inRepeat":6');
    // After the inner repeat ends, the question belongs to member again (inRepeat 2) and still
    // takes the condition of the group adult, which is open until the next row.
    expect(questionText(result, "school")).toBe(
      '{"id":9,"text":"In school?","type":"picker","required":false,"options":[{"index":0,"display":"Yes","value":"yes"},{"index":1,"display":"No","value":"no"}],' +
        '"visibleIf":{">=":[{"var":"4"},15]},"inRepeat":2}',
    );
    expect(questionText(result, "plot")).toBe(
      '{"id":10,"text":"Plots","type":"repeat","repeatCount":{"var":"1"}}',
    );
    expect(questionText(result, "members")).toContain('"calculation":{"var":"2"}');
    // Counting a question inside a repeat comes out as the count of that repeat: mname lies in
    // member, so count(${mname}) reads id 2, just as count(${member}) does above. The sum reads
    // jhours, id 8, from the nested repeat.
    expect(questionText(result, "hours")).toContain('"calculation":{"/":[{"sum":{"var":"8"}},{"var":"2"}]}');
    expect(checkFormText(text)).toEqual([]);
  });

  it("asks the questions of a repeat nested four deep once in each instance of the third", () => {
    const result = imported([
      ["type", "name", "label", "relevant", "repeat_count"],
      ["begin repeat", "r1", "One"],
      ["begin repeat", "r2", "Two"],
      ["begin repeat", "r3", "Three"],
      ["integer", "n", "N"],
      ["begin repeat", "r4", "Four", "${n} > 1", "${n}"],
      ["text", "deep", "Deep"],
      ["end repeat"],
      ["end repeat"],
      ["end repeat"],
      ["end repeat"],
    ]);
    // The fourth repeat gets no id because it is not carried over as a repeat, so deep follows n
    // directly as 5.
    expect(result.report.names).toEqual({ r1: 1, r2: 2, r3: 3, n: 4, deep: 5 });
    // The condition of the lost repeat is not lost with it: it moves to the question inside, which
    // now belongs to the third repeat.
    expect(questionText(result, "deep")).toBe(
      '{"id":5,"text":"Deep","type":"textbox","required":false,"visibleIf":{">":[{"var":"4"},1]},"inRepeat":3}',
    );
    expect(reasons(result)).toEqual([
      "6 type: repeats nest at most 3 deep: this one's questions are asked once in each instance of the repeat around it",
      "6 repeat_count: this repeat is asked once, so its count is not carried over",
      "6 label: the label of a repeat is not shown; its questions are",
    ]);
  });

  // Fills the imported form page by page and checks the stored answers, so the expressions are
  // tested by their results and not by their written form.
  it("fills as the workbook means: counts, sums and positions over the instances a person adds", () => {
    const { formDef } = imported([
      ["type", "name", "label", "required", "relevant", "repeat_count", "calculation"],
      ["begin repeat", "member", "Members"],
      ["text", "mname", "Name", "yes"],
      ["integer", "mage", "Age of ${mname}", "yes"],
      ["text", "work", "Work", "", "${mage} >= 18"],
      ["calculate", "mpos", "", "", "", "", "position(..)"],
      ["end repeat"],
      ["begin repeat", "plot", "Plots", "", "count(${member}) > 0", "count(${mname})"],
      ["decimal", "area", "Area", "yes"],
      ["end repeat"],
      ["calculate", "ages", "", "", "", "", "sum(${mage})"],
      ["calculate", "areas", "", "", "", "", "sum(${area}) div count(${plot})"],
    ]);
    const driver = new ViewModelDriver(formDef);
    /** The page shown, as its workbook name. */
    const shown = (): FormQuestion => {
      // Asked for afresh on each call, since an answer or a new instance can change which pages
      // there are.
      const pages = driver.sequence.pages();
      const question = pages.questionAt(driver.sequence.shownPage(pages));
      if (question === undefined) throw new Error("no question page is shown");
      return question;
    };
    // Answers the page now shown and moves on, so the calls below must follow the order of the
    // pages.
    const answer = (text: string) => {
      const key = shown().id;
      if (key === undefined) throw new Error("the page has no key");
      driver.answer(key, text).next();
    };
    // Adding an instance leads into it: the next answer goes to the name of the new member. After
    // the member's last page the repeat page is shown again.
    driver.model.addInstance(shown());
    answer("Ana");
    expect(driver.model.pipe(shown().text)).toBe("Age of Ana");
    answer("34");
    // Ana is 34, so the question about work is asked; the test passes it without an answer, and it
    // has no record below.
    expect(shown().name).toBe("work");
    driver.next();
    driver.model.addInstance(shown());
    answer("Ben");
    answer("5");
    expect(shown().type).toBe("repeat");
    driver.next();
    // One plot per member, counted; Ben, under 18, was not asked for his work.
    answer("1.5");
    answer("2");
    driver.submit();
    const stack = driver.result().get("responseStack");
    if (!Array.isArray(stack)) throw new Error("no responseStack");
    // Each record becomes "name@repetition response", with repetition 0 for what lies outside the
    // instances, such as the repeat questions and the totals.
    const records = stack.flatMap((item) => {
      if (!(item instanceof Map)) return [];
      const id = numberAt(item, "id");
      const name = formDef.questions.find((question) => question.id === id)?.name;
      return [`${name}@${numberAt(item, "repetition")} ${item.get("response")}`];
    });
    // The totals follow from the answers: ages is 34 + 5 = 39, and areas is (1.5 + 2) / 2 plots =
    // 1.75. The repeat questions store the list of their instances, [1,2].
    expect(records).toEqual([
      "member@0 [1,2]",
      "mname@1 Ana",
      "mage@1 34",
      "mpos@1 1",
      "mname@2 Ben",
      "mage@2 5",
      "mpos@2 2",
      "plot@0 [1,2]",
      "area@1 1.5",
      "area@2 2",
      "ages@0 39",
      "areas@0 1.75",
    ]);
  });
});
