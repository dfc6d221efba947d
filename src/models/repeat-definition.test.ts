// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, FormatError } from "./json";
import { FormDef, RepeatBlocks, usesExtensions } from "./models";

/**
 * The texts become the elements of one questions array in the order given, so an argument's
 * position, counted from 0, is the number in a path such as questions[3]. They pass through
 * decodeJson as real JSON text, and whatever the read throws reaches the caller.
 */
const readDef = (...questions: string[]) =>
  FormDef.fromJson(decodeJson(`{"questions":[${questions.join(",")}]}`));

/**
 * Gives the message of the FormatError a read ends with. FormatError joins path and problem with a
 * colon and a space, so comparing this one string checks both where the read stopped and why.
 */
function readError(questions: string[]): string {
  try {
    readDef(...questions);
  } catch (error) {
    // Any other error is a crash in the reader, not a refusal. It is thrown on so that the case
    // fails with its own error and stack instead of a mismatched message.
    if (error instanceof FormatError) return error.message;
    throw error;
  }
  // Reached only when the read went through, so a definition accepted against expectation fails
  // its case with a plain reason.
  throw new Error("the read did not fail");
}

/**
 * Repeat 10 holds 11, 12, 13 and 14; 13 holds 20, and 20 holds 21, which reaches the depth limit
 * of 3. Question 14 comes after the nested blocks, so it closes two of them at once while 10 stays
 * open. The RepeatBlocks cases below expect exact indexes, so adding, removing or moving a
 * question here changes their numbers.
 */
const household = [
  '{"id":1,"type":"textbox","text":"Village"}',
  '{"id":10,"type":"repeat","text":"Household members","minCount":1,"maxCount":20,"itemLabel":"${11}","addText":"Add a member"}',
  '{"id":11,"type":"textbox","inRepeat":10,"required":true}',
  '{"id":12,"type":"number-2","inRepeat":10,"skip_logic":[{"to_question_id":14,"option_value":"0"},{"to_question_id":-2,"option_value":"9"}]}',
  '{"id":13,"type":"repeat","inRepeat":10,"repeatCount":{"var":"12"},"maxCount":5}',
  '{"id":20,"type":"repeat","inRepeat":13}',
  '{"id":21,"type":"textbox","inRepeat":20}',
  '{"id":14,"type":"textbox","inRepeat":10}',
  '{"id":30,"type":"calculate","calculation":{"count":[{"var":"12"}]}}',
];

// Several of these sit exactly on a limit whose other side is in the refusal table: minCount 4
// with maxCount 4 passes where 5 with 4 fails, and maxCount 10000 passes where 10001 fails. When a
// limit changes, both tables need the new edge.
describe("repeat definitions the reader accepts", () => {
  it.each([
    ["a household roster nested three deep", household],
    ["an empty repeat", ['{"id":10,"type":"repeat"}']],
    [
      "a counted repeat with a literal count",
      ['{"id":10,"type":"repeat","repeatCount":3}', '{"id":11,"inRepeat":10}'],
    ],
    ["minCount equal to maxCount", ['{"id":10,"type":"repeat","minCount":4,"maxCount":4}']],
    ["the bounds' edges", ['{"id":10,"type":"repeat","minCount":0,"maxCount":10000}']],
    [
      "a repeat that is not required, with empty lists",
      ['{"id":10,"type":"repeat","required":false,"options":[],"rows":[]}'],
    ],
    [
      "two repeats one after another",
      [
        '{"id":10,"type":"repeat"}',
        '{"id":11,"inRepeat":10}',
        '{"id":20,"type":"repeat"}',
        '{"id":21,"inRepeat":20}',
      ],
    ],
    [
      "a skip rule over the block outside it",
      [
        '{"id":1,"skip_logic":[{"to_question_id":3}]}',
        '{"id":10,"type":"repeat"}',
        '{"id":11,"inRepeat":10}',
        '{"id":3}',
      ],
    ],
    [
      "a member's skip rule to a nested repeat",
      [
        '{"id":10,"type":"repeat"}',
        '{"id":11,"inRepeat":10,"skip_logic":[{"to_question_id":20}]}',
        '{"id":20,"type":"repeat","inRepeat":10}',
        '{"id":21,"inRepeat":20}',
      ],
    ],
  ])("%s", (_name, questions) => {
    // The read runs inside a function because expect has to call it itself to catch a throw.
    expect(() => readDef(...questions)).not.toThrow();
  });
});

