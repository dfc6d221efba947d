// The row types of a workbook's survey sheet and what each becomes here.

export type RowKind =
  | { kind: "question"; type: string; list?: string; orOther?: boolean; config?: Record<string, boolean> }
  | { kind: "begin"; frame: "group" | "repeat" }
  | { kind: "end"; frame: "group" | "repeat" }
  | { kind: "dropped"; reason: string };

/**
 * Matched against the first word of the type alone. "end" is among them, so rowKind has to
 * recognise "end group" and "end repeat" before it looks here.
 */
const METADATA = new Set([
  "start",
  "end",
  "today",
  "deviceid",
  "subscriberid",
  "simserial",
  "username",
  "phonenumber",
  "email",
  "audit",
  "start-geopoint",
  "background-audio",
]);

/**
 * Keys are lower case, to match the lower-cased first word. rowKind hands out these very objects,
 * so rows of one type share them and a caller must copy the config before adding to it.
 */
const PLAIN_TYPES: Record<string, RowKind> = {
  text: { kind: "question", type: "textbox" },
  integer: { kind: "question", type: "number-2", config: { allow_negative: true, integer_only: true } },
  int: { kind: "question", type: "number-2", config: { allow_negative: true, integer_only: true } },
  decimal: { kind: "question", type: "number-2", config: { allow_negative: true } },
  date: { kind: "question", type: "date" },
  time: { kind: "question", type: "timeOfDay" },
  datetime: { kind: "question", type: "dateTime" },
  note: { kind: "question", type: "description" },
  calculate: { kind: "question", type: "calculate" },
  geopoint: { kind: "question", type: "geopoint" },
  image: { kind: "question", type: "takepicture" },
  barcode: { kind: "question", type: "qr" },
};

/**
 * Types that are known but have no counterpart, each with its reason; without an entry here a row
 * would be reported as an unknown type instead.
 */
const NOT_CARRIED: Record<string, string> = {
  acknowledge: "acknowledge questions are not carried over",
  range: "range questions are not carried over",
  rank: "rank questions are not carried over",
  audio: "audio recordings are not carried over",
  video: "video recordings are not carried over",
  file: "file attachments are not carried over",
  geotrace: "lines on a map (geotrace) are not carried over",
  geoshape: "shapes on a map (geoshape) are not carried over",
  hidden: "hidden fields are not carried over",
  "xml-external": "external data files are not carried over",
  "csv-external": "external data files are not carried over",
  select_one_from_file: "choices from a file are not carried over",
  select_multiple_from_file: "choices from a file are not carried over",
  select_one_external: "choices from an external file are not carried over",
  trigger: "trigger questions are not carried over",
};

/** What a row of this type (as written in the type column) is. */
export function rowKind(typeText: string): RowKind {
  // Splits on any run of blanks, so "select_one   fruit" still gives two words.
  const words = typeText.trim().split(/\s+/);
  const head = (words[0] ?? "").toLowerCase();
  const joined = words.map((word) => word.toLowerCase()).join(" ");
  // Spelt with a blank, the whole text must match; spelt with an underscore, the first word is
  // enough and later words are ignored. These four tests come first because "end" alone is a
  // metadata type.
  if (joined === "begin group" || head === "begin_group") return { kind: "begin", frame: "group" };
  if (joined === "end group" || head === "end_group") return { kind: "end", frame: "group" };
  if (joined === "begin repeat" || head === "begin_repeat") return { kind: "begin", frame: "repeat" };
  if (joined === "end repeat" || head === "end_repeat") return { kind: "end", frame: "repeat" };
  if (METADATA.has(head)) return { kind: "dropped", reason: "recorded by the host itself, not asked" };
  const notCarried = NOT_CARRIED[head];
  if (notCarried !== undefined) return { kind: "dropped", reason: notCarried };
  if (head === "select_one" || head === "select_multiple") {
    // Taken from the text as written, not lower-cased, so the list's name must match in case.
    const list = words[1];
    if (list === undefined) return { kind: "dropped", reason: `${head} names no choice list` };
    const rest = words.slice(2).map((word) => word.toLowerCase());
    // After the list only "or_other" may follow. "select_one fruit or_other" gives orOther true,
    // while "select_one fruit or other" leaves two unknown words and is dropped.
    if (rest.some((word) => word !== "or_other"))
      return { kind: "dropped", reason: `"${typeText}" is not a type this importer knows` };
    return {
      kind: "question",
      type: head === "select_one" ? "picker" : "checkbox",
      list,
      orOther: rest.length > 0,
    };
  }
  const plain = PLAIN_TYPES[head];
  // A plain type takes no further words: "text" is a textbox, "text long" is dropped as unknown.
  if (plain !== undefined && words.length === 1) return plain;
  return { kind: "dropped", reason: `"${typeText}" is not a type this importer knows` };
}

/** Appearances that this module's pages already have, or that only change a look it draws its own way. */
const CARRIED_APPEARANCES: Record<string, ReadonlySet<string>> = {
  textbox: new Set(["multiline"]),
  picker: new Set(["minimal", "autocomplete", "quick"]),
  checkbox: new Set(["minimal", "autocomplete"]),
  takepicture: new Set(["signature"]),
};

/**
 * Takes the question type of the definition, such as "textbox", not the sheet's word "text". The
 * appearance is compared whole and with its case, so "minimal quick" on a picker is not carried
 * although each word alone is. Types without an entry carry none.
 */
export function carriesAppearance(type: string, appearance: string): boolean {
  return CARRIED_APPEARANCES[type]?.has(appearance) === true;
}
