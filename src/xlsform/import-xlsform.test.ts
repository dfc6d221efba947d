// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${name}" is the workbook's own way of naming a question
import { describe, expect, it } from "vitest";
import { checkFormText } from "../checker/check-form";
import { encodeJson } from "../models/json";
import { RepeatBlocks } from "../models/repeat-blocks";
import { importXlsForm } from "./import-xlsform";
import { generatedWorkbook } from "./testing/generated-workbook";
import { imported, questionText, reasons } from "./testing/imported";
import { buildWorkbook, type SheetCells } from "./testing/workbook-builder";

describe("types", () => {
  // Each case is a survey with a single question q, compared as whole JSON text, so an added,
  // missing or reordered key fails it. The select cases draw on the choice list yn that the shared
  // helper supplies.
  it.each<[string, string]>([
    ["text", '{"id":1,"text":"Q","type":"textbox","required":false}'],
    [
      "integer",
      '{"id":1,"text":"Q","type":"number-2","required":false,"config":{"allow_gallery":null,"allow_multiple":null,"currency_symbol":null,"allow_negative":true,"integer_only":true}}',
    ],
    [
      "decimal",
      '{"id":1,"text":"Q","type":"number-2","required":false,"config":{"allow_gallery":null,"allow_multiple":null,"currency_symbol":null,"allow_negative":true}}',
    ],
    ["date", '{"id":1,"text":"Q","type":"date","required":false}'],
    ["time", '{"id":1,"text":"Q","type":"timeOfDay","required":false}'],
    ["dateTime", '{"id":1,"text":"Q","type":"dateTime","required":false}'],
    [
      "select_one yn",
      '{"id":1,"text":"Q","type":"picker","required":false,"options":[{"index":0,"display":"Yes","value":"yes"},{"index":1,"display":"No","value":"no"}]}',
    ],
    [
      "select_multiple yn or_other",
      '{"id":1,"text":"Q","type":"checkbox","required":false,"options":[{"index":0,"display":"Yes","value":"yes"},{"index":1,"display":"No","value":"no"},{"index":2,"display":"Other","value":"-1"}]}',
    ],
    ["note", '{"id":1,"text":"Q","type":"description","descriptionTitle":"Q","descriptionBody":""}'],
    ["geopoint", '{"id":1,"text":"Q","type":"geopoint","required":false}'],
    ["image", '{"id":1,"text":"Q","type":"takepicture","required":false}'],
    ["barcode", '{"id":1,"text":"Q","type":"qr","required":false}'],
    ["begin repeat", '{"id":1,"text":"Q","type":"repeat"}'],
    ["begin_repeat", '{"id":1,"text":"Q","type":"repeat"}'],
  ])("%s", (type, expected) => {
    // A begin row has to be closed or the import fails, so the repeat cases get an end row. Both
    // spellings, with a space and with an underscore, are closed by the same "end repeat".
    const end = type.startsWith("begin") ? [["end repeat"]] : [];
    expect(questionText(imported([["type", "name", "label"], [type, "q", "Q"], ...end]), "q")).toBe(expected);
  });

  // A type that is not carried over costs the question but not the import: the row is reported and
  // reading goes on. The last case shows that an unknown type is quoted in its reason.
  it.each([
    ["acknowledge", "acknowledge questions are not carried over"],
    ["range", "range questions are not carried over"],
    ["rank", "rank questions are not carried over"],
    ["audio", "audio recordings are not carried over"],
    ["geoshape", "shapes on a map (geoshape) are not carried over"],
    ["start", "recorded by the host itself, not asked"],
    ["deviceid", "recorded by the host itself, not asked"],
    ["select_one_from_file places.csv", "choices from a file are not carried over"],
    ["likert scale", '"likert scale" is not a type this importer knows'],
  ])("%s is reported", (type, reason) => {
    // The question after the refused one is there to show what happens to the numbering.
    const result = imported([
      ["type", "name", "label"],
      [type, "q", "Q"],
      ["text", "after", "After"],
    ]);
    expect(result.report.dropped).toContainEqual({
      sheet: "survey",
      row: 2,
      name: "q",
      column: "type",
      text: type,
      reason,
    });
    // The refused question uses up no id: the next one gets 1, not 2.
    expect(result.report.names).toEqual({ after: 1 });
  });
});

