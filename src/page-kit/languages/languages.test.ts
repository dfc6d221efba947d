/*
 * Checks the translated text tables against the English one, which is the reference for keys and
 * placeholders. One list of code and table pairs feeds the parameterised tests, so a new language
 * needs a row there; the first test fails when that list and the declared languages differ.
 */
import { describe, expect, it } from "vitest";
import { loadLanguage, supportedLanguages } from "../l18n";
import { pack as arabic } from "./ar";
import { english } from "./en";
import { spanish } from "./es";
import { pack as french } from "./fr";
import { pack as portuguese } from "./pt";
import type { Texts } from "./texts";

const tables: ReadonlyArray<[string, Texts]> = [
  ["es", spanish],
  ["fr", french.texts],
  ["pt", portuguese.texts],
  ["ar", arabic.texts],
];

/** Texts made of placeholders and marks alone, alike in every language. */
const PLACEHOLDERS_ONLY = ["instanceLabel", "repeatHeading"];

/** Texts that are the same word in the language as in English. */
const SAME_AS_ENGLISH: Readonly<Record<string, readonly string[]>> = {
  es: ["accuracyMetres", ...PLACEHOLDERS_ONLY],
  fr: ["signatureLabel", "latitude", "longitude", "accuracyMetres", ...PLACEHOLDERS_ONLY],
  pt: ["latitude", "longitude", "accuracyMetres", ...PLACEHOLDERS_ONLY],
  ar: [...PLACEHOLDERS_ONLY],
};

/**
 * Sorting lets a translation put its placeholders in another order, while repeats still count:
 * "{n} / {k} / {n}" gives "{k}", "{n}", "{n}".
 */
const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((match) => match[0]).sort();

describe("interface languages", () => {
  it("are the five the module declares, each with a table", () => {
    // Copied first, since sort works in place and would reorder the module's own list.
    expect([...supportedLanguages].sort()).toEqual(["ar", "en", "es", "fr", "pt"]);
    expect(tables.map(([code]) => code).sort()).toEqual(
      supportedLanguages.filter((code) => code !== "en").sort(),
    );
  });

  it.each(tables)("%s has every string, with the same placeholders as English", (_code, texts) => {
    expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
    for (const [key, text] of Object.entries(texts)) {
      expect(text.trim(), key).not.toBe("");
      expect(placeholders(text), key).toEqual(placeholders(english[key as keyof Texts]));
    }
  });

  it.each(tables)("%s shows no English text of its own", (code, texts) => {
    // A text equal to the English one counts as untranslated unless its key is listed for that
    // language; the keys left over show up in the failure.
    const same = Object.keys(texts).filter(
      (key) =>
        texts[key as keyof Texts] === english[key as keyof Texts] && !SAME_AS_ENGLISH[code]?.includes(key),
    );
    expect(same).toEqual([]);
  });

  it("refuses to load a language the module does not have", async () => {
    await expect(loadLanguage("de")).rejects.toThrow('"de"');
  });
});
