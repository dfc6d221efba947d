/*
 * Feeds short JSON texts through the form model and checks what comes out. Most tests go through
 * `read`, which decodes a text and builds the form from it; they then look at the JSON written
 * back, at the path of the error thrown, or at the texts a question shows in a language. The
 * starting-language tests share one parsed list of languages, and the question tests share one
 * parsed form, so a test that changed either would affect the others. Direction is checked on bare
 * codes and through a form.
 */
import { describe, expect, it } from "vitest";
import { directionOfLanguage, type FormLanguages } from "./form-languages";
import { inDefaultLanguage, questionIn } from "./form-translation";
import { decodeJson, encodeJson, FormatError, type JsonObject } from "./json";
import { FormDef } from "./models";

/**
 * A bare member without braces, spliced into the object each test writes. English stands first, so
 * it is the default wherever "defaultLanguage" is missing.
 */
const LANGUAGES = '"languages":[{"code":"en","name":"English"},{"code":"fr","name":"Français"}]';

/**
 * Parsing starts at the form itself, so the paths in errors have no prefix:
 * "questions[0].translations.fr", for example.
 */
function read(text: string): FormDef {
  return FormDef.fromJson(decodeJson(text));
}

/**
 * The picker's hint and its "No" option have no French text, which gives the fallback to the plain
 * text something to act on.
 */
const TRANSLATED = `{"id":1,"title":"Household","translations":{"fr":{"title":"Ménage"}},${LANGUAGES},
  "defaultLanguage":"en","languageSwitch":true,"questions":[
  {"id":1,"text":"Head of household","type":"picker","hint":"Full name",
   "translations":{"fr":{"text":"Chef de ménage"}},
   "options":[{"display":"Yes","value":"y","translations":{"fr":{"display":"Oui"}}},{"display":"No","value":"n"}]},
  {"id":2,"text":"Crops","type":"grid","rows":[{"display":"Maize","value":1,"translations":{"fr":{"display":"Maïs"}}}],
   "columns":[{"display":"Grown","value":1,"translations":{"fr":{"display":"Cultivé"}}}]}]}`;

describe("reading and writing a form in several languages", () => {
  it("writes back every key it read, after the base keys", () => {
    const form = read(TRANSLATED);
    const written = encodeJson(form.toJson());
    // The second writing is compared with the first, not with the fixture: writing adds keys such
    // as "index" as null that the fixture leaves out.
    expect(encodeJson(read(written).toJson())).toBe(written);
    const json = form.toJson();
    // The JSON is a Map and keeps insertion order, so its last four keys show both what was added
    // and that it follows the base keys.
    expect([...json.keys()].slice(-4)).toEqual([
      "languages",
      "defaultLanguage",
      "languageSwitch",
      "translations",
    ]);
    expect(form.languages?.languageSwitch).toBe(true);
    expect(form.titleIn("fr")).toBe("Ménage");
    expect(form.titleIn("en")).toBe("Household");
  });

  it("writes a form without the keys exactly as before", () => {
    // The comparison is of exact text, so this input already holds each base key in written order,
    // with null or an empty list for what is absent.
    const text =
      '{"id":1,"title":"T","notes":null,"checksum":null,"questions":[],"poi_ids":[],"poi_group_ids":[]}';
    expect(encodeJson(read(text).toJson())).toBe(text);
  });

  it.each([
    [
      "a translation into a language the form lacks",
      `{${LANGUAGES},"translations":{"de":{"title":"Haushalt"}}}`,
      "translations.de",
    ],
    [
      "translations without languages",
      '{"questions":[{"id":1,"translations":{"fr":{"text":"x"}}}]}',
      "questions[0].translations.fr",
    ],
    [
      "an option translated into a language the form lacks",
      `{${LANGUAGES},"questions":[{"id":1,"options":[{"value":"a","translations":{"es":{"display":"x"}}}]}]}`,
      "questions[0].options[0].translations.es",
    ],
    [
      "a key that is not translatable",
      `{${LANGUAGES},"questions":[{"id":1,"translations":{"fr":{"type":"x"}}}]}`,
      "questions[0].translations.fr.type",
    ],
    [
      "a title key on a question",
      `{${LANGUAGES},"questions":[{"id":1,"translations":{"fr":{"title":"x"}}}]}`,
      "questions[0].translations.fr.title",
    ],
    [
      "a text that is not a string",
      `{${LANGUAGES},"questions":[{"id":1,"translations":{"fr":{"text":5}}}]}`,
      "questions[0].translations.fr.text",
    ],
    [
      "a language's texts that are not an object",
      `{${LANGUAGES},"translations":{"fr":"Ménage"}}`,
      "translations.fr",
    ],
    [
      "a dir other than ltr or rtl",
      '{"languages":[{"code":"ar","name":"عربي","dir":"auto"}]}',
      "languages[0].dir",
    ],
    ["a language without a name", '{"languages":[{"code":"ar"}]}', "languages[0].name"],
    [
      "a code that is not a language tag",
      '{"languages":[{"code":"not a tag","name":"x"}]}',
      "languages[0].code",
    ],
    [
      "a language listed twice",
      '{"languages":[{"code":"fr","name":"a"},{"code":"fr","name":"b"}]}',
      "languages[1].code",
    ],
    ["a default language not listed", `{${LANGUAGES},"defaultLanguage":"ar"}`, "defaultLanguage"],
  ])("refuses %s", (_case, text, path) => {
    // This line also guards the block below: if the text were accepted, the catch would not run
    // and the path would go unchecked.
    expect(() => read(text)).toThrow(FormatError);
    try {
      read(text);
    } catch (caught) {
      expect((caught as FormatError).path).toBe(path);
    }
  });
});

