// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${name}" is the workbook's own way of naming a question
// The texts of a workbook form as this module shows them: names of questions become ids, and
// markup is reduced to its text.

const NAME_MARK = /\$\{\s*([^}\s]+)\s*\}/g;
const TAG = /<\/?[A-Za-z][^<>]*>/g;
const MARKDOWN: ReadonlyArray<[RegExp, string]> = [
  [/\*\*([^*\n]+)\*\*/g, "$1"],
  [/__([^_\n]+)__/g, "$1"],
  [/(^|[\s(])\*([^*\s][^*\n]*)\*/g, "$1$2"],
  [/\[([^\]\n]+)\]\([^)\s]+\)/g, "$1"],
  [/^#{1,6}\s+/gm, ""],
];
const ENTITIES: Record<string, string> = {
  "&nbsp;": " ",
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&#39;": "'",
};

export interface ShownText {
  text: string;
  /** Tags or markdown were taken out. */
  hadMarkup: boolean;
  /** Names of `${name}` marks that name no question; they stay as written. */
  unknownNames: string[];
}

/** A label, hint or message: `${name}` to `${id}`, tags and markdown dropped, their text kept. */
export function shownText(raw: string, idOf: (name: string) => number | undefined): ShownText {
  let text = raw.replace(TAG, "");
  for (const [pattern, replacement] of MARKDOWN) text = text.replace(pattern, replacement);
  text = text.replace(/&(?:nbsp|amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity] ?? entity);
  const hadMarkup = text !== raw;
  const unknownNames: string[] = [];
  text = text.replace(NAME_MARK, (whole, name: string) => {
    const id = idOf(name);
    if (id === undefined) {
      unknownNames.push(name);
      return whole;
    }
    return `\${${id}}`;
  });
  return { text, hadMarkup, unknownNames };
}
