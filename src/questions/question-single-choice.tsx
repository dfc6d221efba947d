/*
 * Renders a question answered by one option or by free text. The stored response is turned into
 * picker state through the restore function handed to the choice page hook; after that, a choice
 * or text edit updates this state and sends the encoded answer to the view model together.
 * Clearing takes the same two steps with undefined values.
 */
import { ClearAnswerButton, offersClearing } from "../components/clear-answer-button";
import { FREE_TEXT_OPTION_VALUE } from "../models/models";
import { type QuestionPageProps, questionHeadingId } from "../page-kit/question-base";
import {
  type ChoiceAnswer,
  pickerOptionAnswer,
  pickerOtherAnswer,
  restorePickerAnswer,
} from "../utils/choice-encoding";
import { ChoicePageLayout, useChoicePage } from "./choice-page";

interface PickerState {
  selectedValue: string | undefined;
  otherSelected: boolean;
  otherText: string;
}

function restorePicker(response: string | undefined): PickerState {
  const restored = restorePickerAnswer(response);
  // An empty other text still counts as selected: "" gives otherSelected true, while undefined
  // gives false and an empty field.
  return {
    selectedValue: restored.selectedValue,
    otherSelected: restored.otherText !== undefined,
    otherText: restored.otherText ?? "",
  };
}

export function SingleChoiceForm({ question, index }: QuestionPageProps) {
  const page = useChoicePage(question, index, restorePicker);
  const { model, questionId, options, state, setState } = page;

  // Without a question id only the page state changes.
  const store = (next: PickerState, answer: ChoiceAnswer) => {
    setState(next);
    if (questionId !== undefined)
      model.updateResponseAndNotify(questionId, answer.response, answer.responseDisplay);
  };

  const choose = (value: string) => {
    if (value === FREE_TEXT_OPTION_VALUE) {
      // The spread keeps otherText, so text typed before switching to another option returns here
      // and is stored again.
      store(
        { ...state, selectedValue: FREE_TEXT_OPTION_VALUE, otherSelected: true },
        pickerOtherAnswer(state.otherText),
      );
      return;
    }
    const option = options.find((candidate) => (candidate.value ?? "") === value);
    // A value that matches no option leaves both state and answer untouched.
    if (option === undefined) return;
    store({ ...state, selectedValue: option.value, otherSelected: false }, pickerOptionAnswer(option));
  };

  const clear = () => {
    setState({ ...state, selectedValue: undefined, otherSelected: false });
    if (questionId !== undefined) model.updateResponseAndNotify(questionId, undefined, undefined);
    // Clearing makes clearable false, which removes the button just pressed, so focus moves to the
    // heading.
    page.headingRef.current?.focus();
  };
  const clearable = offersClearing(question) && state.selectedValue !== undefined;

  return (
    <ChoicePageLayout
      page={page}
      question={question}
      mode="single"
      isChosen={(value) => value === (state.selectedValue ?? "")}
      onChange={choose}
      otherText={state.otherSelected ? state.otherText : undefined}
      onOtherText={(otherText) => store({ ...state, otherText }, pickerOtherAnswer(otherText))}
      footer={clearable && <ClearAnswerButton describedBy={questionHeadingId(question)} onClear={clear} />}
    />
  );
}
