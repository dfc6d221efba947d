// A definition that uses no repeat works as it did before repeats existed: an unused block at its
// end changes nothing else, and a form without any repeat never starts the repeat engine.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setLogger } from "../../logging/logger";
import type { HostChannel } from "../../models/host-protocol";
import { decodeJson, encodeJson, type JsonValue } from "../../models/json";
import { FormViewModel } from "../form-view-model";
import { pageQuestions } from "../page-sequence";
import { act, formSketch, readFormDef, scenarioOf, withExtensions } from "../testing/form-sketches";
import { numberAt } from "../testing/view-model-driver";

/** Ids far from the sketches' 1..8 and their missing targets. */
const UNUSED_BLOCK = [
  { id: 50, type: "repeat", text: "Visits", minCount: 0 },
  { id: 51, type: "textbox", text: "Visit note", inRepeat: 50, required: true },
];
const BLOCK_IDS = new Set(UNUSED_BLOCK.map((question) => question.id));

class ReportChannel implements HostChannel {
  readonly reports: string[] = [];

  invokeMethod(method: string, argument?: string | null): Promise<string | null> {
    if (method === "form-in-progress" && typeof argument === "string") this.reports.push(argument);
    return Promise.resolve(null);
  }

  setMethodCallHandler(): void {}
}

/** A report or result as JSON, the block's own records left out. */
function withoutBlock(text: string): JsonValue {
  const value = decodeJson(text);
  if (!(value instanceof Map)) throw new Error("a report is a JSON object");
  const stack = value.get("responseStack");
  if (!Array.isArray(stack)) throw new Error("a report has a responseStack");
  const kept = stack.filter((item) => {
    const id = item instanceof Map ? numberAt(item, "id") : undefined;
    return id === undefined || !BLOCK_IDS.has(id);
  });
  return new Map([...value, ["responseStack", kept]]);
}

/** What a person and the host can tell of the form's questions 1..8. */
function observed(model: FormViewModel, channel: ReportChannel, ids: readonly number[]) {
  // The block adds its marker and roster page; the questions of the base keep their ids as keys.
  const onBase = (id: number | undefined) => id !== undefined && ids.includes(id);
  return {
    stack: model.questionsStack.map((question) => question.id).filter(onBase),
    pages: pageQuestions(model)
      .map((question) => question.id)
      .filter(onBase),
    currentPage: model.currentPage,
    validity: ids.map((id) => [model.isValid(id), model.constraintFailure(id)]),
    reports: channel.reports.map(withoutBlock),
  };
}

const scenarios = formSketch()
  .chain((questions) => fc.oneof(fc.constant(questions), withExtensions(questions)))
  .chain(scenarioOf);

describe("a form that uses no repeat", () => {
  beforeAll(() => setLogger(null));
  afterAll(() => setLogger((line) => console.debug(line)));

  it("gives the same stack, reports, result and validity with an unused repeat block at its end", () => {
    fc.assert(
      fc.property(scenarios, ({ questions, saved, startPage, email, actions }) => {
        const open = (after: readonly object[]) => {
          const channel = new ReportChannel();
          const model = new FormViewModel(readFormDef(questions, after), saved, startPage, email, {
            channel,
            now: () => 1,
          });
          return { channel, model };
        };
        const plain = open([]);
        const withBlock = open(UNUSED_BLOCK);
        expect(plain.model.repeats).toBeUndefined();
        expect(withBlock.model.repeats).toBeDefined();
        const ids = questions.map((question) => question.id);
        for (const action of actions) {
          act(plain.model, action);
          act(withBlock.model, action);
          expect(observed(withBlock.model, withBlock.channel, ids)).toEqual(
            observed(plain.model, plain.channel, ids),
          );
        }
        const result = (model: FormViewModel) => withoutBlock(encodeJson(model.getFormResult().toJson()));
        expect(result(withBlock.model)).toEqual(result(plain.model));
      }),
      { seed: 20_270_101, numRuns: 400 },
    );
  });
});