describe("repeat definitions the reader refuses, naming the key path", () => {
  // Each row holds a name, the question texts and the whole expected message. The rows made by map
  // put each repeat key on a textbox with a value of a fitting kind, "x" for the two text keys and
  // 2 for the others, so that the question's type is the only thing left to refuse.
  it.each([
    [
      "inRepeat naming no question",
      ['{"id":10,"type":"repeat"}', '{"id":11,"inRepeat":99}'],
      "questions[1].inRepeat: no question has the id 99",
    ],
    [
      "inRepeat naming a question of another type",
      ['{"id":10,"type":"textbox"}', '{"id":11,"inRepeat":10}'],
      'questions[1].inRepeat: question 10 is of type "textbox", not "repeat"',
    ],
    [
      "inRepeat as text",
      ['{"id":10,"type":"repeat"}', '{"id":11,"inRepeat":"10"}'],
      'questions[1].inRepeat: expected an integer, found "10"',
    ],
    [
      "a gap in the members' run",
      ['{"id":10,"type":"repeat"}', '{"id":11,"inRepeat":10}', '{"id":2}', '{"id":12,"inRepeat":10}'],
      "questions[3].inRepeat: the members of repeat 10 follow it without a gap, but questions[2] outside it comes between",
    ],
    [
      "a member before its repeat",
      ['{"id":11,"inRepeat":10}', '{"id":10,"type":"repeat"}'],
      "questions[0].inRepeat: a member comes before its repeat 10: members follow their repeat directly",
    ],
    [
      "a member of the outer repeat between the inner one's members",
      [
        '{"id":10,"type":"repeat"}',
        '{"id":20,"type":"repeat","inRepeat":10}',
        '{"id":21,"inRepeat":20}',
        '{"id":11,"inRepeat":10}',
        '{"id":22,"inRepeat":20}',
      ],
      "questions[4].inRepeat: the members of repeat 20 follow it without a gap, but questions[3] outside it comes between",
    ],
    [
      "a fourth level",
      [
        '{"id":1,"type":"repeat"}',
        '{"id":2,"type":"repeat","inRepeat":1}',
        '{"id":3,"type":"repeat","inRepeat":2}',
        '{"id":4,"type":"repeat","inRepeat":3}',
      ],
      "questions[3].inRepeat: repeats nest at most 3 deep; this repeat would be level 4",
    ],
    [
      "a repeat inside itself",
      ['{"id":10,"type":"repeat","inRepeat":10}'],
      "questions[0].inRepeat: a repeat cannot be a member of itself (inRepeat 10)",
    ],
    [
      "repeats inside each other",
      ['{"id":10,"type":"repeat","inRepeat":20}', '{"id":20,"type":"repeat","inRepeat":10}'],
      "questions[0].inRepeat: repeats are members of each other in a loop: 10 → 20 → 10",
    ],
    [
      "repeatCount with minCount",
      ['{"id":10,"type":"repeat","repeatCount":2,"minCount":1}'],
      "questions[0].minCount: a counted repeat (one with a repeatCount) has no minCount: its rule alone sets the instances",
    ],
    [
      "minCount over maxCount",
      ['{"id":10,"type":"repeat","minCount":5,"maxCount":4}'],
      "questions[0].minCount: minCount 5 is more than maxCount 4",
    ],
    [
      "minCount over the default maxCount",
      ['{"id":10,"type":"repeat","minCount":201}'],
      "questions[0].minCount: minCount 201 is more than the default maxCount 200",
    ],
    [
      "minCount below 0",
      ['{"id":10,"type":"repeat","minCount":-1}'],
      "questions[0].minCount: expected an integer from 0 to 10000, found -1",
    ],
    [
      "maxCount 0",
      ['{"id":10,"type":"repeat","maxCount":0}'],
      "questions[0].maxCount: expected an integer from 1 to 10000, found 0",
    ],
    [
      "maxCount over 10,000",
      ['{"id":10,"type":"repeat","maxCount":10001}'],
      "questions[0].maxCount: expected an integer from 1 to 10000, found 10001",
    ],
    [
      "maxCount as a fraction",
      ['{"id":10,"type":"repeat","maxCount":2.5}'],
      "questions[0].maxCount: expected an integer, found 2.5",
    ],
    [
      "an unknown operation in repeatCount",
      ['{"id":10,"type":"repeat","repeatCount":{"len":[]}}'],
      'questions[0].repeatCount: unknown operation "len"',
    ],
    [
      "a member's skip rule out of its block",
      [
        '{"id":10,"type":"repeat"}',
        '{"id":11,"inRepeat":10,"skip_logic":[{"to_question_id":-2},{"to_question_id":3}]}',
        '{"id":3}',
      ],
      "questions[1].skip_logic[1].to_question_id: question 3 is not one of repeat 10's own members; a member's skip rule stays among them or ends the form (-2)",
    ],
    [
      "a member's skip rule into a nested repeat's members",
      [
        '{"id":10,"type":"repeat"}',
        '{"id":11,"inRepeat":10,"skip_logic":[{"to_question_id":21}]}',
        '{"id":20,"type":"repeat","inRepeat":10}',
        '{"id":21,"inRepeat":20}',
      ],
      "questions[1].skip_logic[0].to_question_id: question 21 is not one of repeat 10's own members; a member's skip rule stays among them or ends the form (-2)",
    ],
    [
      "a skip rule from outside into a block",
      [
        '{"id":1,"skip_logic":[{"to_question_id":11}]}',
        '{"id":10,"type":"repeat"}',
        '{"id":11,"inRepeat":10}',
      ],
      "questions[0].skip_logic[0].to_question_id: question 11 is a member of repeat 10; a skip rule outside it cannot jump into it",
    ],
    [
      "a required repeat",
      ['{"id":10,"type":"repeat","required":true}'],
      'questions[0].required: a question of type "repeat" is never required (minCount sets the fewest instances)',
    ],
    [
      "a repeat with options",
      ['{"id":10,"type":"repeat","options":[{"value":"1"}]}'],
      'questions[0].options: a question of type "repeat" has no options, found 1',
    ],
    [
      "a repeat with rows",
      ['{"id":10,"type":"repeat","rows":[{}]}'],
      'questions[0].rows: a question of type "repeat" has no rows, found 1',
    ],
    [
      "a repeat with columns",
      ['{"id":10,"type":"repeat","columns":[{},{}]}'],
      'questions[0].columns: a question of type "repeat" has no columns, found 2',
    ],
    [
      "a repeat without an id",
      ['{"type":"repeat"}'],
      'questions[0].id: a question of type "repeat" needs an id',
    ],
    [
      "a repeat's id given again",
      ['{"id":10,"type":"repeat"}', '{"id":10}'],
      "questions[1].id: the id 10 is already the id of the repeat questions[0]",
    ],
    [
      "a repeat taking an earlier question's id",
      ['{"id":10}', '{"id":10,"type":"repeat"}'],
      "questions[1].id: the id 10 of a repeat is already the id of questions[0]",
    ],
    ...(["repeatCount", "minCount", "maxCount", "itemLabel", "addText"] as const).map(
      (key): [string, string[], string] => [
        `${key} on a textbox`,
        [`{"id":1,"type":"textbox","${key}":${key === "itemLabel" || key === "addText" ? '"x"' : "2"}}`],
        `questions[0].${key}: only a question of type "repeat" has a ${key}, found type "textbox"`,
      ],
    ),
    [
      "maxCount without a type",
      ['{"id":1,"maxCount":2}'],
      'questions[0].maxCount: only a question of type "repeat" has a maxCount, found type null',
    ],
  ])("%s", (_name, questions, message) => {
    // The comparison is for equality, not containment, so rewording a reader's message or changing
    // its path means changing the row here too.
    expect(readError(questions)).toBe(message);
  });
});

