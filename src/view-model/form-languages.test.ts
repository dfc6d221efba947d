// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${id}" marks are the texts under test
import { describe, expect, it } from "vitest";
import { decodeJson } from "../models/json";
import { FormDef } from "../models/models";
import { checkboxAnswer, pickerOptionAnswer } from "../utils/choice-encoding";
import { ViewModelDriver } from "./testing/view-model-driver";

/**
 * The backslashes keep each "${1}" as literal text in this template string, so piping finds the
 * marks at run time. Rice has no French display, while every other option has one.
 */
const FORM = `{"id":7,"title":"Visit","languages":[{"code":"en","name":"English"},{"code":"fr","name":"Français"}],
 "languageSwitch":true,"questions":[
 {"id":1,"type":"picker","text":"Crop","translations":{"fr":{"text":"Culture"}},
  "options":[{"display":"Maize","value":"m","translations":{"fr":{"display":"Maïs"}}},{"display":"Rice","value":"r"}]},
 {"id":2,"type":"checkbox","text":"Tools","options":[
  {"display":"Hoe","value":"h","translations":{"fr":{"display":"Houe"}}},{"display":"Plough","value":"p","translations":{"fr":{"display":"Charrue"}}}]},
 {"id":3,"type":"textbox","text":"Why \${1} and \${2}?","translations":{"fr":{"text":"Pourquoi \${1} et \${2} ?"}}}]}`;

/**
 * Each test gets a model of its own, because a language is chosen only once per load and a switch
 * counts as that choice.
 */
function driver(): ViewModelDriver {
  return new ViewModelDriver(FormDef.fromJson(decodeJson(FORM)));
}

describe("a form in several languages", () => {
  it("reports the language in use, and switching keeps every answer and tells the host", () => {
    const d = driver();
    d.model.chooseFormLanguage(undefined, ["en"]);
    d.answer(3, "because", "because");
    expect(d.lastProgress().get("language")).toBe("en");
    // Switching first flushes the report still waiting, which goes out as "en", then notifies
    // listeners and reports again, so the last progress read below is the "fr" one.
    d.model.switchFormLanguage("fr");
    const report = d.lastProgress();
    expect(report.get("language")).toBe("fr");
    expect(d.model.getResponse(3).response).toBe("because");
    // The report keeps its keys in order: "language" comes after "current_page".
    expect([...report.keys()].slice(-2)).toEqual(["current_page", "language"]);
  });

  it("starts in the host's formLanguage, and keeps it once chosen", () => {
    const d = driver();
    d.model.chooseFormLanguage("fr-CA", ["en"]);
    // This second request changes nothing: the first call marked the language as chosen, having
    // matched "fr-CA" to the form's "fr".
    d.model.chooseFormLanguage("en", ["en"]);
    expect(d.model.formLanguage?.code).toBe("fr");
  });

  it("ignores a switch to a language the form lacks", () => {
    const d = driver();
    d.model.chooseFormLanguage(undefined, []);
    // Counted after the initial choice, so that any message sent by the refused switch would show
    // as a difference.
    const sent = d.progressMessages().length;
    d.model.switchFormLanguage("de");
    expect([d.model.formLanguage?.code, d.progressMessages().length]).toEqual(["en", sent]);
  });

  it("stores displays in the default language and shows them in the current one", () => {
    const d = driver();
    d.model.chooseFormLanguage("fr", []);
    const french = d.model.shownQuestion(d.model.getQuestion(1) ?? fail());
    const maize = french.options[0] ?? fail();
    expect(maize.display).toBe("Maïs");
    // The pages encode answers from the options they show.
    const picked = pickerOptionAnswer(maize);
    d.answer(1, picked.response, picked.responseDisplay);
    const tools = d.model.shownQuestion(d.model.getQuestion(2) ?? fail()).options;
    const ticked = checkboxAnswer(
      new Map([
        ["h", true],
        ["p", true],
      ]),
      tools,
      "",
    );
    d.answer(2, ticked.response, ticked.responseDisplay);
    // The records hold "Maize" although the option picked showed "Maïs", so stored displays don't
    // depend on the language on screen.
    expect([d.model.getResponse(1).responseDisplay, d.model.getResponse(2).responseDisplay]).toEqual([
      "Maize",
      "Hoe, Plough",
    ]);
    // Piping relabels each stored record through its translated question: "Hoe, Plough" becomes
    // "Houe, Charrue" before it replaces "${2}".
    expect(d.model.pipe(d.model.shownQuestion(d.model.getQuestion(3) ?? fail()).text)).toBe(
      "Pourquoi Maïs et Houe, Charrue ?",
    );
    // English is the default, so no translation code applies and piping uses the stored displays
    // as they are.
    d.model.switchFormLanguage("en");
    expect(d.model.pipe(d.model.getQuestion(3)?.text)).toBe("Why Maize and Hoe, Plough?");
  });

  it("leaves the reports of a form without languages as they were", () => {
    const d = new ViewModelDriver(
      FormDef.fromJson(decodeJson('{"id":1,"questions":[{"id":1,"type":"textbox"}]}')),
    );
    d.model.chooseFormLanguage("fr", ["fr"]);
    d.answer(1, "x", "x");
    // Checks that the key is absent, since a key present with an undefined value would still alter
    // the report.
    expect(d.lastProgress().has("language")).toBe(false);
    expect(d.model.formLanguage).toBeUndefined();
  });
});

/**
 * Returning never lets "?? fail()" narrow a lookup to a defined value, and a missing record stops
 * the test at that lookup.
 */
function fail(): never {
  throw new Error("missing fixture record");
}
