import { Box, InputBase, Typography } from "@mui/material";
import { type ChangeEvent, useLayoutEffect, useRef, useState } from "react";
import { log } from "../logging/logger";
import { useFormViewModel, useStrings } from "../page-kit/contexts";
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
import {
  applyMoneyEdit,
  currencySymbol,
  editAtAmountEnd,
  formatMoneyCents,
  moneyResponse,
  parseStoredMoney,
} from "../utils/money-mask";
import { filterNumberInput } from "../utils/number-filter";
import type { FormViewModel } from "../view-model/form-view-model";
import { nextOnEnter } from "./question-text";

/**
 * A missing answer reads as "0". Text that does not parse is logged and also gives 0, so the field
 * still opens with an amount.
 */
function storedCents(model: FormViewModel, questionId: number | undefined): number {
  if (questionId === undefined) return 0;
  const response = model.getResponse(questionId).response ?? "0";
  const cents = parseStoredMoney(response);
  if (cents === undefined) log(() => `Money answer is not an amount ${response}`);
  return cents ?? 0;
}

const amountType = { fontSize: 34, fontWeight: 400, lineHeight: 1.3 } as const;

/** The example of the field's help text: 1500 typed digits. */
const EXAMPLE_CENTS = 1500;

export function MoneyForm({ question, index, onNext }: QuestionPageWithNextProps) {
  const model = useFormViewModel();
  const strings = useStrings();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const questionId = question.id;
  const [maskCents, setMaskCents] = useState(0);
  // While the mask is at zero the stored amount shows through, so a page reopens with it.
  const cents = maskCents !== 0 ? maskCents : storedCents(model, questionId);
  const fieldText = formatMoneyCents(cents);
  const symbol = currencySymbol(question.config?.currencySymbol, question.subtype);
  useTimerState(question, model);
  useCurrentPageFocus(model, index, "field", { heading: headingRef, field: fieldRef }, { logRequest: true });

  // The mask puts the caret at the end after every change.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (field !== null && document.activeElement === field) {
      field.setSelectionRange(fieldText.length, fieldText.length);
    }
  }, [fieldText]);

  // A tap puts the caret where the finger was; an amount is typed at its end, so it goes back there.
  const onSelect = () => {
    const field = fieldRef.current;
    if (field === null) return;
    const end = field.value.length;
    if (field.selectionStart === field.selectionEnd && field.selectionStart !== end) {
      field.setSelectionRange(end, end);
    }
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = applyMoneyEdit(
      cents,
      editAtAmountEnd(fieldText, filterNumberInput(asciiDigits(event.target.value))),
    );
    setMaskCents(next);
    const nextText = formatMoneyCents(next);
    if (nextText === fieldText) {
      // A refused or digit-neutral edit: the browser already changed the field, so put it back.
      event.target.value = fieldText;
      event.target.setSelectionRange(fieldText.length, fieldText.length);
      return;
    }
    if (questionId !== undefined) {
      model.updateResponseAndNotify(questionId, moneyResponse(next), `${symbol} ${nextText}`);
    }
  };

  const headingId = questionHeadingId(question);
  const symbolId = `${headingId}-currency`;
  // Every typed digit shifts in from the right as a cent and "." is ignored, which nobody guesses.
  const centsHelpId = `${headingId}-cents`;
  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      <Box dir="ltr" sx={{ display: "flex", justifyContent: "center", alignItems: "baseline", gap: 1 }}>
        <Typography id={symbolId} component="span" sx={amountType}>
          {symbol}
        </Typography>
        <InputBase
          inputRef={fieldRef}
          value={fieldText}
          onChange={onChange}
          onSelect={onSelect}
          onKeyDown={nextOnEnter(onNext)}
          sx={{ ...amountType, "& input": { textAlign: "center", width: `${fieldText.length + 1}ch`, p: 0 } }}
          inputProps={{
            "aria-labelledby": `${headingId} ${symbolId}`,
            "aria-describedby": fieldDescriptionIds(question, model, [centsHelpId]),
            "aria-invalid": fieldInvalid(question, model),
            enterKeyHint: "next",
            inputMode: "numeric",
            autoComplete: "off",
          }}
        />
      </Box>
      <Typography id={centsHelpId} variant="body2" color="text.secondary" sx={{ textAlign: "center", mt: 1 }}>
        {strings.moneyInCents(`${symbol} ${formatMoneyCents(EXAMPLE_CENTS)}`)}
      </Typography>
    </QuestionPageLayout>
  );
}
