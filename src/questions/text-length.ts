// The text field's length limit, counted in code points as the answer checks count it.

function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * An edit cut to `maxLength` code points the way a field's own limit cuts it: what was just typed
 * or pasted before the caret is shortened, so typing into a full field changes nothing. A text that
 * is too long even without that is cut at its end.
 */
export function limitTextLength(
  text: string,
  caret: number,
  maxLength: number | undefined,
): { text: string; caret: number } {
  if (maxLength === undefined) return { text, caret };
  const excess = codePointCount(text) - maxLength;
  if (excess <= 0) return { text, caret };
  const head = Array.from(text.slice(0, caret));
  const tail = text.slice(caret);
  const kept = head.slice(0, Math.max(0, head.length - excess)).join("");
  const limited = Array.from(kept + tail)
    .slice(0, Math.max(0, maxLength))
    .join("");
  return { text: limited, caret: Math.min(kept.length, limited.length) };
}
