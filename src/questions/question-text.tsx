import { OutlinedInput } from "@mui/material";
import { type ChangeEvent, type KeyboardEvent, useCallback, useMemo, useRef, useState } from "react";
import type { FormQuestion } from "../models/models";
import { sameFields, useFormViewModelSelection, useFormViewModelUnwatched } from "../page-kit/contexts";
import {
  fieldDescriptionIds,
  fieldInvalid,
  QuestionPageLayout,
  type QuestionPageWithNextProps,
  questionHeadingId,
  useCurrentPageFocus,
  useTimerState,
} from "../page-kit/question-base";
import { asciiDigits } from "../utils/digits";
import { filteredCaretPosition, filterNumberInput, type NumberFilterOptions } from "../utils/number-filter";
import { limitTextLength } from "./text-length";

/** Runs the page sequence's next step when Enter (the keyboard's next action) is pressed. */
export function nextOnEnter(onNext: () => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onNext();
  };
}

/**
 * The keyboard a number field asks for. Only the full keyboard offers a minus sign on every phone
 * (iOS's number pads have none), so a field that takes negatives asks for it; whole numbers get
 * the digit pad, other numbers the pad with a decimal separator.
 */
function numberInputMode(options: NumberFilterOptions): "text" | "numeric" | "decimal" {
  if (options.allowNegative === true) return "text";
  return options.integerOnly === true ? "numeric" : "decimal";
}

function numberFilterOptions(question: FormQuestion): NumberFilterOptions {
  return { allowNegative: question.config?.allowNegative, integerOnly: question.config?.integerOnly };
}

/** A typed edit as the field keeps it: numbers filtered, texts cut to their length limit. */
function keptEdit(question: FormQuestion, typed: string, caret: number): { text: string; caret: number } {
  if (question.type === "number-2") {
    const options = numberFilterOptions(question);
    const text = filterNumberInput(typed, options);
    return { text, caret: text === typed ? caret : filteredCaretPosition(typed, caret, options) };
  }
  return limitTextLength(typed, caret, question.config?.maxLength);
}

export function TextForm({ question, index, onNext }: QuestionPageWithNextProps) {
  const model = useFormViewModelUnwatched();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const questionId = question.id;
  // The stored answer is read once per visit; from then on the field owns its text.
  const [storedText] = useState(() =>
    questionId === undefined ? "" : (model.getResponse(questionId).response ?? ""),
  );
  const lastText = useRef(storedText);
  useTimerState(question, model);
  useCurrentPageFocus(
    model,
    index,
    "field",
    { heading: headingRef, field: fieldRef },
    { logRequest: true, atNotifications: true },
  );

  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const input = event.target;
      // Digits of the Arabic script are stored as ASCII ones.
      const typed = question.type === "number-2" ? asciiDigits(input.value) : input.value;
      const kept = keptEdit(question, typed, input.selectionStart ?? typed.length);
      const next = kept.text;
      if (next !== input.value) {
        // The filter took something out: the field is put back to what it keeps.
        input.value = next;
        input.setSelectionRange(kept.caret, kept.caret);
      }
      if (next === lastText.current) return;
      lastText.current = next;
      if (question.id !== undefined) model.updateResponseAndNotify(question.id, next, next);
    },
    [question, model],
  );
  const onKeyDown = useMemo(() => nextOnEnter(onNext), [onNext]);

  // The field is not controlled, so a notification draws the page again only when the field's
  // description or validity changes: a keystroke mostly draws nothing.
  const { describedBy, invalid } = useFormViewModelSelection(
    (watched) => ({
      describedBy: fieldDescriptionIds(question, watched),
      invalid: fieldInvalid(question, watched),
    }),
    sameFields,
  );
  const headingId = questionHeadingId(question);
  const isNumber = question.type === "number-2";
  const inputMode = isNumber ? numberInputMode(numberFilterOptions(question)) : "text";
  const field = useMemo(
    () => (
      <OutlinedInput
        inputRef={fieldRef}
        defaultValue={storedText}
        onChange={onChange}
        onKeyDown={onKeyDown}
        fullWidth
        inputProps={{
          "aria-labelledby": headingId,
          "aria-describedby": describedBy,
          "aria-invalid": invalid,
          enterKeyHint: "next",
          inputMode,
          autoComplete: "off",
          // A number reads left to right on a right-to-left page too.
          ...(isNumber ? { dir: "ltr" } : {}),
        }}
      />
    ),
    [storedText, onChange, onKeyDown, headingId, describedBy, invalid, inputMode, isNumber],
  );
  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      {field}
    </QuestionPageLayout>
  );
}
