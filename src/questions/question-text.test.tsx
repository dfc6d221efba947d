/*
 * Tests the text, number and money fields by typing or pasting and comparing what the field shows
 * with what is stored. Text and number fields store the same string as response and
 * responseDisplay. Money fields treat the digits as cents and store two forms, a plain number and
 * a display with symbol and grouping. Two helpers render the fields with an optional stored
 * answer, from which the reopening cases start.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { MoneyForm } from "./question-money";
import { TextForm } from "./question-text";
import { captureLog, renderQuestion } from "./testing/render-question";

/**
 * Renders a text or number field. The config key is left out altogether when a case gives none, so
 * the question looks like one defined without a config.
 */
function renderText(
  type: string,
  options: { stored?: string; onNext?: () => void; config?: Record<string, unknown> } = {},
) {
  const onNext = options.onNext ?? (() => {});
  return renderQuestion(
    { type, text: "Your answer", ...(options.config === undefined ? {} : { config: options.config }) },
    (question) => <TextForm question={question} index={0} onNext={onNext} />,
    {
      stored: options.stored,
    },
  );
}

function renderMoney(question: Record<string, unknown> = {}, stored?: string, language?: "en" | "es") {
  return renderQuestion(
    { type: "money", text: "Amount", ...question },
    (formQuestion) => <MoneyForm question={formQuestion} index={0} onNext={() => {}} />,
    { stored, ...(language === undefined ? {} : { language }) },
  );
}

