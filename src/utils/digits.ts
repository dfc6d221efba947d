// Digits of other scripts typed into number fields.

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_DECIMAL_SEPARATOR = "\u066b";

/**
 * The text with Arabic-Indic and Persian digits as ASCII digits and the Arabic decimal separator
 * as "."; every other character is kept. Each character maps to one, so caret positions hold.
 */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9\u066b]/g, (character) => {
    if (character === ARABIC_DECIMAL_SEPARATOR) return ".";
    const code = character.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}
