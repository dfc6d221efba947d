import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeJson } from "../models/json";
import { FormDef, type FormQuestion } from "../models/models";
import { indexFirstPositions, walkPath } from "../view-model/question-stack";
import { checkedForm } from "./checked-form";
import { checkboxAnswer } from "./choices";
import { checkReachability } from "./reachability";

// Soundness of the reach check against the walk itself: whatever a person answers (an option, a set
// of ticks, a free text, any text, nothing where not required), no question the walk then visits
// may be reported as unreachable.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const QUESTIONS = 5;
const values = ["a", "b", "-1"];

const skipRule = fc.record({
  to_question_id: fc.constantFrom(-2, 1, 3, 5, 9),
  option_value: fc.constantFrom("a", "b", "-1", "a,b", "b,a", "a,c", ""),
});

const question = (id: number): fc.Arbitrary<Json> =>
  fc.record({
    id: fc.constant(id),
    type: fc.constantFrom("picker", "checkbox", "textbox", "description"),
    required: fc.boolean(),
    options: fc
      .subarray(values, { minLength: 1 })
      .map((chosen) => chosen.map((value) => ({ display: value, value }))),
    skip_logic: fc.array(skipRule, { maxLength: 5 }),
  });

const definition = fc.tuple(...Array.from({ length: QUESTIONS }, (_, i) => question(i + 1)));

/** An answer the page could store for the question, chosen by `pick`; undefined only where allowed. */
function answer(question: FormQuestion, pick: number): string | undefined {
  const optionValues = question.options.flatMap((option) =>
    option.value === undefined ? [] : [option.value],
  );
  const ordinary = optionValues.filter((value) => value !== "-1");
  const none = question.required !== true || question.type === "description";
  const choices: Array<string | undefined> = none ? [undefined] : [];
  switch (question.type) {
    case "picker":
      choices.push(...optionValues.map((value) => (value === "-1" ? "||free||" : value)));
      break;
    case "checkbox":
      // Every set of ordinary ticks, with and without the free text.
      for (let mask = 1; mask < 2 ** ordinary.length; mask++) {
        const ticked = checkboxAnswer(ordinary.filter((_, i) => (mask >> i) & 1));
        choices.push(ticked);
        if (optionValues.includes("-1")) choices.push(`${ticked},||free||`);
      }
      if (optionValues.includes("-1")) choices.push("||free||");
      break;
    case "description":
      break;
    default:
      choices.push("", "some text");
  }
  return choices[pick % Math.max(choices.length, 1)];
}

describe("checkReachability", () => {
  // Many small forms, each walked 40 times: the time limit leaves room for a machine busy with the suite.
  it("never reports a question that some answers put on the path", () => {
    const assignments = fc.array(fc.array(fc.nat(), { minLength: QUESTIONS, maxLength: QUESTIONS }), {
      minLength: 40,
      maxLength: 40,
    });
    fc.assert(
      fc.property(definition, assignments, (json, tries) => {
        const read = FormDef.fromJson(decodeJson(JSON.stringify({ questions: json })));
        const positions = indexFirstPositions(read.questions);
        const reported = new Set(
          checkReachability(checkedForm(read, new Map(), "")).map((problem) => problem.path),
        );
        const walked = new Set<string>();
        for (const picks of tries) {
          const answers = new Map(read.questions.map((q, i) => [q.id, answer(q, picks[i] ?? 0)]));
          for (const reached of walkPath(read.questions, positions, (id) => answers.get(id))) {
            walked.add(`questions[${read.questions.indexOf(reached)}]`);
          }
        }
        expect([...walked].filter((path) => reported.has(path))).toEqual([]);
      }),
      { numRuns: 2000 },
    );
  }, 60_000);
});