describe("repeat keys are written back", () => {
  // The first question's keys are given out of order, addText first and type in the middle.
  // encodeJson writes a Map in insertion order, so the order found in the text has to come from
  // toJson and not from the input.
  it("writes them after the extension keys, in their order, only when present", () => {
    const text = encodeJson(
      readDef(
        '{"addText":"Add","itemLabel":"${11}","maxCount":9,"minCount":1,"type":"repeat","id":10,"name":"members","hint":"h"}',
        '{"id":11,"inRepeat":10}',
        '{"id":12,"type":"repeat","inRepeat":10,"repeatCount":{"var":"11"}}',
      ).toJson(),
    );
    // The brace at the end of the fragment makes addText the last key, and name directly before
    // minCount shows that the absent inRepeat and repeatCount leave no null behind.
    expect(text).toContain(
      '"columns":[],"hint":"h","name":"members","minCount":1,"maxCount":9,"itemLabel":"${11}","addText":"Add"}',
    );
    // Question 11 was given without columns, yet an empty list is expected for it, while none of
    // the repeat's own keys may follow inRepeat.
    expect(text).toContain('"columns":[],"inRepeat":10}');
    expect(text).toContain('"columns":[],"inRepeat":10,"repeatCount":{"var":"11"}}');
    // The second pass is compared with the first output, not with the input, which has another key
    // order and lacks keys the writer adds. Reading and writing again must change nothing.
    expect(encodeJson(FormDef.fromJson(decodeJson(text)).toJson())).toBe(text);
  });

  it("shows them in the debug text and counts them as extensions", () => {
    const form = readDef('{"id":10,"type":"repeat","maxCount":3}');
    // The closing brace in the expected text makes maxCount the last field shown.
    expect(form.questions[0]?.toString()).toContain("maxCount: 3}");
    expect(usesExtensions(form)).toBe(true);
    // The type alone is enough: this repeat carries none of the optional repeat keys.
    expect(usesExtensions(readDef('{"id":10,"type":"repeat"}'))).toBe(true);
  });
});

