/*
 * Feeds whole forms as JSON text to checkFormText and compares the formatted problem lines, so
 * reading and checking are tested together. Each exact list also proves that no other check
 * reports anything for that form.
 */
import { describe, expect, it } from "vitest";
import { checkFormText } from "./check-form";
import { formatProblem } from "./problem";

const LANGUAGES =
  '"languages":[{"code":"en","name":"English"},{"code":"fr","name":"Français"},{"code":"ar","name":"العربية"}]';

const problemLines = (text: string) => checkFormText(text).map(formatProblem);

describe("translation checks", () => {
  it("warns once per language and key where a shown text has no translation", () => {
    // The crop question has French but no Arabic, which gives the one expected line. Its empty
    // hint, the fully translated title and option, and the untranslated calculation must all stay
    // silent.
    const text = `{"title":"Visit","translations":{"fr":{"title":"Visite"},"ar":{"title":"زيارة"}},${LANGUAGES},
      "questions":[{"id":1,"type":"picker","text":"Crop","hint":"",
        "translations":{"fr":{"text":"Culture"}},
        "options":[{"display":"Maize","value":"m","translations":{"fr":{"display":"Maïs"},"ar":{"display":"ذرة"}}}]},
       {"id":2,"type":"calculate","text":"never shown","calculation":{"var":"1"}}]}`;
    expect(problemLines(text)).toEqual([
      'warning questions[0].translations.ar.text: no "ar" translation of "text": the "en" text is shown in its place',
    ]);
  });

  it("says nothing of a form in one language", () => {
    expect(problemLines('{"questions":[{"id":1,"type":"textbox","text":"Name"}]}')).toEqual([]);
  });

  it("reports the refusals of the reader at their key", () => {
    expect(
      problemLines(
        `{${LANGUAGES},"questions":[{"id":1,"type":"textbox","translations":{"de":{"text":"Name"}}}]}`,
      ),
    ).toEqual([`error questions[0].translations.de: "de" is not one of the form's "languages"`]);
  });
});
