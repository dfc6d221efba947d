import { OutlinedInput } from "@mui/material";
import { type ChangeEvent, type KeyboardEvent, useLayoutEffect, useRef, useState } from "react";
import { useFormViewModel } from "../page-kit/contexts";
import {
  QuestionPageLayout,
  type QuestionPageWithNextProps,
  questionHeadingId,
  useCurrentPageFocus,
  useTimerState,
} from "../page-kit/question-base";
import { filteredCaretPosition, filterNumberInput } from "../utils/number-filter";

/** Runs the page sequence's next step when Enter (the keyboard's next action) is pressed. */
export function nextOnEnter(onNext: () => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onNext();
  };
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
    const next = isNumber ? filterNumberInput(typed) : typed;
    const caret =
      next === typed ? undefined : filteredCaretPosition(typed, input.selectionStart ?? typed.length);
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
    <QuestionPageLayout title={question.text ?? ""} headingId={headingId} headingRef={headingRef}>
      <OutlinedInput
        inputRef={fieldRef}
        value={text}
        onChange={onChange}
        onKeyDown={nextOnEnter(onNext)}
        fullWidth
        inputProps={{
          "aria-labelledby": headingId,
          enterKeyHint: "next",
          inputMode: isNumber ? "decimal" : "text",
          autoComplete: "off",
        }}
      />
    </QuestionPageLayout>
  );
}
