/*
 * Pins down the text format in which choice answers are stored, how it is read back, and how
 * option lists are searched. Ticked values are joined by commas and free text is wrapped in double
 * bars; the restore tests take such strings apart again, and one test sends an answer both ways.
 * The rest covers the search filter, the size at which a search box appears and the free text's
 * limit.
 */
import { describe, expect, it } from "vitest";
import { FormOption } from "../models/models";
import {
  checkboxAnswer,
  filterChoiceOptions,
  limitOtherText,
  optionFilter,
  restoreCheckboxAnswer,
  restorePickerAnswer,
  showsSearchBox,
} from "./choice-encoding";

/**
 * The value "-1" marks the option whose answer is the free text, so its display "Other" does not
 * appear in the stored answers.
 */
const fruit = [
  new FormOption(0, "Apple", "a"),
  new FormOption(1, "Banana", "b"),
  new FormOption(2, "Other", "-1"),
];

function ticked(...values: string[]): Map<string, boolean> {
  return new Map(values.map((value) => [value, true]));
}

describe("checkboxAnswer", () => {
  // Values are sorted as texts, hence "10" before "2", and the free text comes last whatever the
  // order of ticking. An entry mapped to false counts as unticked, so the text "x" is dropped
  // along with its "-1".
  it.each([
    ["the example", ticked("b", "a", "-1"), "Kiwi", "a,b,||Kiwi||", "Apple, Banana, Kiwi"],
    ["values compared as texts", ticked("2", "10"), "", "10,2", "10, 2"],
    ["nothing ticked", new Map(), "", "", ""],
    ["only the free text, empty", ticked("-1"), "", "||||", ""],
    ["only the free text", ticked("-1"), "note", "||note||", "note"],
    ["a value no option has shows raw", ticked("zz", "a"), "", "a,zz", "Apple, zz"],
    [
      "unticked entries are left out",
      new Map([
        ["a", false],
        ["b", true],
        ["-1", false],
      ]),
      "x",
      "b",
      "Banana",
    ],
  ])("%s", (_, selection, otherText, response, responseDisplay) => {
    expect(checkboxAnswer(selection, fruit, otherText)).toEqual({ response, responseDisplay });
  });
});

describe("restoreCheckboxAnswer", () => {
  // Empty parts between commas are skipped, and a single bar inside the free text survives. An
  // undefined otherText means the free-text option was not ticked; an empty one means it was
  // ticked with nothing written.
  it.each([
    ["b,||note||", ["b", "-1"], "note"],
    ["||note||", ["-1"], "note"],
    ["a,b", ["a", "b"], undefined],
    ["a,,b,", ["a", "b"], undefined],
    ["||||", ["-1"], ""],
    ["||", ["-1"], ""],
    ["a,||x|y||", ["a", "-1"], "x|y"],
    ["", [], undefined],
  ])("%j", (response, values, otherText) => {
    const restored = restoreCheckboxAnswer(response);
    expect([...restored.selection.keys()]).toEqual(values);
    expect(restored.otherText).toBe(otherText);
  });

  it("round-trips what it stores", () => {
    const stored = checkboxAnswer(ticked("b", "a", "-1"), fruit, "Kiwi");
    const restored = restoreCheckboxAnswer(stored.response);
    expect(checkboxAnswer(restored.selection, fruit, restored.otherText ?? "")).toEqual(stored);
  });
});

describe("restorePickerAnswer", () => {
  // Bars too few to enclose a text, as in "||" and "|||", still select "-1" with an empty text.
  it.each([
    ["a", "a", undefined],
    ["||free||", "-1", "free"],
    ["||||", "-1", ""],
    ["||", "-1", ""],
    ["|||", "-1", ""],
    [undefined, undefined, undefined],
  ])("%j", (response, selectedValue, otherText) => {
    expect(restorePickerAnswer(response)).toEqual({ selectedValue, otherText });
  });
});

describe("filterChoiceOptions", () => {
  const options = [
    new FormOption(0, "Apple", "1"),
    new FormOption(1, "Pineapple", "2"),
    new FormOption(2, "Pear", "3"),
    new FormOption(3, "Bolívar", "4"),
    new FormOption(4, "ÑUÑOA", "5"),
  ];

  // Search text is trimmed, and case and accents are ignored on both sides, so "nunoa" and "ñuñoa"
  // find the same option. A match may start inside a word, as "APP" does in "Pineapple".
  it.each([
    ["  APP ", ["Apple", "Pineapple"]],
    ["", ["Apple", "Pineapple", "Pear", "Bolívar", "ÑUÑOA"]],
    ["   ", ["Apple", "Pineapple", "Pear", "Bolívar", "ÑUÑOA"]],
    ["EA", ["Pineapple", "Pear"]],
    ["kiwi", []],
    ["bolivar", ["Bolívar"]],
    ["BOLÍVAR", ["Bolívar"]],
    // The same letter typed decomposed (i + combining acute) matches too.
    ["boli\u0301var", ["Bolívar"]],
    ["ñuñoa", ["ÑUÑOA"]],
    ["nunoa", ["ÑUÑOA"]],
  ])("%j lists %j", (search, displays) => {
    expect(filterChoiceOptions(options, search).map((option) => option.display)).toEqual(displays);
  });
});

describe("optionFilter", () => {
  const places = ["Córdoba 1", "Cusco 2", "córdoba 12", "Lima 3", "Cordoba 21", "Salta 4"].map(
    (display, i) => new FormOption(i, display, String(i)),
  );
  const displays = (listed: readonly FormOption[]) => listed.map((option) => option.display);

  // One filter is reused while the text grows, shrinks and jumps, and each result must equal that
  // of a new filter, so nothing from an earlier search may leak into a later one.
  it("gives every text typed forward and taken back the list a fresh filter gives", () => {
    const typed = optionFilter(places);
    const query = "cordoba 1";
    const texts = [...Array.from(query, (_, i) => query.slice(0, i + 1))];
    for (const text of [...texts, ...texts.toReversed(), "uz", "co", "a", "ba 2", ""]) {
      expect(displays(typed(text)), text).toEqual(displays(optionFilter(places)(text)));
    }
    expect(displays(typed("cordoba 1"))).toEqual(["Córdoba 1", "córdoba 12"]);
  });

  // Six places in steps of four: the first call leaves two, the second finishes, and a further
  // call stays true. The toBe check asks for the very same array when two searches fold to the
  // same text.
  it("folds ahead in steps and searches the same afterwards", () => {
    const filter = optionFilter(places);
    expect([filter.prepare(4), filter.prepare(4), filter.prepare(4)]).toEqual([false, true, true]);
    expect(displays(filter("CORDOBA"))).toEqual(["Córdoba 1", "córdoba 12", "Cordoba 21"]);
    expect(filter("cordoba")).toBe(filter(" Córdoba "));
  });
});

// The box appears above 20 options, not at 20.
it.each([
  [20, false],
  [21, true],
])("%d options show a search box: %s", (count, shown) => {
  expect(showsSearchBox(count)).toBe(shown);
});

describe("limitOtherText", () => {
  const full = "x".repeat(120);
  // The limit of 120 does not cut a restored text that is already longer: going from 130 to 129
  // characters is kept, so it can be shortened step by step.
  it.each([
    ["a 121st character is refused", full, `${full}y`, full],
    ["a paste is cut at 120", "", "y".repeat(130), "y".repeat(120)],
    ["a longer restored text may shrink", "z".repeat(130), "z".repeat(129), "z".repeat(129)],
  ])("%s", (_, previous, next, kept) => {
    expect(limitOtherText(previous, next)).toBe(kept);
  });
});
