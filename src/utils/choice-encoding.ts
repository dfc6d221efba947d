// Answers of single- and multiple-choice questions, as skip logic, validation and the host read them.
import { inDefaultLanguage } from "../models/form-translation";
import { type FormOption, FREE_TEXT_OPTION_VALUE } from "../models/models";

export interface ChoiceAnswer {
  response: string;
  responseDisplay: string;
}

/** The free-text option's field takes at most this many characters. */
export const OTHER_TEXT_MAX_LENGTH = 120;

/** Lists with at least this many options (the free-text one included) get a filter field. */
const SEARCH_BOX_MIN_OPTIONS = 21;

const WRAP = "||";

export function wrapOtherText(text: string): string {
  return `${WRAP}${text}${WRAP}`;
}

/** The text between the first and the last "||"; empty when the two overlap ("||", "|||"). */
function textBetweenMarks(response: string): string {
  const first = response.indexOf(WRAP);
  const last = response.lastIndexOf(WRAP);
  return last >= first + WRAP.length ? response.slice(first + WRAP.length, last) : "";
}

/** Answers are written with the labels of the form's default language, whatever language the page shows. */
export function defaultLanguageLabel(record: { readonly display: string | undefined }): string | undefined {
  return inDefaultLanguage(record).display;
}

export function pickerOptionAnswer(option: FormOption): ChoiceAnswer {
  const value = option.value ?? "";
  return { response: value, responseDisplay: defaultLanguageLabel(option) ?? value };
}

export function pickerOtherAnswer(otherText: string): ChoiceAnswer {
  return { response: wrapOtherText(otherText), responseDisplay: otherText };
}

export interface PickerRestore {
  selectedValue: string | undefined;
  /** Present when the stored answer is a free text. */
  otherText: string | undefined;
}

/** A stored single-choice answer: a value, or a text wrapped in "||" that selects the free-text option. */
export function restorePickerAnswer(response: string | undefined): PickerRestore {
  if (response?.startsWith(WRAP) && response.endsWith(WRAP)) {
    return { selectedValue: FREE_TEXT_OPTION_VALUE, otherText: textBetweenMarks(response) };
  }
  return { selectedValue: response, otherText: undefined };
}

function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * The ticked values sorted as texts ("10" before "2"), the free-text answer last. A ticked value
 * that no option has any more is shown by its raw value.
 */
export function checkboxAnswer(
  selection: ReadonlyMap<string, boolean>,
  options: readonly FormOption[],
  otherText: string,
  labelOf: (option: FormOption) => string | undefined = defaultLanguageLabel,
): ChoiceAnswer {
  const ticked = [...selection]
    .filter(([value, isTicked]) => isTicked && value !== FREE_TEXT_OPTION_VALUE)
    .map(([value]) => value)
    .sort(compareCodeUnits);
  const otherTicked = selection.get(FREE_TEXT_OPTION_VALUE) === true;
  let response = ticked.join(",").trim();
  if (otherTicked) response += (response === "" ? "" : ",") + wrapOtherText(otherText);
  const displays = ticked.map((value) => {
    const option = options.find((candidate) => candidate.value === value);
    return (option === undefined ? undefined : labelOf(option)) ?? value;
  });
  if (otherTicked) displays.push(otherText);
  return { response, responseDisplay: displays.join(", ") };
}

export interface CheckboxRestore {
  selection: Map<string, boolean>;
  otherText: string | undefined;
}

/** "b,||note||" → b and the free-text option ticked, note as its text; "||note||" → only the free text. */
export function restoreCheckboxAnswer(response: string | undefined): CheckboxRestore {
  const selection = new Map<string, boolean>();
  if (response === undefined) return { selection, otherText: undefined };
  const first = response.indexOf(WRAP);
  const hasOther = first >= 0;
  // The values end with the "," that separates them from the free text.
  const valueList = hasOther ? response.slice(0, Math.max(0, first - 1)) : response;
  for (const value of valueList.split(",")) {
    if (value !== "") selection.set(value, true);
  }
  const otherText = hasOther ? textBetweenMarks(response) : undefined;
  if (otherText !== undefined) selection.set(FREE_TEXT_OPTION_VALUE, true);
  return { selection, otherText };
}

