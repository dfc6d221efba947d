// What the single- and multiple-choice pages share: set-up, filter, list and the free-text field.
import { Box, Typography } from "@mui/material";
import {
  type Dispatch,
  type ReactNode,
  type RefObject,
  type SetStateAction,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { ChoiceList, type ChoiceListProps } from "../components/choice-list";
import { OutlinedField } from "../components/outlined-field";
import { SearchBox } from "../components/search-box";
import { log } from "../logging/logger";
import { type FormOption, FormOptionsSort, type FormQuestion } from "../models/models";
import { useFormViewModel, usePlatform, useStrings } from "../page-kit/contexts";
import {
  fieldDescriptionIds,
  focusPageTarget,
  QuestionPageLayout,
  questionHeadingId,
  useTimerState,
} from "../page-kit/question-base";
import {
  limitOtherText,
  listedForFilter,
  OTHER_TEXT_MAX_LENGTH,
  optionFilter,
  showsSearchBox,
  WINDOWED_LIST_MIN_OPTIONS,
} from "../utils/choice-encoding";
import type { FormViewModel } from "../view-model/form-view-model";

// Displays folded at a time while the page is idle.
const FOLD_CHUNK = 500;

/**
 * The choice pages place the focus once, on their first render while current: on the free-text
 * field when that option is chosen, otherwise on the heading, which closes the keyboard.
 */
function useFirstFocus(
  model: FormViewModel,
  index: number | undefined,
  heading: RefObject<HTMLElement | null>,
  otherField: RefObject<HTMLElement | null>,
): void {
  const focusDone = useRef(false);
  const mounted = useRef(false);
  const { scheduleAfterPaint } = usePlatform();
  useEffect(() => {
    const firstRun = !mounted.current;
    mounted.current = true;
    if (focusDone.current || index === undefined || model.currentPage !== index) return;
    focusDone.current = true;
    const target = otherField.current ?? heading.current;
    if (target !== null) focusPageTarget(target, firstRun, scheduleAfterPaint);
  });
}

/** An option's label as the page shows it: answers of earlier questions piped in. */
function pipedLabels(model: FormViewModel): (option: FormOption) => string {
  const labels = new Map<FormOption, string>();
  return (option) => {
    let label = labels.get(option);
    if (label === undefined) {
      label = model.pipe(option.display) ?? "";
      labels.set(option, label);
    }
    return label;
  };
}

/** Where an option sits in the full list: a key that stays the same while the filter changes. */
function optionKeys(options: readonly FormOption[]): (option: FormOption) => string {
  const positions = new Map<FormOption, number>();
  options.forEach((option, i) => {
    positions.set(option, i);
  });
  return (option) => String(positions.get(option) ?? "");
}

export interface ChoicePage<State> {
  model: FormViewModel;
  questionId: number | undefined;
  /** The options in list order, sorted once per visit with the free-text option last. */
  options: readonly FormOption[];
  state: State;
  setState: Dispatch<SetStateAction<State>>;
  headingRef: RefObject<HTMLHeadingElement | null>;
  otherRef: RefObject<HTMLInputElement | null>;
}

/** A choice page's set-up: its options, its state restored from the stored answer, timer and focus. */
export function useChoicePage<State>(
  question: FormQuestion,
  index: number | undefined,
  restore: (response: string | undefined) => State,
): ChoicePage<State> {
  const model = useFormViewModel();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const otherRef = useRef<HTMLInputElement>(null);
  const questionId = question.id;
  // A switch of the form's language hands the page the question anew, with its options' new texts.
  const options = useMemo(() => FormOptionsSort.sorted(question.options), [question.options]);
  const [state, setState] = useState<State>(() =>
    restore(questionId === undefined ? undefined : model.getResponse(questionId).response),
  );
  useTimerState(question, model);
  useFirstFocus(model, index, headingRef, otherRef);
  return { model, questionId, options, state, setState, headingRef, otherRef };
}

function OtherTextField({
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
    <OutlinedField
      label={strings.otherQuestion}
      value={value}
      inputRef={inputRef}
      onChange={(event) => onChange(limitOtherText(value, event.target.value))}
      fullWidth
      helperText={`${value.length}/${OTHER_TEXT_MAX_LENGTH}`}
      sx={{ mt: 1 }}
      htmlInput={{ maxLength: OTHER_TEXT_MAX_LENGTH, enterKeyHint: "next", autoComplete: "off" }}
      helperTextSx={{ textAlign: "end" }}
    />
  );
}

/**
 * The options listed on this visit: those the question's choice filter admits. A check box that
 * was ticked when the page opened stays listed too, so a tick the filter no longer admits can be
 * taken back; a radio answer is replaced by choosing another.
 */
function useOfferedOptions<State>(
  page: ChoicePage<State>,
  question: FormQuestion,
  isTicked: ChoiceListProps["isChosen"] | undefined,
): readonly FormOption[] {
  const { model, options } = page;
  const [ticked] = useState(
    () => new Set(options.filter((option) => isTicked?.(option.value ?? "") === true)),
  );
  // The answers a filter reads come before this page and stay as they are while it is shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per visit, like the labels
  return useMemo(() => {
    if (question.choiceFilter === undefined) return options;
    const admitted = new Set(model.offeredOptions(question, options));
    return options.filter((option) => admitted.has(option) || ticked.has(option));
  }, [options]);
}

/**
 * The body of a choice page: the heading, the filter field for a long list (and a line saying
 * when nothing matches), the list, and the free-text field while `otherText` is given.
 */
export function ChoicePageLayout<State>({
  page,
  question,
  mode,
  isChosen,
  onChange,
  otherText,
  onOtherText,
  footer,
}: {
  page: ChoicePage<State>;
  question: FormQuestion;
  mode: ChoiceListProps["mode"];
  isChosen: ChoiceListProps["isChosen"];
  onChange: ChoiceListProps["onChange"];
  /** The free text, while the free-text option is chosen. */
  otherText: string | undefined;
  onOtherText: (text: string) => void;
  /** Shown under the list and the free-text field. */
  footer?: ReactNode;
}) {
  const { model } = page;
  const options = useOfferedOptions(page, question, mode === "multiple" ? isChosen : undefined);
  // Labels as shown, earlier answers piped in; those answers cannot change while this page is shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the model's answers before this page stay as they are
  const labelOf = useMemo(() => pipedLabels(model), [options]);
  const keyOf = useMemo(() => optionKeys(options), [options]);
  useEffect(() => {
    log(() => `Number of options: ${options.length}`);
  });
  return (
    <QuestionPageLayout question={question} headingRef={page.headingRef}>
      <FilteredChoiceList
        mode={mode}
        headingId={questionHeadingId(question)}
        describedBy={fieldDescriptionIds(question, model)}
        options={options}
        labelOf={labelOf}
        keyOf={keyOf}
        isChosen={isChosen}
        onChange={onChange}
        answers={page.state}
      />
      {otherText !== undefined && (
        <OtherTextField value={otherText} inputRef={page.otherRef} onChange={onOtherText} />
      )}
      {footer}
    </QuestionPageLayout>
  );
}

/**
 * The filter field of a long list, the line saying when nothing matches, and the list. The
 * filter's text is kept here, so a key draws these again, not the page around them.
 */
function FilteredChoiceList({
  mode,
  headingId,
  describedBy,
  options,
  labelOf,
  keyOf,
  isChosen,
  onChange,
  answers,
}: {
  mode: ChoiceListProps["mode"];
  headingId: string;
  describedBy: string | undefined;
  /** Every option of the page, in list order. */
  options: readonly FormOption[];
  labelOf: ChoiceListProps["labelOf"];
  keyOf: ChoiceListProps["keyOf"];
  isChosen: ChoiceListProps["isChosen"];
  onChange: ChoiceListProps["onChange"];
  /** The page's state: `isChosen` and `onChange` change only with it. */
  answers: unknown;
}) {
  const strings = useStrings();
  const [listedSearch, setListedSearch] = useState("");
  // The field shows each key at once and the list follows in a render that a next key can
  // interrupt; nothing is drawn in the key's own event.
  const setSearch = useCallback((text: string) => startTransition(() => setListedSearch(text)), []);
  // Tab straight after a key moves into the list: it is drawn for that key first, or the row the
  // focus lands on could be filtered away under it.
  const listNow = useCallback((text: string) => flushSync(() => setListedSearch(text)), []);
  const filter = useMemo(() => optionFilter(options, labelOf), [options, labelOf]);
  const searchable = showsSearchBox(options.length);
  const matches = useMemo(
    () => (searchable ? filter(listedSearch) : options),
    [searchable, filter, listedSearch, options],
  );
  const shownOptions = useMemo(() => listedForFilter(matches, options), [matches, options]);
  // The displays are folded in idle moments once the page is drawn, so a key only compares texts.
  const { scheduleIdle } = usePlatform();
  useEffect(() => {
    if (!searchable || scheduleIdle === undefined) return;
    let stopped = false;
    const fold = (timeLeft: () => number) => {
      if (stopped) return;
      while (timeLeft() > 1) if (filter.prepare(FOLD_CHUNK)) return;
      scheduleIdle(fold);
    };
    scheduleIdle(fold);
    return () => {
      stopped = true;
    };
  }, [searchable, filter, scheduleIdle]);
  // A key typed into the filter does not draw the list again: `isChosen` and `onChange` are new
  // functions at each render of the page, yet they only change with its state.
  // biome-ignore lint/correctness/useExhaustiveDependencies: answers stands for isChosen and onChange
  const list = useMemo(
    () => (
      <ChoiceList
        mode={mode}
        labelledBy={headingId}
        describedBy={describedBy}
        labelOf={labelOf}
        options={shownOptions}
        windowed={options.length >= WINDOWED_LIST_MIN_OPTIONS}
        keyOf={keyOf}
        isChosen={isChosen}
        onChange={onChange}
      />
    ),
    [mode, headingId, describedBy, labelOf, shownOptions, options, keyOf, answers],
  );
  return (
    <>
      {searchable ? (
        <SearchBox hint={strings.filterOptions} onSearch={setSearch} onLeave={listNow} />
      ) : (
        <Box sx={{ height: 8 }} />
      )}
      {searchable && (
        <Box role="status" sx={{ mt: matches.length === 0 ? 2 : 0 }}>
          {matches.length === 0 && <Typography>{strings.noOptionMatches}</Typography>}
        </Box>
      )}
      <Box sx={{ mt: searchable ? 1 : 0 }}>{list}</Box>
    </>
  );
}