describe("TextForm", () => {
  // A paste reaches the filter as one string, typing as one edit per key, so the same input can
  // end differently. Typed, 12a.5 loses its a at once and the point then follows 12, giving 12.5;
  // pasted, it becomes 125.
  it.each([
    ["textbox", "typed", "abc", "abc"],
    ["textbox", "pasted", "12a.5", "12a.5"],
    ["number-2", "typed", "1.2.3", "1.23"],
    ["number-2", "pasted", "12a.5", "125"],
    ["number-2", "typed", "12a.5", "12.5"],
    ["number-2", "typed", "-5", "5"],
    ["number-2", "pasted", "3,50", "3,50"],
  ])("%s %s %j shows and stores %j", async (type, how, input, kept) => {
    const view = renderText(type);
    const field = screen.getByRole("textbox", { name: "Your answer" });
    if (how === "typed") await userEvent.type(field, input);
    else {
      await userEvent.click(field);
      await userEvent.paste(input);
    }
    expect(field).toHaveValue(kept);
    expect(view.answer()).toEqual({ response: kept, responseDisplay: kept });
  });

  // A minus counts only at the start, so 4-2 becomes 42. Allowing negatives asks for the full
  // keyboard even for whole numbers. The length limit counts an emoji as one character: with a
  // limit of 3, the emoji and two letters stay, though they take four UTF-16 units.
  it.each([
    ["number-2", { allow_negative: true }, "-12.5", "-12.5", "text"],
    ["number-2", { allow_negative: true }, "4-2", "42", "text"],
    ["number-2", { integer_only: true }, "3.5,0", "350", "numeric"],
    ["number-2", { allow_negative: true, integer_only: true }, "-3.5", "-35", "text"],
    ["textbox", { max_length: 3 }, "😀abcd", "😀ab", "text"],
  ])("%s with %j: typed %j keeps %j, keyboard %s", async (type, config, input, kept, inputMode) => {
    const view = renderText(type, { config });
    const field = screen.getByRole("textbox", { name: "Your answer" });
    expect(field).toHaveAttribute("inputmode", inputMode);
    await userEvent.type(field, input);
    expect(field).toHaveValue(kept);
    expect(view.answer()).toEqual({ response: kept, responseDisplay: kept });
  });

  it("stores the empty text when the field is cleared", async () => {
    const view = renderText("textbox", { stored: "abc" });
    const field = screen.getByRole("textbox", { name: "Your answer" });
    expect(field).toHaveValue("abc");
    await userEvent.clear(field);
    // A cleared field is stored as empty text, not as a missing answer.
    expect(view.answer()).toEqual({ response: "", responseDisplay: "" });
  });

  it("gives the keyboard a next key, and Enter runs the next step", async () => {
    const onNext = vi.fn();
    renderText("number-2", { onNext });
    const field = screen.getByRole("textbox", { name: "Your answer" });
    expect(field).toHaveAttribute("enterkeyhint", "next");
    expect(field).toHaveAttribute("inputmode", "decimal");
    await userEvent.type(field, "4{Enter}");
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it("keeps the field's own text across rebuilds and focuses it on every render while current", async () => {
    const lines = captureLog();
    const view = renderText("textbox", { stored: "saved" });
    const field = screen.getByRole("textbox", { name: "Your answer" });
    expect(field).toHaveFocus();
    await userEvent.type(field, "!");
    const focusRequests = () => lines.filter((line) => line === "Request focus 0").length;
    // Counted after typing, because keystrokes notify the model too and may add focus requests of
    // their own.
    const before = focusRequests();
    // Focus is taken away first, so that finding it on the field below proves it was requested
    // again.
    field.blur();
    // The answer changes in the model and the listeners are then told. The field keeps "saved!"
    // because it owns its text after mounting, and the two steps together add exactly one focus
    // request.
    act(() => view.model.updateResponse(1, "from elsewhere"));
    act(() => view.model.notifyListeners());
    expect(field).toHaveValue("saved!");
    expect(field).toHaveFocus();
    expect(focusRequests()).toBe(before + 1);
  });
});

describe("MoneyForm", () => {
  // Each digit shifts the amount by one place: 50 is 0.50 and 10000 is 100.00. The stored response
  // has no grouping and drops a trailing zero but keeps one decimal, hence 0.5 and 100.0.
  it.each([
    ["123456", "1,234.56", "1234.56", "$ 1,234.56"],
    ["50", "0.50", "0.5", "$ 0.50"],
    ["10000", "100.00", "100.0", "$ 100.00"],
  ])("typing %s shows %s and stores %s / %s", async (digits, shown, response, responseDisplay) => {
    const view = renderMoney();
    const field = screen.getByRole("textbox", { name: "Amount $" });
    expect(field).toHaveValue("0.00");
    expect(field).toHaveAttribute("inputmode", "numeric");
    await userEvent.type(field, digits);
    expect(field).toHaveValue(shown);
    expect(view.answer()).toEqual({ response, responseDisplay });
  });

  // A currency symbol in the config wins if it is not empty, then the subtype if that is not
  // empty, and last the dollar sign.
  it.each([
    [{ subtype: "MXN", config: { currency_symbol: "€" } }, "€ 0.07"],
    [{ subtype: "MXN", config: { currency_symbol: "" } }, "MXN 0.07"],
    [{ subtype: "MXN" }, "MXN 0.07"],
    [{ subtype: "" }, "$ 0.07"],
  ])("%j shows and stores its currency symbol", async (question, responseDisplay) => {
    const view = renderMoney(question);
    // The display is symbol, space, amount, so the part before the space is the symbol expected
    // beside the field.
    const symbol = responseDisplay.split(" ")[0] ?? "";
    expect(screen.getByText(symbol)).toBeInTheDocument();
    await userEvent.type(screen.getByRole("textbox"), "7");
    expect(view.answer().responseDisplay).toBe(responseDisplay);
  });

  // The example in the help text uses the question's own symbol, and 1500 cents give 15.00.
  it.each<["en" | "es", Record<string, unknown>, string]>([
    ["en", {}, "Type the amount in cents, digits only: 1500 gives $ 15.00."],
    [
      "es",
      { config: { currency_symbol: "€" } },
      "Escriba el importe en centavos, solo dígitos: 1500 da € 15.00.",
    ],
  ])("says under the field, in %s, that the digits are cents", (language, question, help) => {
    renderMoney(question, undefined, language);
    expect(screen.getByRole("textbox")).toHaveAccessibleDescription(help);
    expect(screen.getByText(help)).toBeVisible();
  });

  // A stored response is parsed and formatted anew, so 1234.5 gains its grouping and second
  // decimal. Text that is no number opens as zero, as an empty one does.
  it.each([
    ["100.0", "100.00"],
    ["1234.5", "1,234.50"],
    ["not a number", "0.00"],
    ["", "0.00"],
  ])("a stored %j reopens as %s", (stored, shown) => {
    renderMoney({}, stored);
    expect(screen.getByRole("textbox")).toHaveValue(shown);
  });

  it("refuses a thirteenth digit of the whole part, keeping the amount", async () => {
    const view = renderMoney({}, "999999999999.0");
    const field = screen.getByRole("textbox");
    // The twelve nines with two zero cents would become 9,999,999,999,990.05, whose whole part has
    // thirteen digits. The keystroke is refused as a whole, and neither the field nor the stored
    // answer changes.
    await userEvent.type(field, "5");
    expect(field).toHaveValue("999,999,999,999.00");
    expect(view.answer().response).toBe("999999999999.0");
  });

  it("types on from a restored amount at its end, wherever the caret was put", async () => {
    const view = renderMoney({}, "12.3");
    const field = screen.getByRole<HTMLInputElement>("textbox");
    // The caret is put at the start, yet the digit goes to the end: 12.30 is 1230 cents, and a 4
    // makes it 12304, shown as 123.04.
    await userEvent.type(field, "4", { initialSelectionStart: 0, initialSelectionEnd: 0 });
    expect(field).toHaveValue("123.04");
    expect(field.selectionStart).toBe("123.04".length);
    // Backspace works from the end as well: with the caret after the second character it still
    // removes the final 4, turning 12304 back into 1230.
    await userEvent.type(field, "{Backspace}", { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(field).toHaveValue("12.30");
    expect(view.answer()).toEqual({ response: "12.3", responseDisplay: "$ 12.30" });
  });
});
