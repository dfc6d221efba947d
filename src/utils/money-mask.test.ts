/*
 * Exercises the money field as a chain: the shown text plus an edit gives digits, the digits give
 * whole cents, and the cents give both the next shown text and the stored decimal. Amounts stay
 * integers throughout editing, and a refused edit returns the previous amount. Reading stored
 * answers back and choosing the currency symbol are checked separately.
 */
import { describe, expect, it } from "vitest";
import {
  applyMoneyEdit,
  currencySymbol,
  editAtAmountEnd,
  formatMoneyCents,
  moneyResponse,
  parseStoredMoney,
} from "./money-mask";

/** Typing digit by digit at the end of the field, as the mask sees it. */
function typeDigits(digits: string): number {
  let cents = 0;
  // The amount is formatted again before each digit, as the field would show it: 12 cents reads
  // "0.12", typing 3 makes "0.123", whose digits 0123 are 123 cents.
  for (const digit of digits) cents = applyMoneyEdit(cents, formatMoneyCents(cents) + digit);
  return cents;
}

describe("money mask", () => {
  it.each([
    ["123456", "1,234.56", "1234.56"],
    ["50", "0.50", "0.5"],
    ["10000", "100.00", "100.0"],
    ["123456789012", "1,234,567,890.12", "1234567890.12"],
    ["", "0.00", "0.0"],
  ])("typing %j shows %j and stores %j", (digits, shown, stored) => {
    const cents = typeDigits(digits);
    expect(formatMoneyCents(cents)).toBe(shown);
    expect(moneyResponse(cents)).toBe(stored);
  });

  it("refuses an amount whose rounded whole part would take 13 characters, keeping the previous one", () => {
    const twelveDigitWhole = typeDigits("99999999999949");
    expect(formatMoneyCents(twelveDigitWhole)).toBe("999,999,999,999.49");
    // The extra digit makes 999999999999491 cents, whose rounded whole part 9999999999995 has 13
    // characters, one over the limit.
    expect(applyMoneyEdit(twelveDigitWhole, `${formatMoneyCents(twelveDigitWhole)}1`)).toBe(twelveDigitWhole);
    // 999,999,999,999.50 rounds up to 13 digits.
    expect(applyMoneyEdit(7, "999,999,999,999.50")).toBe(7);
  });

  it.each([
    ["deleting the last digit", "1,234.5", 12345],
    ["deleting a group separator", "1234.56", 123456],
    ["pasting text with letters", "a1b2c3", 123],
    ["clearing the field", "", 0],
  ])("%s", (_, edited, cents) => {
    // The previous amount 123456 would come back only on a refusal, and no row reaches the limit.
    // "1,234.5" leaves the digits 12345, so the amount becomes 123.45.
    expect(applyMoneyEdit(123456, edited)).toBe(cents);
  });
});

describe("editAtAmountEnd", () => {
  it.each([
    ["a digit typed at the end", "1,234.56", "1,234.567", "1234567"],
    ["a digit typed after a tap in the middle", "0.00", "0.100", "0001"],
    ["a digit typed at the start", "12.34", "512.34", "12345"],
    ["a paste of digits in the middle", "1.00", "1.2300", "10023"],
    ["a digit deleted in the middle", "1,234.56", "1,24.56", "12345"],
    ["a separator deleted", "1,234.56", "1234.56", "123456"],
    ["a selection typed over", "1,234.56", "1,29.56", "12956"],
    ["everything selected and typed over", "1,234.56", "7", "7"],
    ["the field cleared", "1,234.56", "", ""],
  ])("%s", (_, previous, edited, digits) => {
    // The common start and end of both texts are set aside, and only digits in the differing
    // middle count. From "1,234.56" to "1,24.56" the 3 is gone, so one digit comes off the end:
    // 12345. In "1,29.56" 34 was replaced by 9, so the edited digits stand as they are: 12956.
    expect(editAtAmountEnd(previous, edited)).toBe(digits);
  });

  it("types 1234567 after a tap in the middle of a fresh field as at its end", () => {
    let cents = 0;
    for (const digit of "1234567") {
      const text = formatMoneyCents(cents);
      // For "0.00" the middle is 2, so typing 1 gives "0.100", which is read as 0001, or 1 cent.
      // The caret is put back in the middle on each turn.
      const middle = Math.floor(text.length / 2);
      cents = applyMoneyEdit(
        cents,
        editAtAmountEnd(text, text.slice(0, middle) + digit + text.slice(middle)),
      );
    }
    expect(formatMoneyCents(cents)).toBe("12,345.67");
  });
});

describe("parseStoredMoney", () => {
  it.each([
    ["100.0", 10000],
    ["1234.56", 123456],
    ["0.5", 50],
    ["12", 1200],
    ["1.005", 100],
    [" 7.25 ", 725],
    ["1e3", 100000],
  ])("%j → %d cents", (stored, cents) => {
    // The double nearest 1.005 lies slightly below it, so rounding to two decimals gives 1.00 and
    // not 1.01.
    expect(parseStoredMoney(stored)).toBe(cents);
  });

  // Number would accept "0x10" and "Infinity", so the pattern has to reject them. "1e400" passes
  // the pattern but overflows to infinity, and "1000000000000" is a valid number with 13 whole
  // digits, one too many.
  it.each(["", "abc", "12,50", "-5", "0x10", "Infinity", "1e400", "1000000000000"])(
    "%j cannot be shown by the mask",
    (stored) => {
      expect(parseStoredMoney(stored)).toBeUndefined();
    },
  );
});

describe("currencySymbol", () => {
  it.each([
    ["€", "MXN", "€"],
    ["", "MXN", "MXN"],
    [undefined, "MXN", "MXN"],
    [undefined, "", "$"],
    [undefined, undefined, "$"],
  ])("config %j, subtype %j → %j", (configSymbol, subtype, symbol) => {
    expect(currencySymbol(configSymbol, subtype)).toBe(symbol);
  });
});