describe("the language a fill starts in", () => {
  // The default is the second language listed, so falling back to it gives a different result from
  // taking the first.
  const languages = read(
    '{"languages":[{"code":"en","name":"English"},{"code":"es","name":"Español"},{"code":"pt-BR","name":"Português"}],"defaultLanguage":"es"}',
  ).languages as FormLanguages;

  it.each([
    ["the host's exact code", "pt-BR", ["en"], "pt-BR"],
    ["the host's code by its primary language", "es-MX", ["en"], "es"],
    ["a code matched without regard to case", "PT-br", [], "pt-BR"],
    ["the interface language when the host asks for one the form lacks", "de", ["en"], "en"],
    ["the interface language by its primary language", undefined, ["pt"], "pt-BR"],
    ["the default language when nothing matches", undefined, ["ar"], "es"],
  ])("takes %s", (_case, requested, interfacePreferences, expected) => {
    // "es-MX" has no exact match, but its primary part "es" does, and that wins before the
    // preference "en" is looked at. "de" matches nothing, so "en" is tried next.
    expect(languages.choose(requested, interfacePreferences)?.code).toBe(expected);
  });

  it("takes the first listed language as the default without defaultLanguage", () => {
    expect(read(`{${LANGUAGES}}`).languages?.defaultCode).toBe("en");
  });
});

describe("direction", () => {
  it.each([
    ["ar", "rtl"],
    ["ar-EG", "rtl"],
    ["he", "rtl"],
    ["fa", "rtl"],
    ["ur", "rtl"],
    ["dv", "rtl"],
    ["ckb", "rtl"],
    ["az-Arab", "rtl"],
    ["en", "ltr"],
    ["fr", "ltr"],
    ["az", "ltr"],
    ["zh", "ltr"],
  ])("of %s is %s, from its script", (code, direction) => {
    // "az" and "az-Arab" differ because a script named in the tag is kept, while a bare code gets
    // its likely script.
    expect(directionOfLanguage(code)).toBe(direction);
  });

  it("follows a language's dir over its script", () => {
    const form = read(
      '{"languages":[{"code":"ar","name":"a","dir":"ltr"},{"code":"qaa","name":"b","dir":"rtl"}]}',
    );
    // Each `dir` is the opposite of what the code alone gives: "ar" is right to left by script,
    // and "qaa" is a private-use code with no known script, hence left to right.
    expect(form.languages?.languages.map((language) => language.direction)).toEqual(["ltr", "rtl"]);
  });
});

describe("questions in a language", () => {
  const form = read(TRANSLATED);
  const [picker, grid] = form.questions;
  if (picker === undefined || grid === undefined) throw new Error("fixture");

  it("translates what has a translation and keeps the default language's text elsewhere", () => {
    const french = questionIn(picker, "fr");
    expect([french.text, french.hint]).toEqual(["Chef de ménage", "Full name"]);
    expect(french.options.map((option) => option.display)).toEqual(["Oui", "No"]);
    // Only `display` is translated; the values stay the same in each language.
    expect(french.options.map((option) => option.value)).toEqual(["y", "n"]);
    const frenchGrid = questionIn(grid, "fr");
    expect([frenchGrid.rows[0]?.display, frenchGrid.columns[0]?.display]).toEqual(["Maïs", "Cultivé"]);
  });

  it("gives the same copy each time, and each copy leads back to the record it was made from", () => {
    const french = questionIn(picker, "fr");
    // `toBe` compares identity, so an equal but newly built copy would fail here.
    expect(questionIn(picker, "fr")).toBe(french);
    expect(inDefaultLanguage(french)).toBe(picker);
    const option = french.options[0];
    expect(option === undefined ? undefined : inDefaultLanguage(option)).toBe(picker.options[0]);
    expect(questionIn(picker, undefined)).toBe(picker);
    expect(questionIn(picker, "en")).toBe(picker);
  });
});

describe("a form without languages", () => {
  it("has none, and its records carry no translations", () => {
    const form = read('{"questions":[{"id":1,"options":[{"value":"a"}]}]}');
    const json = form.toJson() as JsonObject;
    expect([form.languages, json.has("languages"), json.has("translations")]).toEqual([
      undefined,
      false,
      false,
    ]);
  });
});