describe("RepeatBlocks", () => {
  // Built once while the tests are being collected and shared by the cases below, which only read
  // it. If the household stopped being readable, the error would come here, outside any single
  // case.
  const blocks = RepeatBlocks.of(readDef(...household).questions);

  it("lists each block in definition order with its range, parent and depth", () => {
    // The end index is exclusive. Question 14 at index 7 names repeat 10, so 20 and then 13 are
    // closed with end 7; question 30 at index 8 names no repeat and closes 10 with end 8. Hence 10
    // covers indexes 2 to 7 as members, nested ones included.
    expect(
      blocks.list.map((block) => [
        block.id,
        block.start,
        block.end,
        block.parent?.id,
        block.depth,
        block.repeat.id,
      ]),
    ).toEqual([
      [10, 1, 8, undefined, 1, 10],
      [13, 4, 7, 10, 2, 13],
      [20, 5, 7, 13, 3, 20],
    ]);
    expect(blocks.any).toBe(true);
    expect(blocks.block(13)?.start).toBe(4);
    // Question 11 exists but is only a member, and block looks up repeats by their own id.
    expect(blocks.block(11)).toBeUndefined();
  });

  // The answer is the nearest block, not the outermost: 21 gives 20 although 13 and 10 surround it
  // as well. A repeat belongs to its parent and not to itself, since the parent is taken before
  // the new block is opened, so 13 gives 10 and the top-level 10 gives undefined. An id no
  // question has, such as 99, gives undefined too.
  it.each([
    [1, undefined],
    [10, undefined],
    [11, 10],
    [13, 10],
    [20, 13],
    [21, 20],
    [14, 10],
    [30, undefined],
    [99, undefined],
  ])("question %s is in block %s", (questionId, repeatId) => {
    // With ?. a missing block becomes undefined, so members and outside questions go through the
    // same comparison.
    expect(blocks.enclosing(questionId)?.id).toBe(repeatId);
  });

  it("has no block in a definition without repeats", () => {
    const none = RepeatBlocks.of(readDef('{"id":1}', '{"id":2}').questions);
    // With no block ever opened, nothing is entered in the member map, so a question that does
    // exist still has no enclosing block.
    expect([none.any, none.list, none.enclosing(1)]).toEqual([false, [], undefined]);
  });
});
