/*
 * Shows a question whose options are ticked independently, one of which can carry free text. The
 * stored response is decoded into a map of ticks plus that text; a change builds a new state,
 * which `store` puts in the page and, encoded again, in the model.
 */
import { FREE_TEXT_OPTION_VALUE } from "../models/models";
import type { QuestionPageProps } from "../page-kit/question-base";
import { checkboxAnswer, restoreCheckboxAnswer } from "../utils/choice-encoding";
import { ChoicePageLayout, useChoicePage } from "./choice-page";

interface CheckboxState {
  /** Option value → ticked; "-1" is the free-text option. Untouched options have no entry. */
  selection: ReadonlyMap<string, boolean>;
  otherText: string;
}

function restoreCheckbox(response: string | undefined): CheckboxState {
  const restored = restoreCheckboxAnswer(response);
  return { selection: restored.selection, otherText: restored.otherText ?? "" };
}

export function MultiChoiceForm({ question, index }: QuestionPageProps) {
  const page = useChoicePage(question, index, restoreCheckbox);
  const { model, questionId, options, state, setState } = page;

  const store = (next: CheckboxState) => {
    setState(next);
    if (questionId === undefined) return;
    const answer = checkboxAnswer(next.selection, options, next.otherText);
    model.updateResponseAndNotify(questionId, answer.response, answer.responseDisplay);
  };

  // Unticking the free-text option withholds its text from the layout but leaves it in the state,
  // so ticking the option again brings it back. The map is copied before a change because the
  // previous state still holds it.
  return (
    <ChoicePageLayout
      page={page}
      question={question}
      mode="multiple"
      isChosen={(value) => state.selection.get(value) === true}
      onChange={(value, ticked) =>
        store({ ...state, selection: new Map(state.selection).set(value, ticked) })
      }
      otherText={state.selection.get(FREE_TEXT_OPTION_VALUE) === true ? state.otherText : undefined}
      onOtherText={(otherText) => store({ ...state, otherText })}
    />
  );
}