/** Lists with more options than this draw only the rows on screen. */
export const WINDOWED_LIST_MIN_OPTIONS = 200;

// Combining marks left by canonical decomposition: "í" becomes "i" + U+0301.
const COMBINING_MARKS = /\p{M}/gu;

/** A text as the filter compares it: accents and other combining marks dropped, lower-cased. */
function foldForSearch(text: string): string {
  return text.normalize("NFD").replace(COMBINING_MARKS, "").toLowerCase();
}

/** A filter over a fixed option list; see `optionFilter`. */
export interface OptionFilter {
  (search: string): readonly FormOption[];
  /** Folds up to `count` more displays ahead of the first search; true once all are folded. */
  prepare(count: number): boolean;
}

// Results kept for the texts searched last: a longer text filters the result of a text it
// contains, and Backspace finds its result ready.
const KEPT_RESULTS = 12;

/**
 * A filter over a fixed option list: each display is folded once, so a keystroke over a long
 * list only compares texts. Lists the options whose folded display contains the folded, trimmed
 * search text, in order; an empty search lists them all. The same text gives the same list.
 */
export function optionFilter(
  options: readonly FormOption[],
  labelOf: (option: FormOption) => string = (option) => option.display ?? "",
): OptionFilter {
  const folded: string[] = [];
  const prepare = (count: number) => {
    const end = Math.min(options.length, folded.length + Math.max(0, count));
    for (const option of options.slice(folded.length, end)) folded.push(foldForSearch(labelOf(option)));
    return folded.length === options.length;
  };
  const results = new Map<string, { positions: Int32Array; listed: readonly FormOption[] }>();
  const search = (text: string) => {
    const needle = foldForSearch(text.trim());
    if (needle === "") return options;
    const kept = results.get(needle);
    if (kept !== undefined) return kept.listed;
    prepare(options.length);
    // An option that contains the needle contains every part of it.
    let from: Int32Array | undefined;
    for (const [part, result] of results) {
      if (needle.includes(part) && (from === undefined || result.positions.length < from.length))
        from = result.positions;
    }
    const candidates = from?.length ?? options.length;
    const positions = new Int32Array(candidates);
    const listed: FormOption[] = [];
    for (let k = 0; k < candidates; k++) {
      const i = from === undefined ? k : (from[k] ?? 0);
      const option = options[i];
      if (option !== undefined && (folded[i] ?? "").includes(needle)) {
        positions[listed.length] = i;
        listed.push(option);
      }
    }
    results.set(needle, { positions: positions.slice(0, listed.length), listed });
    for (const oldest of results.keys()) {
      if (results.size <= KEPT_RESULTS) break;
      results.delete(oldest);
    }
    return listed;
  };
  return Object.assign(search, { prepare });
}

export function filterChoiceOptions(options: readonly FormOption[], search: string): FormOption[] {
  return [...optionFilter(options)(search)];
}

/**
 * What a filtered list shows: the options that match, or, when none does, the free-text option,
 * so a person whose answer is not in the list can still give it.
 */
export function listedForFilter(
  matches: readonly FormOption[],
  options: readonly FormOption[],
): readonly FormOption[] {
  if (matches.length > 0) return matches;
  return options.filter((option) => option.value === FREE_TEXT_OPTION_VALUE);
}

export function showsSearchBox(optionCount: number): boolean {
  return optionCount >= SEARCH_BOX_MIN_OPTIONS;
}

/** Refuses growth past the limit; a longer text restored from an answer may still shrink. */
export function limitOtherText(previous: string, next: string): string {
  if (next.length <= OTHER_TEXT_MAX_LENGTH || next.length <= previous.length) return next;
  return previous.length >= OTHER_TEXT_MAX_LENGTH ? previous : next.slice(0, OTHER_TEXT_MAX_LENGTH);
}
