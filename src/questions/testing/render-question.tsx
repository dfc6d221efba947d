import type { ReactElement } from "react";
import { afterEach } from "vitest";
import { setLogger } from "../../logging/logger";
import { decodeJson } from "../../models/json";
import { type FormQuestion, FormResponse } from "../../models/models";
import {
  formDefOf,
  type RenderWithFormOptions,
  renderWithForm,
} from "../../page-kit/testing/render-with-form";

export const QUESTION_ID = 1;

/**
 * Renders one question page as page 0 of a one-question form. `question` is the question's JSON
 * without its id; `stored` is an earlier answer's `response` (its display is the same text).
 */
export function renderQuestion(
  question: Readonly<Record<string, unknown>>,
  page: (question: FormQuestion) => ReactElement,
  options: Omit<RenderWithFormOptions, "form" | "responses"> & { stored?: string } = {},
) {
  const formDef = formDefOf({
    id: 7,
    title: "Form",
    questions: [{ id: QUESTION_ID, required: true, ...question }],
  });
  const [formQuestion] = formDef.questions;
  if (formQuestion === undefined) throw new Error("no question");
  const responses =
    options.stored === undefined
      ? undefined
      : [
          FormResponse.fromJson(
            decodeJson(
              JSON.stringify({
                id: QUESTION_ID,
                type: question.type,
                response: options.stored,
                responseDisplay: options.stored,
                duration: 0,
              }),
            ),
          ),
        ];
  const view = renderWithForm(page(formQuestion), { ...options, form: formDef, responses });
  return {
    ...view,
    question: formQuestion,
    /** The stored `response` and `responseDisplay`, as the host would read them. */
    answer: () => {
      const record = view.model.responses.get(QUESTION_ID);
      return { response: record?.response, responseDisplay: record?.responseDisplay };
    },
    progressReportCount: () => view.platform.channel.argumentsOf("form-in-progress").length,
  };
}

/** Collects the debug lines written during a test. */
export function captureLog(): string[] {
  const lines: string[] = [];
  setLogger((line) => lines.push(line));
  return lines;
}

afterEach(() => {
  setLogger(null);
});
