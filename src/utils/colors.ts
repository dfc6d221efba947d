import { FormatError } from "../models/json";

// Longer digit strings cannot be a colour; refusing them also keeps hostile texts from costing time.
const COLOUR_NUMBER = /^([+-]?)(?:0x([0-9a-f]{1,16})|([0-9]{1,20}))$/i;

/**
 * A host colour text as unsigned 32-bit ARGB: the first "#" stands for "0xFF", so "#RRGGBB" is opaque
 * and "#AARRGGBB" keeps its own alpha; "0x…" is hexadecimal, anything else decimal; the low 32 bits count.
 */
export function parseColor(text: string): number {
  const match = COLOUR_NUMBER.exec(text.replace("#", "0xFF").trim());
  if (match === null)
    throw new FormatError("", `expected a colour, found ${JSON.stringify(text.slice(0, 40))}`);
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal ?? "0");
  return Number(BigInt.asUintN(32, sign === "-" ? -magnitude : magnitude));
}

/** CSS for an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
