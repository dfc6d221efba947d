import { OutlinedInput } from "@mui/material";
import { type ChangeEvent, type KeyboardEvent, useLayoutEffect, useRef, useState } from "react";
import type { FormQuestion } from "../models/models";
import { useFormViewModel } from "../page-kit/contexts";
import {
  fieldDescriptionIds,
  fieldInvalid,
  QuestionPageLayout,
  type QuestionPageWithNextProps,
  questionHeadingId,
  useCurrentPageFocus,
  useTimerState,
} from "../page-kit/question-base";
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
export function numberInputMode(options: NumberFilterOptions): "text" | "numeric" | "decimal" {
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
  const model = useFormViewModel();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const pendingCaret = useRef<number | undefined>(undefined);
  const questionId = question.id;
  const isNumber = question.type === "number-2";
  // The stored answer is read once per visit; from then on the field owns the text.
  const [text, setText] = useState(() =>
    questionId === undefined ? "" : (model.getResponse(questionId).response ?? ""),
  );
  useTimerState(question, model);
  useCurrentPageFocus(model, index, "field", { heading: headingRef, field: fieldRef }, { logRequest: true });

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    if (caret === undefined) return;
    pendingCaret.current = undefined;
    fieldRef.current?.setSelectionRange(caret, caret);
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const typed = input.value;
    const kept = keptEdit(question, typed, input.selectionStart ?? typed.length);
    const next = kept.text;
    const caret = next === typed ? undefined : kept.caret;
    if (next === text) {
      // Nothing survived the filter: no render follows, so the field is put back here.
      input.value = next;
      if (caret !== undefined) input.setSelectionRange(caret, caret);
      return;
    }
    pendingCaret.current = caret;
    setText(next);
    if (questionId !== undefined) model.updateResponseAndNotify(questionId, next, next);
  };

  const headingId = questionHeadingId(question);
  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      <OutlinedInput
        inputRef={fieldRef}
        value={text}
        onChange={onChange}
        onKeyDown={nextOnEnter(onNext)}
        fullWidth
        inputProps={{
          "aria-labelledby": headingId,
          "aria-describedby": fieldDescriptionIds(question, model),
          "aria-invalid": fieldInvalid(question, model),
          enterKeyHint: "next",
          inputMode: isNumber ? numberInputMode(numberFilterOptions(question)) : "text",
          autoComplete: "off",
        }}
      />
    </QuestionPageLayout>
  );
}
