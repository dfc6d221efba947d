import { Box, Checkbox, FormControlLabel, FormGroup } from "@mui/material";
import { useRef, useState } from "react";
import { FREE_TEXT_OPTION_VALUE } from "../models/models";
import { useFormViewModel } from "../page-kit/contexts";
import {
  fieldDescriptionIds,
  QuestionPageLayout,
  type QuestionPageProps,
  questionHeadingId,
  useTimerState,
} from "../page-kit/question-base";
import { checkboxAnswer, restoreCheckboxAnswer } from "../utils/choice-encoding";
import {
  choiceRowSx,
  OtherTextField,
  optionKey,
  useFirstFocus,
  useOptionFilter,
  useSortedOptions,
} from "./question-single-choice";

interface CheckboxState {
  /** Option value → ticked; "-1" is the free-text option. Untouched options have no entry. */
  selection: ReadonlyMap<string, boolean>;
  otherText: string;
}

export function MultiChoiceForm({ question, index }: QuestionPageProps) {
  const model = useFormViewModel();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const otherRef = useRef<HTMLInputElement>(null);
  const questionId = question.id;
  const options = useSortedOptions(question.options);
  const { shownOptions, searchBox } = useOptionFilter(options, (text) => model.pipe(text));
  const [state, setState] = useState<CheckboxState>(() => {
    const restored = restoreCheckboxAnswer(
      questionId === undefined ? undefined : model.getResponse(questionId).response,
    );
    return { selection: restored.selection, otherText: restored.otherText ?? "" };
  });
  useTimerState(question, model);
  useFirstFocus(model, index, headingRef, otherRef);

  const store = (next: CheckboxState) => {
    setState(next);
    if (questionId === undefined) return;
    const answer = checkboxAnswer(next.selection, options, next.otherText);
    model.updateResponseAndNotify(questionId, answer.response, answer.responseDisplay);
  };

  const tick = (value: string, ticked: boolean) => {
    store({ ...state, selection: new Map(state.selection).set(value, ticked) });
  };

  const headingId = questionHeadingId(question);
  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      {searchBox ?? <Box sx={{ height: 8 }} />}
      <FormGroup
        role="group"
        aria-labelledby={headingId}
        aria-describedby={fieldDescriptionIds(question, model)}
        sx={{ mt: searchBox === null ? 0 : 1 }}
      >
        {shownOptions.map((option) => {
          const value = option.value ?? "";
          return (
            <FormControlLabel
              key={optionKey(options, option)}
              control={
                <Checkbox
                  checked={state.selection.get(value) === true}
                  onChange={(event) => tick(value, event.target.checked)}
                />
              }
              label={model.pipe(option.display) ?? ""}
              sx={choiceRowSx}
            />
          );
        })}
      </FormGroup>
      {state.selection.get(FREE_TEXT_OPTION_VALUE) === true && (
        <OtherTextField
          value={state.otherText}
          inputRef={otherRef}
          onChange={(otherText) => store({ ...state, otherText })}
        />
      )}
    </QuestionPageLayout>
  );
}