describe("columns", () => {
  // Builds a survey whose third row carries the columns under test. The age question on row 2 is
  // there for expressions and labels to refer to; it has id 1, so ${age} turns into {"var":"1"}
  // or, within a text, ${1}.
  const survey = (header: string[], ...cells: string[]): SheetCells => [
    ["type", "name", "label", ...header],
    ["integer", "age", "Age"],
    ["text", "q", "Q", ...cells],
  ];

  // Each case gives the extra headings, the cells under them and a piece of the resulting JSON. In
  // the regex case the anchors go: ^[A-Z]+$ is written as the pattern [A-Z]+. In a constraint the
  // dot becomes the variable "value".
  it.each<[string, string[], string[], string]>([
    ["hint", ["hint"], ["Write it"], '"hint":"Write it"'],
    ["required yes", ["required"], ["yes"], '"required":true'],
    ["required TRUE()", ["required"], ["true()"], '"required":true'],
    ["relevant", ["relevant"], ["${age} > 17"], '"visibleIf":{">":[{"var":"1"},17]}'],
    [
      "constraint with message",
      ["constraint", "constraint_message"],
      [". != 'x'", "Not x"],
      '"validIf":{"!=":[{"var":"value"},"x"]},"constraintMessage":"Not x"',
    ],
    ["regex constraint", ["constraint"], ["regex(., '^[A-Z]+$')"], '"pattern":"[A-Z]+"'],
    ["piped label", ["hint"], ["Age ${age}"], '"hint":"Age ${1}"'],
    ["markup in a label", ["hint"], ["<b>Bold</b> and **strong**"], '"hint":"Bold and strong"'],
    [
      "texts in a language",
      ["label::Français (fr)", "hint::Français (fr)", "constraint", "constraint_message::Français (fr)"],
      ["Question ${age}", "<i>Écrivez</i>", ". != 'x'", "Pas x"],
      '"translations":{"fr":{"text":"Question ${1}","hint":"Écrivez","constraintMessage":"Pas x"}}',
    ],
  ])("%s", (_name, header, cells, expected) => {
    // A piece is enough here, since the full form of a question is compared in the tests of types.
    expect(questionText(imported(survey(header, ...cells)), "q")).toContain(expected);
  });

  // Expected lines read "row column: reason", where 3 is the row of q and the column is named as
  // in its heading, language included. For a refused expression the reason goes on to say what
  // becomes of the question, as with "the question is always shown".
  it.each<[string, string[], string[], string]>([
    [
      "required by an expression",
      ["required"],
      ["${age} > 3"],
      "3 required: only yes or no is carried over; the question is not required",
    ],
    [
      "required_message",
      ["required_message"],
      ["Please"],
      "3 required_message: this module says in its own words that an answer is needed",
    ],
    ["default", ["default"], ["x"], "3 default: this format has no default answers"],
    ["unknown appearance", ["appearance"], ["numbers"], "3 appearance: this appearance is not carried over"],
    [
      "read_only on a text",
      ["read_only"],
      ["yes"],
      "3 read_only: only notes are read-only here; this question can be answered",
    ],
    [
      "media column",
      ["media::image"],
      ["a.png"],
      "3 media::image: pictures and sounds in questions are not carried over",
    ],
    [
      "media column in a language",
      ["media::image::English (en)"],
      ["a.png"],
      "3 media::image::English (en): pictures and sounds in questions are not carried over",
    ],
    [
      "required_message in a language",
      ["required_message::Français (fr)"],
      ["Répondez"],
      "3 required_message: this module says in its own words that an answer is needed",
    ],
    ["trigger", ["trigger"], ["${age}"], "3 trigger: triggers are not carried over"],
    [
      "refused relevant",
      ["relevant"],
      ["pulldata('a','b')"],
      "3 relevant: the function pulldata() is not carried over; the question is always shown",
    ],
    [
      "unknown name in a label",
      ["hint"],
      ["${nobody}"],
      "3 hint: ${nobody} names no question, so it stays as written",
    ],
    [
      "choice_filter on a text",
      ["choice_filter"],
      ["name = 'x'"],
      "3 choice_filter: only a select question filters its choices",
    ],
  ])("%s is reported", (_name, header, cells, expected) => {
    const result = imported(survey(header, ...cells));
    // Looks for one line among possibly several, because a heading with a language can bring a
    // line of its own about languages.
    expect(reasons(result)).toContain(expected);
  });

  describe("on a repeat", () => {
    // The cells under test sit on the repeat's row, row 3. The number n before it has id 1 and
    // serves the counts and conditions; the repeat has id 2, and the question inside it id 3.
    const repeatSurvey = (header: string[], ...cells: string[]): SheetCells => [
      ["type", "name", "label", ...header],
      ["integer", "n", "N"],
      ["begin repeat", "r", "Members", ...cells],
      ["text", "m", "M"],
      ["end repeat"],
    ];

    // A count that is a plain number is written as a number, while any other becomes an
    // expression: "3" gives 3, and "${n} + 1" gives a sum over the answer to question 1. The
    // heading jr:count is taken as another name of repeat_count.
    it.each<[string, string[], string[], string]>([
      ["repeat_count a number", ["repeat_count"], ["3"], '"repeatCount":3'],
      ["repeat_count an expression", ["repeat_count"], ["${n} + 1"], '"repeatCount":{"+":[{"var":"1"},1]}'],
      ["jr:count", ["jr:count"], ["${n}"], '"repeatCount":{"var":"1"}'],
      ["relevant", ["relevant"], ["${n} > 0"], '"visibleIf":{">":[{"var":"1"},0]}'],
      [
        "label in a language",
        ["label::Français (fr)"],
        ["Membres"],
        '"translations":{"fr":{"text":"Membres"}}',
      ],
    ])("%s", (_name, header, cells, expected) => {
      const result = imported(repeatSurvey(header, ...cells));
      expect(questionText(result, "r")).toContain(expected);
      // Whatever column the repeat carries, the question inside must stay tied to it.
      expect(questionText(result, "m")).toContain('"inRepeat":2');
    });

    it.each<[string, string[], string[], string]>([
      ["hint", ["hint"], ["Everyone"], "3 hint: a repeat has no place for this column"],
      ["required", ["required"], ["yes"], "3 required: a repeat has no place for this column"],
      ["default", ["default"], ["2"], "3 default: a repeat has no place for this column"],
      [
        "a refused count",
        ["repeat_count"],
        ["pulldata('a', 'b')"],
        "3 repeat_count: the function pulldata() is not carried over; the person adds the instances instead",
      ],
      ["appearance", ["appearance"], ["field-list"], "3 appearance: shown one page per question"],
    ])("%s is reported", (_name, header, cells, expected) => {
      // The whole list is compared, so each of these columns must give exactly one line and
      // nothing further about the repeat.
      expect(reasons(imported(repeatSurvey(header, ...cells)))).toEqual([expected]);
    });
  });

  // In a choice filter a bare name is a column of the choices sheet and ${...} is an answer:
  // "region = ${region}" compares option.region with question 1. The extra column region therefore
  // has to travel with each option as its data, or the filter would have nothing to compare.
  it("carries a choice filter and the choices' extra columns as option data", () => {
    const result = imported([
      ["type", "name", "label", "choice_filter"],
      ["select_one yn", "region", "Region"],
      ["select_one district", "district", "District", "region = ${region}"],
    ]);
    expect(questionText(result, "district")).toBe(
      '{"id":2,"text":"District","type":"picker","required":false,"options":[{"index":0,"display":"Alder","value":"d1","data":{"region":"north"}},' +
        '{"index":1,"display":"Birch","value":"d2","data":{"region":"south"}}],"choiceFilter":{"==":[{"var":"option.region"},{"var":"1"}]}}',
    );
  });
});

