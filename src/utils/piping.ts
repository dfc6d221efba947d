// Answers shown inside later texts: "${12}" stands for what question 12's answer shows.

const PIPE_MARK = /\$\{(-?\d+)\}/g;

/** The characters answers may add to one text: beyond it a text would freeze the page that shows it. */
export const MAX_PIPED_LENGTH = 20_000;

/**
 * `text` with every "${id}" replaced by `displayOf(id)`, or by nothing when that gives undefined.
 * Only "${" + an integer + "}" is replaced; anything else, an id too large to be one included, stays.
 * Once the answers have added MAX_PIPED_LENGTH characters, the marks after show nothing and
 * `onBound` is called once.
 */
export function pipeText(
  text: string | undefined,
  displayOf: (questionId: number) => string | undefined,
  onBound?: () => void,
): string | undefined {
  if (text === undefined || !text.includes("${")) return text;
  let added = 0;
  let bounded = false;
  const piped = text.replace(PIPE_MARK, (mark: string, digits: string) => {
    const id = Number(digits);
    if (!Number.isSafeInteger(id)) return mark;
    const display = displayOf(id + 0) ?? "";
    if (bounded || added + display.length > MAX_PIPED_LENGTH) {
      bounded = true;
      return "";
    }
    added += display.length;
    return display;
  });
  if (bounded) onBound?.();
  return piped;
}

/** The question ids that `text` pipes, in their written order; a mark whose id is no safe integer is left out. */
export function pipedIds(text: string | undefined): number[] {
  if (text === undefined || !text.includes("${")) return [];
  const ids: number[] = [];
  for (const match of text.matchAll(PIPE_MARK)) {
    const id = Number(match[1]);
    if (Number.isSafeInteger(id)) ids.push(id + 0);
  }
  return ids;
}
