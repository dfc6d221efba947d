// The money field: an amount kept as whole cents and shown with two decimals and "," groups.
import { realNumber } from "../models/json";

/** The whole part of an amount, rounded, may take at most this many characters. */
const MONEY_WHOLE_PART_MAX_LENGTH = 12;

/** 123456 → "1,234.56"; 5 → "0.05"; 0 → "0.00". */
export function formatMoneyCents(cents: number): string {
  const digits = String(Math.trunc(Math.abs(cents))).padStart(3, "0");
  const whole = digits.slice(0, -2);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${grouped}.${digits.slice(-2)}`;
}

function fitsMask(cents: bigint): boolean {
  const roundedWhole = (cents + 50n) / 100n;
  return String(roundedWhole).length <= MONEY_WHOLE_PART_MAX_LENGTH;
}

/**
 * The amount after the person edited the field text: all its digits, the last two being the
 * cents. An amount beyond the mask's limit is refused and the previous one kept.
 */
export function applyMoneyEdit(previousCents: number, editedText: string): number {
  const digits = editedText.replace(/\D/g, "");
  const cents = BigInt(digits === "" ? "0" : digits);
  return fitsMask(cents) ? Number(cents) : previousCents;
}

const digitsOf = (text: string): string => text.replace(/\D/g, "");

/**
 * An edit made anywhere in the field, as the same edit at its end, where the caret of an amount
 * belongs: typed digits are appended, deleted digits come off the end. An edit that both removes
 * and inserts digits (a selection typed over, a paste) keeps the digits it left.
 */
export function editAtAmountEnd(previousText: string, editedText: string): string {
  let prefix = 0;
  const shorter = Math.min(previousText.length, editedText.length);
  while (prefix < shorter && previousText[prefix] === editedText[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    previousText[previousText.length - 1 - suffix] === editedText[editedText.length - 1 - suffix]
  ) {
    suffix++;
  }
  const removed = digitsOf(previousText.slice(prefix, previousText.length - suffix));
  const inserted = digitsOf(editedText.slice(prefix, editedText.length - suffix));
  const previous = digitsOf(previousText);
  if (removed === "") return previous + inserted;
  if (inserted === "") return previous.slice(0, previous.length - removed.length);
  return digitsOf(editedText);
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A stored money answer as cents, rounded to two decimals; undefined when the text is not a
 * decimal number the mask can show (not a number, negative, or beyond the limit).
 */
export function parseStoredMoney(response: string): number | undefined {
  const text = response.trim();
  if (!DECIMAL_NUMBER.test(text)) return undefined;
  const value = Number(text);
  // toFixed writes exponents from 1e21 on; such amounts are far beyond the mask anyway.
  if (!Number.isFinite(value) || value < 0 || value >= 1e15) return undefined;
  const cents = BigInt(value.toFixed(2).replace(".", ""));
  return fitsMask(cents) ? Number(cents) : undefined;
}

/** The stored form: the shortest decimal that reads back to the amount, always with a point. */
export function moneyResponse(cents: number): string {
  return realNumber(cents / 100).lexeme;
}

/** config currency_symbol, else the subtype, else "$"; empty texts count as absent. */
export function currencySymbol(configSymbol: string | undefined, subtype: string | undefined): string {
  if (configSymbol !== undefined && configSymbol !== "") return configSymbol;
  if (subtype !== undefined && subtype !== "") return subtype;
  return "$";
}