describe("groups and languages", () => {
  // The group's condition comes first in the "and", followed by the question's own. The calculate
  // row without a calculation still becomes question 3 and is reported besides.
  it("ANDs a group's relevant into each member and numbers questions in row order", () => {
    const result = imported([
      ["type", "name", "label", "relevant", "appearance"],
      ["select_one yn", "consent", "Consent?"],
      ["begin group", "hh", "Household", "${consent} = 'yes'", "field-list"],
      ["text", "head", "Head", "${consent} != 'no'"],
      ["calculate", "c", "", ""],
      ["end group"],
    ]);
    expect(result.report.names).toEqual({ consent: 1, head: 2, c: 3 });
    expect(questionText(result, "head")).toContain(
      '"visibleIf":{"and":[{"==":[{"var":"1"},"yes"]},{"!=":[{"var":"1"},"no"]}]}',
    );
    // Lines come in the order of the rows; the group's row 3 gives two, one for its appearance and
    // one for its label.
    expect(reasons(result)).toEqual([
      "3 appearance: shown one page per question",
      "3 label: the label of a group is not shown; its questions are",
      "5 calculation: a calculate row without a calculation stores no answer",
    ]);
  });

  it("carries every coded language as translations of the form, its questions and options", () => {
    // The setting default_language names French, though the English columns come first. The French
    // texts therefore become the main ones and the English texts go under translations.
    const result = importXlsForm(
      buildWorkbook({
        survey: [
          ["type", "name", "label::English (en)", "label::Français (fr)", "hint::Français (fr)"].concat([
            "constraint",
            "constraint_message::English (en)",
            "constraint_message::Français (fr)",
          ]),
          ["integer", "age", "Age", "Âge", "<b>En années</b>", ". < 130", "Too old", "Trop âgé"],
          ["note", "done", "Age ${age}", "", "Merci"],
          ["select_one yn", "ok", "OK?", "D'accord ?"],
        ],
        choices: [
          ["list_name", "name", "label::English (en)", "label::Français (fr)"],
          ["yn", "yes", "Yes", "Oui"],
          ["yn", "no", "", "Non"],
        ],
        settings: [
          ["form_title::English (en)", "form_title::Français (fr)", "form_id", "default_language", "version"],
          ["Visit", "Visite", "42", "Français (fr)", "3"],
        ],
      }),
    );
    const form = result.formDef.toJson();
    // Keeps just the form's own keys that concern languages, in the order they are written, so the
    // questions do not crowd the comparison.
    const formKeys = ["id", "title", "languages", "defaultLanguage", "languageSwitch", "translations"];
    // The form_id cell holds text, "42", and is written as a number. The main title is the French
    // one, with "Visit" as its English translation.
    expect(encodeJson(new Map([...form].filter(([key]) => formKeys.includes(key))))).toBe(
      '{"id":42,"title":"Visite","languages":[{"code":"en","name":"English"},{"code":"fr","name":"Français"}],' +
        '"defaultLanguage":"fr","languageSwitch":true,"translations":{"en":{"title":"Visit"}}}',
    );
    // The English translation has no hint because the workbook has no English hint column. The
    // tags in the French hint are gone while their text is kept.
    expect(questionText(result, "age")).toBe(
      '{"id":1,"text":"Âge","type":"number-2","required":false,"config":{"allow_gallery":null,"allow_multiple":null,"currency_symbol":null,"allow_negative":true,"integer_only":true},' +
        '"hint":"En années","validIf":{"<":[{"var":"value"},130]},"constraintMessage":"Trop âgé","translations":{"en":{"text":"Age","constraintMessage":"Too old"}}}',
    );
    // An empty cell is left untranslated: the default language's text shows, and the checker warns of it.
    expect(questionText(result, "done")).toContain(
      '"descriptionTitle":"Age ${1}","descriptionBody":"Merci","translations":{"en":{"text":"Age ${1}","descriptionTitle":"Age ${1}"}}',
    );
    // The choice "no" has an empty English cell, so its option carries the French display alone
    // and no translations.
    expect(questionText(result, "ok")).toContain(
      '"options":[{"index":0,"display":"Oui","value":"yes","translations":{"en":{"display":"Yes"}}},{"index":1,"display":"Non","value":"no"}]',
    );
    expect(result.report.languages).toEqual(["English (en)", "Français (fr)"]);
    // The row numbers belong to different sheets: the first line is about row 2 of settings and
    // the second about row 2 of the survey. The sheet is not part of these shortened lines.
    expect(reasons(result)).toEqual([
      "2 version: this setting is not carried over",
      "2 hint: tags and markdown in texts are dropped, their text kept (said once per form)",
    ]);
    const problems = checkFormText(encodeJson(form));
    // Gaps in a translation are warnings, not errors. The path counts from 0, so
    // questions[2].options[1] is the choice "no" of the third question.
    expect(problems.filter((problem) => problem.severity === "error")).toEqual([]);
    expect(problems.map((problem) => problem.path)).toContain(
      "questions[2].options[1].translations.en.display",
    );
  });

  // Each case gives the text headings, the default_language setting, the resulting languages as
  // "default: code name, code name" and every line reported. Without a setting the default is the
  // language of the first text column or, where a column has no language, the undetermined one.
  // Codes are compared without regard to case, so "EN" clashes with "en" and the earlier column
  // keeps the code. A line starting with "-" has no row; one starting with 1 is about a heading.
  it.each<[string, string[], string | undefined, string, string[]]>([
    [
      "coded languages",
      ["label::English (en)", "label::Français (fr)"],
      undefined,
      "en: en English, fr Français",
      [],
    ],
    [
      "the setting naming the columns without a language",
      ["label", "label::Français (fr)"],
      "en",
      "en: en English, fr Français",
      [],
    ],
    [
      "columns without a language and no setting",
      ["label", "label::Français (fr)"],
      undefined,
      "und: und Default, fr Français",
      [
        '- label: the columns without a language name none, so their language is listed with the code "und" (undetermined); a heading such as "label::English (en)" or the setting default_language names it',
      ],
    ],
    [
      "a default language without a code",
      ["label::English", "label::Français (fr)"],
      "English",
      "und: und English, fr Français",
      ['- : the heading names no language code, so English is listed with the code "und" (undetermined)'],
    ],
    [
      "another language without a code",
      ["label::English (en)", "label::Français"],
      undefined,
      "one language",
      [
        '1 label::Français: the heading names no language code, as in "label::Français (fr)", so the texts in Français are not carried over',
      ],
    ],
    [
      "an unusable code",
      ["label::English (en)", "label::Klingon (!!)"],
      undefined,
      "one language",
      [
        '1 label::Klingon (!!): the heading names no language code, as in "label::Français (fr)", so the texts in Klingon (!!) are not carried over',
      ],
    ],
    [
      "two languages with one code",
      ["label::English (en)", "label::Anglais (EN)", "label::Español (es)"],
      undefined,
      "en: en English, es Español",
      [
        "1 label::Anglais (EN): another language has the code en already, so the texts in Anglais (EN) are not carried over",
      ],
    ],
    [
      "a setting naming no column's language",
      ["label::English (en)", "label::Español (es)"],
      "fr",
      "en: en English, es Español",
      [
        "- default_language: no text column is in this language, so the texts in English (en) are the default",
      ],
    ],
    [
      "a plain column beside the default language's",
      ["label", "label::English (en)", "label::Español (es)"],
      "English (en)",
      "en: en English, es Español",
      [
        "1 label: a column without a language beside the languages' columns: its texts are used only where English (en) has none",
      ],
    ],
  ])("%s", (_name, headings, defaultLanguage, expected, lines) => {
    // Every heading gets a filled cell (Q0, Q1 and so on), so that no line arises from an empty
    // text. Without a setting in the case the workbook has no settings sheet at all, which is not
    // the same as an empty one.
    const result = importXlsForm(
      buildWorkbook({
        survey: [
          ["type", "name", ...headings],
          ["text", "q", ...headings.map((_heading, index) => `Q${index}`)],
        ],
        ...(defaultLanguage === undefined ? {} : { settings: [["default_language"], [defaultLanguage]] }),
      }),
    );
    const languages = result.formDef.languages;
    // A form left with a single usable language has no languages entry, and its case expects "one
    // language": a translation list makes sense from two languages up.
    const written =
      languages === undefined
        ? "one language"
        : `${languages.defaultCode}: ${languages.languages.map((language) => `${language.code} ${language.name}`).join(", ")}`;
    expect(written).toBe(expected);
    // Compared as a whole, so the cases with an empty list also prove that ordinary headings are
    // accepted without remark.
    expect(reasons(result)).toEqual(lines);
  });

  it("takes the title from the file name without a settings sheet, and reads shared strings", () => {
    // The option stores the cell texts in the workbook's shared table, with cells pointing into
    // it, where the other small workbooks here do without the option.
    const bytes = buildWorkbook(
      {
        survey: [
          ["type", "name", "label"],
          ["text", "q", "Q"],
        ],
      },
      { sharedStrings: true },
    );
    // The title is what remains of the path without its folders and extension. Backslashes must
    // count as separators on every system, or the title would hold the whole Windows path.
    const result = importXlsForm(bytes, { fileName: "C:\\forms\\Water point.xlsx" });
    expect(result.formDef.title).toBe("Water point");
    expect(result.report).toMatchObject({ rows: 1, questions: 1, names: { q: 1 }, dropped: [] });
  });

  // Joins a condition and a choice filter that both read the first question, and hands the written
  // text to the checker. Warnings would pass; errors would not.
  it("writes a definition that the checker passes without errors", () => {
    const result = imported([
      ["type", "name", "label", "relevant", "choice_filter"],
      ["select_one yn", "region", "Region"],
      ["select_one district", "district", "District", "${region} = 'yes'", "region = ${region}"],
    ]);
    const problems = checkFormText(encodeJson(result.formDef.toJson()));
    expect(problems.filter((problem) => problem.severity === "error")).toEqual([]);
  });
});

