import { Box, FormControlLabel, Radio, RadioGroup, TextField } from "@mui/material";
import { type RefObject, useEffect, useRef, useState } from "react";
import { SearchBox } from "../components/search-box";
import { log } from "../logging/logger";
import { type FormOption, FormOptionsSort, FREE_TEXT_OPTION_VALUE } from "../models/models";
import { useFormViewModel, useStrings } from "../page-kit/contexts";
import {
  fieldDescriptionIds,
  QuestionPageLayout,
  type QuestionPageProps,
  questionHeadingId,
  useTimerState,
} from "../page-kit/question-base";
import {
  filterChoiceOptions,
  limitOtherText,
  OTHER_TEXT_MAX_LENGTH,
  pickerOptionAnswer,
  pickerOtherAnswer,
  restorePickerAnswer,
  showsSearchBox,
} from "../utils/choice-encoding";
import type { FormViewModel } from "../view-model/form-view-model";

export const choiceRowSx = { minHeight: 48, mx: 0, width: "100%" } as const;

/**
 * The choice pages place the focus once, on their first render while current: on the free-text
 * field when that option is chosen, otherwise on the heading, which closes the keyboard.
 */
export function useFirstFocus(
  model: FormViewModel,
  index: number | undefined,
  heading: RefObject<HTMLElement | null>,
  otherField: RefObject<HTMLElement | null>,
): void {
  const focusDone = useRef(false);
  useEffect(() => {
    if (focusDone.current || index === undefined || model.currentPage !== index) return;
    focusDone.current = true;
    (otherField.current ?? heading.current)?.focus({ preventScroll: true });
  });
}

/** The options in list order, sorted once per visit with the free-text option last. */
export function useSortedOptions(options: FormOption[]): readonly FormOption[] {
  const [sorted] = useState(() => FormOptionsSort.sorted(options));
  return sorted;
}

/**
 * The options whose label, as shown with earlier answers piped in, holds the search: the match of
 * `filterChoiceOptions`, which reads the labels as written.
 */
function filterShownOptions(
  options: readonly FormOption[],
  search: string,
  pipe: (text: string | undefined) => string | undefined,
): readonly FormOption[] {
  if (!options.some((option) => option.display?.includes("${"))) return filterChoiceOptions(options, search);
  const needle = search.trim().toLowerCase();
  if (needle === "") return options;
  return options.filter((option) => (pipe(option.display) ?? "").toLowerCase().includes(needle));
}

/** The options listed under the filter, and the filter field when the list is long enough to need one. */
export function useOptionFilter(
  options: readonly FormOption[],
  pipe: (text: string | undefined) => string | undefined,
) {
  const strings = useStrings();
  const [search, setSearch] = useState("");
  const searchable = showsSearchBox(options.length);
  useEffect(() => {
    log(() => `Number of options: ${options.length}`);
  });
  return {
    shownOptions: searchable ? filterShownOptions(options, search, pipe) : options,
    searchBox: searchable ? <SearchBox hint={strings.filterOptions} onSearch={setSearch} /> : null,
  };
}

/** Where an option sits in the full list: a key that stays the same while the filter changes. */
export function optionKey(options: readonly FormOption[], option: FormOption): string {
  return `${options.indexOf(option)}`;
}

export function OtherTextField({
  value,
  onChange,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  const strings = useStrings();
  return (
    <TextField
      label={strings.otherQuestion}
      value={value}
      inputRef={inputRef}
      onChange={(event) => onChange(limitOtherText(value, event.target.value))}
      fullWidth
      helperText={`${value.length}/${OTHER_TEXT_MAX_LENGTH}`}
      sx={{ mt: 1 }}
      slotProps={{
        htmlInput: { maxLength: OTHER_TEXT_MAX_LENGTH, enterKeyHint: "next", autoComplete: "off" },
        formHelperText: { sx: { textAlign: "end" } },
      }}
    />
  );
}

interface PickerState {
  selectedValue: string | undefined;
  otherSelected: boolean;
  otherText: string;
}

export function SingleChoiceForm({ question, index }: QuestionPageProps) {
  const model = useFormViewModel();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const otherRef = useRef<HTMLInputElement>(null);
  const questionId = question.id;
  const options = useSortedOptions(question.options);
  const { shownOptions, searchBox } = useOptionFilter(options, (text) => model.pipe(text));
  const [state, setState] = useState<PickerState>(() => {
    const restored = restorePickerAnswer(
      questionId === undefined ? undefined : model.getResponse(questionId).response,
    );
    return {
      selectedValue: restored.selectedValue,
      otherSelected: restored.otherText !== undefined,
      otherText: restored.otherText ?? "",
    };
  });
  useTimerState(question, model);
  useFirstFocus(model, index, headingRef, otherRef);

  const store = (next: PickerState, answer: { response: string; responseDisplay: string }) => {
    setState(next);
    if (questionId !== undefined)
      model.updateResponseAndNotify(questionId, answer.response, answer.responseDisplay);
  };

  const choose = (value: string) => {
    if (value === FREE_TEXT_OPTION_VALUE) {
      store(
        { ...state, selectedValue: FREE_TEXT_OPTION_VALUE, otherSelected: true },
        pickerOtherAnswer(state.otherText),
      );
      return;
    }
    const option = options.find((candidate) => (candidate.value ?? "") === value);
    if (option === undefined) return;
    store({ ...state, selectedValue: option.value, otherSelected: false }, pickerOptionAnswer(option));
  };

  const headingId = questionHeadingId(question);
  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      {searchBox ?? <Box sx={{ height: 8 }} />}
      <RadioGroup
        aria-labelledby={headingId}
        aria-describedby={fieldDescriptionIds(question, model)}
        value={state.selectedValue ?? ""}
        onChange={(_, value) => choose(value)}
        sx={{ mt: searchBox === null ? 0 : 1 }}
      >
        {shownOptions.map((option) => (
          <FormControlLabel
            key={optionKey(options, option)}
            value={option.value ?? ""}
            control={<Radio />}
            label={model.pipe(option.display) ?? ""}
            sx={choiceRowSx}
          />
        ))}
      </RadioGroup>
      {state.otherSelected && (
        <OtherTextField
          value={state.otherText}
          inputRef={otherRef}
          onChange={(otherText) => store({ ...state, otherText }, pickerOtherAnswer(otherText))}
        />
      )}
    </QuestionPageLayout>
  );
}
