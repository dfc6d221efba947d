// Answers shown inside later texts: "${12}" stands for what question 12's answer shows.

const PIPE_MARK = /\$\{(-?\d+)\}/g;

/**
 * `text` with every "${id}" replaced by `displayOf(id)`, or by nothing when that gives undefined.
 * Only "${" + an integer + "}" is replaced; anything else, an id too large to be one included, stays.
 */
export function pipeText(
  text: string | undefined,
  displayOf: (questionId: number) => string | undefined,
): string | undefined {
  if (text === undefined || !text.includes("${")) return text;
  return text.replace(PIPE_MARK, (mark: string, digits: string) => {
    const id = Number(digits);
    if (!Number.isSafeInteger(id)) return mark;
    return displayOf(id + 0) ?? "";
  });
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