describe("workbooks that cannot be imported", () => {
  // Gives the message of a failed import. Any error other than a WorkbookError is thrown on, so a
  // crash in the reader cannot pass for a refusal, and an import that succeeds is itself made a
  // failure.
  const message = (bytes: Uint8Array): string => {
    try {
      importXlsForm(bytes);
    } catch (error) {
      if (error instanceof Error && error.name === "WorkbookError") return error.message;
      throw error;
    }
    throw new Error("the import did not fail");
  };
  // A workbook that would import, kept for the case that cuts it in half: what fails there is the
  // missing end of the archive and not its contents.
  const valid = buildWorkbook({
    survey: [
      ["type", "name"],
      ["text", "q"],
    ],
  });

  // The messages are compared in full, as they are what a person gets to see. Where a place can be
  // named, it is the one to mend: for a group never ended it is row 3, where the group begins, and
  // not the end of the sheet.
  it.each<[string, Uint8Array, string]>([
    [
      "a text file",
      new TextEncoder().encode("type,name\ntext,q\n"),
      "this is not an .xlsx workbook (an .xlsx file is a zip archive, and this one is not)",
    ],
    [
      "an old binary workbook",
      new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0, 0, 0, 0]),
      "this is an older binary workbook (.xls): save it as .xlsx and import that",
    ],
    [
      "a cut-off zip",
      valid.subarray(0, Math.floor(valid.length / 2)),
      "the zip archive is damaged (invalid zip data)",
    ],
    [
      "a workbook without a survey",
      buildWorkbook({ form: [["type", "name"]] }),
      'the workbook has no sheet named "survey", so it is not a form workbook',
    ],
    [
      "a survey without a type column",
      buildWorkbook({
        survey: [
          ["kind", "name"],
          ["text", "q"],
        ],
      }),
      'sheet "survey", row 1: the first row names no "type" column, so this is not a form\'s survey sheet',
    ],
    [
      "a group never ended",
      buildWorkbook({
        survey: [
          ["type", "name"],
          ["text", "a"],
          ["begin group", "g"],
          ["text", "b"],
        ],
      }),
      'sheet "survey", row 3, column type: this group is never ended',
    ],
    [
      "an end without a begin",
      buildWorkbook({ survey: [["type", "name"], ["end repeat"]] }),
      'sheet "survey", row 2, column type: "end repeat" ends a repeat, but nothing is open',
    ],
  ])("%s", (_name, bytes, expected) => {
    expect(message(bytes)).toBe(expected);
  });

  it("stops a part that inflates past its bound", () => {
    // The texts come to 2000 × 500 = 1,000,000 characters, ten times the bound for one part. Being
    // one repeated letter they compress to very little, so the size of the file gives no hint of
    // what it unpacks to.
    const huge = buildWorkbook({
      survey: [["type", "name"], ...Array.from({ length: 2000 }, () => ["text", "x".repeat(500)])],
    });
    // The other limits are set well above what this workbook needs, which leaves partBytes as the
    // one to stop it. The pattern matches just the fixed words of the message.
    expect(() =>
      importXlsForm(huge, { limits: { fileBytes: 1e7, partBytes: 100_000, totalBytes: 1e7, cells: 1e6 } }),
    ).toThrow(/inflates to more than/);
  });

  // Each case puts a piece of raw XML into the sheet that the builder itself would not write. The
  // first two are long on purpose: 200,000 cells opened and not closed, and a row tag with 100,000
  // loose attributes. Either must end in a message about the element.
  it.each<[string, string, string]>([
    [
      "cells never closed",
      '<c r="A1" t="inlineStr">'.repeat(200_000),
      'sheet "survey": a <c> element is never closed',
    ],
    [
      "a row tag never closed",
      `<row r="2"${" x".repeat(100_000)}`,
      'sheet "survey": a <row> tag is damaged or too long',
    ],
    [
      "a shared text it does not have",
      '<row r="2"><c r="B2" t="s"><v>99</v></c></row>',
      'sheet "survey", column B: the cell names shared text 99, which the workbook does not have',
    ],
  ])("refuses a sheet with %s", (_name, hostile, expected) => {
    // The piece goes in just before the end of the sheet's data, after the header row, so the
    // header is read as usual and the failure comes from the added part.
    const bytes = buildWorkbook(
      { survey: [["type", "name"]] },
      { rewriteSheet: (_sheet, xml) => xml.replace("</sheetData>", `${hostile}</sheetData>`) },
    );
    // The scan is linear: a quadratic one would run for minutes on these and time the test out.
    expect(message(bytes)).toBe(expected);
  });

  // Spreadsheet programs store a formula together with its last result. The import reads the
  // result in <v> and leaves the formula alone, so it needs no means of calculating.
  it("takes a formula cell's cached value and a boolean cell as TRUE", () => {
    const bytes = buildWorkbook(
      { survey: [["type", "name", "label", "required"]] },
      {
        // The raw row covers four kinds of cell: A2 gives "text" from its stored result, B2 joins
        // its two runs of rich text into "q1", C2 decodes &amp; to give "Q & A", and D2 is a
        // boolean whose 1 is read as TRUE and makes the question required.
        rewriteSheet: (_sheet, xml) =>
          xml.replace(
            "</sheetData>",
            '<row r="2"><c r="A2" t="str"><f>LOWER("TEXT")</f><v>text</v></c><c r="B2" t="inlineStr"><is><r><t>q</t></r><r><t>1</t></r></is></c>' +
              '<c r="C2" t="str"><f>B2&amp;"!"</f><v>Q &amp; A</v></c><c r="D2" t="b"><v>1</v></c></row></sheetData>',
          ),
      },
    );
    const [question] = importXlsForm(bytes).formDef.questions;
    expect([question?.type, question?.name, question?.text, question?.required]).toEqual([
      "textbox",
      "q1",
      "Q & A",
      true,
    ]);
  });

  // The declared range is A1:AMJ1048576, which is 1024 columns by 1,048,576 rows or over a billion
  // cells, while two rows are filled. A reader that went by the declaration would run out of time
  // or memory, or hit its cell limit.
  it("reads a sheet that declares a million rows by its filled cells", () => {
    const bytes = buildWorkbook(
      {
        survey: [
          ["type", "name"],
          ["text", "q"],
        ],
      },
      { dimension: "A1:AMJ1048576" },
    );
    // A single question also shows that the empty rows of the declared range are not taken for
    // survey rows.
    expect(importXlsForm(bytes).report.questions).toBe(1);
  });
});

describe("a large workbook", () => {
  // Runs the features together at a realistic size, where the tests above take them one at a time.
  it("with repeats, two languages and 150 relevance expressions imports into a form the checker passes", () => {
    const generated = generatedWorkbook();
    // Checks the generator before the importer: if its workbook changes in size, the test stops
    // here and not at a later count that would be harder to trace.
    expect([generated.rows, generated.relevantCount]).toEqual([400, 150]);
    const result = importXlsForm(buildWorkbook(generated.sheets, { sharedStrings: true }));
    const problems = checkFormText(encodeJson(result.formDef.toJson()));
    expect(problems.filter((problem) => problem.severity === "error")).toEqual([]);
    const blocks = RepeatBlocks.of(result.formDef.questions).list;
    // Both levels have to occur, repeats at the top and repeats within them, and no deeper one.
    expect(new Set(blocks.map((block) => block.depth))).toEqual(new Set([1, 2]));
    // One block in four has a count of its own. The number of blocks must divide by 4 for this to
    // hold, as a length cannot be a fraction.
    expect(blocks.filter((block) => block.repeat.repeatCount !== undefined)).toHaveLength(blocks.length / 4);
    const visibleIf = result.formDef.questions.filter((question) => question.visibleIf !== undefined).length;
    // A lower bound and not an exact 150, because conditions and rows need not match one to one: a
    // group's condition, for instance, is passed on to the questions inside it.
    expect(visibleIf).toBeGreaterThan(140);
    expect(result.report.languages).toEqual(["English (en)", "Español (es)"]);
    expect(result.formDef.languages?.languages.map((language) => language.code)).toEqual(["en", "es"]);
    expect(result.formDef.languages?.defaultCode).toBe("en");
    // Calculations are left out, since they show no text that would need translating.
    const shown = result.formDef.questions.filter((question) => question.type !== "calculate");
    expect(shown.every((question) => question.translations?.get("es")?.has("text") === true)).toBe(true);
    // Lines whose reason speaks of a repeat or a group are set aside, such as the one about a
    // group's label that is not shown. Nothing else may be lost.
    expect(result.report.dropped.filter((line) => !/repeat|group/.test(line.reason))).toEqual([]);
    // The workbook leaves the Spanish title and constraint messages empty: left untranslated, and warned of.
    expect(new Set(problems.map((problem) => problem.message))).toEqual(
      new Set([
        'no "es" translation of "title": the "en" text is shown in its place',
        'no "es" translation of "constraintMessage": the "en" text is shown in its place',
      ]),
    );
  });
});
