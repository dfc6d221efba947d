/*
 * Checks that one stored answer is read alike by the review page, the question's own page and the
 * rules. Most of the view tests go through a helper that stores at most one answer in a
 * one-question form, draws the review as its second page and hands back queries bound to that
 * answer's region. Other groups draw longer forms to pin the order of answers, the page a tap
 * opens, where the focus goes and what a language switch changes. The functions that parse stars,
 * scanned pages and pictures are also called directly, with malformed text among their inputs.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { decodeJson } from "../models/json";
import { FormQuestion, FormResponse } from "../models/models";
import { stubObjectUrls } from "../page-kit/testing/object-urls";
import { renderWithForm } from "../page-kit/testing/render-with-form";
import { createFakePlatform } from "../platform/testing";
import { RatingForm } from "../questions/question-rating";
import { renderQuestion } from "../questions/testing/render-question";
import { ratingStars } from "../utils/rating";
import { answerValue } from "../utils/rules/answer-values";
import { restorePictures } from "../utils/take-picture";
import { scannedPagePaths } from "./review-answer";
import { ReviewForm } from "./review-form";

// Runs at module level, so it is in place before the first test draws a thumbnail.
stubObjectUrls();

/**
 * The fields the tests don't care about. Each use spreads this first and then sets its own `type`
 * and `response`, so later keys win; a test that leaves `responseDisplay` undefined shows that the
 * value came from `response`.
 */
const record = { id: 5, responseDisplay: undefined, repetition: 0, photosInfo: "", duration: 0 };

/**
 * An undefined `display` stores no response at all, while "" stores one with an empty display: two
 * different ways to be unanswered. `response` falls back to `display`, so only types whose two
 * texts differ, such as pictures, need to pass it.
 */
function answered(
  type: string,
  display: string | undefined,
  { response = display, config }: { response?: string; config?: Record<string, unknown> } = {},
) {
  // The type is part of the text because the region is found by it below: "rating" gives the
  // region "A rating question".
  const question = { id: 5, type, text: `A ${type} question`, ...(config && { config }) };
  const form = { id: 1, title: "Review", questions: [question] };
  const responses =
    display === undefined
      ? []
      : [
          new FormResponse({
            id: 5,
            type,
            response,
            responseDisplay: display,
            repetition: 0,
            photosInfo: "",
            duration: 0,
          }),
        ];
  const platform = createFakePlatform();
  // The only question is page 0, so the review is page 1, and `currentPage` must equal `index` for
  // it to be the current page.
  renderWithForm(<ReviewForm index={1} />, { form, responses, platform, currentPage: 1 });
  return within(screen.getByRole("region", { name: `A ${type} question` }));
}

/** A multiple-mode picture answer of `count` records. */
function pictureRecords(count: number): string {
  // The keys are positions written as strings: a count of 2 gives records "0" and "1", with 0 and
  // 1 as their `epoch_taken`.
  const records = Array.from({ length: count }, (_, i) => `"${i}":{"from_gallery":false,"epoch_taken":${i}}`);
  return `{${records.join(",")}}`;
}

/**
 * Uses the `queryAll` form so that a block without pictures gives an empty list instead of
 * throwing.
 */
const imageNames = (block: ReturnType<typeof answered>) =>
  block.queryAllByRole("img").map((image) => image.getAttribute("aria-label"));

describe("ReviewForm answer views", () => {
  // Covers no response, an empty display, text that is not JSON, JSON that is not a list, and an
  // empty list. All must end in the same words and draw no image.
  it.each([
    ["textbox", undefined],
    ["textbox", ""],
    ["takepicture", ""],
    ["scan_doc", "not a list"],
    ["scan_doc", '{"pages":["/cache/a.jpg"]}'],
    ["scan_doc", "[]"],
  ])("%s with display %j shows No answer", (type, display) => {
    const block = answered(type, display);
    expect(block.getByText("No answer")).toBeInTheDocument();
    expect(block.queryAllByRole("img")).toEqual([]);
  });

  // Numbers follow the pictures shown, not their slots: ",/cache/a.jpg," has three slots with the
  // outer two empty, yet its one picture is "Picture 1". In the scanned list the 3 is skipped, so
  // p2.jpg is still page 2.
  it.each([
    ["takepicture", "/cache/a.jpg,/cache/b.jpg", ["Picture 1", "Picture 2"], pictureRecords(2)],
    ["takepicture", ",/cache/a.jpg,", ["Picture 1"], pictureRecords(3)],
    ["signature", "/documents/signature_5.png", ["Signature"]],
    [
      "scan_doc",
      '["/cache/p1.jpg",3,"/cache/p2.jpg","/cache/p3.jpg"]',
      ["Scanned page 1", "Scanned page 2", "Scanned page 3"],
    ],
  ])("%s with display %j shows thumbnails %j", (type, display, names, response?: string) => {
    // Rows without a fourth value keep the helper's defaults; the multiple-mode setting goes only
    // with the rows that carry picture records.
    const pictures = response === undefined ? {} : { response, config: { allow_multiple: true } };
    expect(imageNames(answered(type, display, pictures))).toEqual(names);
  });

  // A whole number above five is capped at five, while "2.5" is neither rounded nor cut to 2: it
  // counts as no stars.
  it.each([
    ["3", 3],
    ["0", 0],
    ["9", 5],
    ["2.5", 0],
    ["three", 0],
  ])("rating %j shows %i full stars of five", (display, stars) => {
    const block = answered("rating", display);
    const row = block.getByRole("img", { name: `${stars} of 5 stars` });
    const marks = Array.from(row.querySelectorAll("[data-star]"), (star) => star.getAttribute("data-star"));
    // Compares the marks in order, so full stars must come first: 3 gives full, full, full, empty,
    // empty.
    expect(marks).toEqual([...Array(stars).fill("full"), ...Array(5 - stars).fill("empty")]);
  });

  it("shows grid row names in the regular style and the choices under them in the medium one", () => {
    const block = answered("grid", "Row A\n  Yes\n  No");
    // A plain string matcher compares against text with its blanks trimmed and collapsed, which
    // would lose the indent and the line break. Reading `textContent` keeps both, and the SPAN
    // check leaves out other elements around the text.
    const lines = ["Row A\n", "  Yes\n", "  No"].map((text) =>
      block.getByText((_, element) => element?.tagName === "SPAN" && element.textContent === text),
    );
    expect(lines.map((line) => getComputedStyle(line).fontWeight)).toEqual(["400", "500", "500"]);
  });

  it("shows any other answer as plain text, never as markup", () => {
    const block = answered("textbox", "<b>bold</b> & more");
    expect(block.getByText("<b>bold</b> & more")).toBeInTheDocument();
    expect(document.querySelector("b")).toBeNull();
  });
});

describe("ReviewForm", () => {
  // Three pages, 0 to 2, so the review below sits at index 3. The description has a page although
  // the review doesn't list it.
  const form = {
    id: 1,
    title: "Path",
    questions: [
      { id: 1, type: "description", descriptionTitle: "Intro" },
      { id: 2, type: "textbox", text: "Name" },
      { id: 3, type: "textbox", text: "City" },
    ],
  };

  it("lists the path's questions in order, without descriptions, under the heading", () => {
    renderWithForm(<ReviewForm index={3} />, { form, currentPage: 3, language: "es" });
    expect(screen.getByRole("heading", { name: "Revisión" })).toBeInTheDocument();
    // The first element with an id in a block is its title, the one its region is labelled by.
    expect(screen.getAllByRole("region").map((block) => block.querySelector("[id]")?.textContent)).toEqual([
      "Name",
      "City",
    ]);
  });

  // City opens page 2, not 1, because the description still takes page 0. In Spanish only the
  // button's words change; this form has no translations for its questions.
  it.each([
    ["en", "Change answer City", 2],
    ["es", "Cambiar respuesta Name", 1],
  ] as const)("opens the page of the answer tapped (%s: %s → page %i)", async (language, name, page) => {
    const opened: number[] = [];
    renderWithForm(<ReviewForm index={3} onOpenPage={(target) => opened.push(target)} />, {
      form,
      currentPage: 3,
      language,
    });
    await userEvent.click(screen.getByRole("button", { name }));
    expect(opened).toEqual([page]);
  });

  // The calculation takes no page: City is third in the form but opens page 1, and the review is
  // at index 2.
  it("counts only the questions that have a page when it opens one", async () => {
    const withCalculation = {
      ...form,
      questions: [
        { id: 2, type: "textbox", text: "Name" },
        { id: 9, type: "calculate", calculation: { count: { var: "2" } } },
        { id: 3, type: "textbox", text: "City" },
      ],
    };
    const opened: number[] = [];
    renderWithForm(<ReviewForm index={2} onOpenPage={(target) => opened.push(target)} />, {
      form: withCalculation,
      currentPage: 2,
    });
    await userEvent.click(screen.getByRole("button", { name: "Change answer City" }));
    expect(opened).toEqual([1]);
  });

  // Without `onOpenPage` the answers are drawn in plain elements rather than buttons.
  it("offers no buttons when it cannot open a page", () => {
    renderWithForm(<ReviewForm index={3} />, { form, currentPage: 3 });
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("takes the focus off a text field when it becomes the current page", () => {
    const view = renderWithForm(
      <>
        <input aria-label="typing" />
        <ReviewForm index={3} />
      </>,
      { form, currentPage: 2 },
    );
    // The field must hold the focus before the page changes, or the last check would not show that
    // the review took it away.
    screen.getByRole("textbox", { name: "typing" }).focus();
    // The review compares the model's current page with its own `index` while rendering, so the
    // same tree is drawn again after this step.
    act(() => view.model.updateIndex(3));
    view.rerender(
      <>
        <input aria-label="typing" />
        <ReviewForm index={3} />
      </>,
    );
    expect(screen.getByRole("heading", { name: "Review" })).toHaveFocus();
  });
});

describe("a rating written with blanks or a sign", () => {
  it.each([" 3", "+3", "3 "])(
    "%j shows three stars on its page and on the review, and rules read 3",
    (stored) => {
      const page = renderQuestion(
        { type: "rating", text: "How was it?" },
        (question) => <RatingForm question={question} index={0} />,
        { stored },
      );
      // The selector matches the whole test id, so icons with a longer name, such as an outlined
      // star's, are not counted.
      expect(page.container.querySelectorAll('[data-testid="StarIcon"]')).toHaveLength(3);
      // The helper searches the whole screen, so the question's page has to leave the document
      // before the review is drawn.
      page.unmount();

      const block = answered("rating", stored);
      expect(block.getByRole("img", { name: "3 of 5 stars" })).toBeInTheDocument();
      const question = FormQuestion.fromJson(decodeJson('{"id":5,"type":"rating"}'));
      expect(answerValue(question, new FormResponse({ ...record, type: "rating", response: stored }))).toBe(
        3,
      );
    },
  );
});

describe("a picture answer read by its page, the review and the rules", () => {
  const single = '{"from_gallery":true,"epoch_taken":1}';
  // Each row gives the mode, the stored response, the display, the files expected and the value
  // rules read. In single mode a comma belongs to the path; in multiple mode it separates paths.
  // When the response doesn't have the expected form, there are no files and rules read null.
  it.each([
    ["a single path holding a comma", false, single, "/cache/a,b.jpg", ["/cache/a,b.jpg"], 1],
    [
      "several pictures",
      true,
      pictureRecords(2),
      "/cache/a.jpg,/cache/b.jpg",
      ["/cache/a.jpg", "/cache/b.jpg"],
      2,
    ],
    // The records still count for rules: the stored answer holds them, only their files are unknown.
    ["more paths than records", true, pictureRecords(1), "/cache/a.jpg,/cache/b.jpg", [], 1],
    ["a record of the wrong form", true, '{"0":{"from_gallery":"yes"}}', "/cache/a.jpg", [], null],
    ["single mode, not a record", false, "17", "/cache/a.jpg", [], null],
  ])("%s", (_name, multiple, response, display, files, ruleValue) => {
    const config = multiple ? { allow_multiple: true } : undefined;
    const question = FormQuestion.fromJson(
      decodeJson(JSON.stringify({ id: 5, type: "takepicture", ...(config && { config }) })),
    );
    expect(restorePictures(response, display, multiple).map((picture) => picture.file)).toEqual(files);
    const block = answered("takepicture", display, { response, ...(config && { config }) });
    // The expected names are built from the same `files`, so the review must show exactly as many
    // pictures as `restorePictures` returns.
    expect(imageNames(block)).toEqual(files.map((_, i) => `Picture ${i + 1}`));
    const stored = new FormResponse({ ...record, type: "takepicture", response, responseDisplay: display });
    expect(answerValue(question, stored)).toBe(ruleValue);
  });
});

describe("review display readers", () => {
  // An empty list and an unreadable display are kept apart here, as [] and undefined, though the
  // review shows "No answer" for both.
  it.each([
    ['["/a.jpg","/b.jpg"]', ["/a.jpg", "/b.jpg"]],
    ["[]", []],
    ["/a.jpg", undefined],
    ["null", undefined],
  ])("scannedPagePaths(%j) = %j", (display, paths) => {
    expect(scannedPagePaths(display)).toEqual(paths);
  });

  // Blanks and a plus sign are accepted and a negative number gives 0. "1e1" gives 0 too, although
  // JavaScript's own `Number` would read it as 10.
  it.each([
    [" 4 ", 4],
    ["+2", 2],
    ["-1", 0],
    ["", 0],
    ["1e1", 0],
  ])("ratingStars(%j) = %i", (display, stars) => {
    expect(ratingStars(display)).toBe(stars);
  });
});

describe("ReviewForm in a form with languages", () => {
  // "Tools" has no French text on purpose of the check below: its region keeps that name while its
  // row and column are shown in French.
  const form = {
    id: 1,
    title: "Visit",
    languages: [
      { code: "en", name: "English" },
      { code: "fr", name: "Français" },
    ],
    questions: [
      {
        id: 5,
        type: "picker",
        text: "Crop",
        translations: { fr: { text: "Culture" } },
        options: [{ display: "Maize", value: "m", translations: { fr: { display: "Maïs" } } }],
      },
      {
        id: 6,
        type: "grid",
        text: "Tools",
        rows: [{ display: "Hoe", value: 1, translations: { fr: { display: "Houe" } } }],
        columns: [{ display: "Owned", value: 1, translations: { fr: { display: "Possédée" } } }],
      },
    ],
  };
  const stored = (id: number, type: string, response: string, responseDisplay: string) =>
    new FormResponse({ ...record, id, type, response, responseDisplay });

  it("shows the questions and the choice labels in the current language, the content marked as such", () => {
    // The responses hold option, row and column values, and the displays hold the default-language
    // labels: "m" goes with "Maize", and row 1 with column 1 reads as Hoe, Owned.
    const responses = [stored(5, "picker", "m", "Maize"), stored(6, "grid", '{"1":[1]}', "Hoe\n  • Owned")];
    const { model } = renderWithForm(<ReviewForm index={2} />, { form, responses, currentPage: 2 });
    // Switched after the first drawing, so the labels have to change on a review already on
    // screen.
    act(() => model.switchFormLanguage("fr"));
    const crop = within(screen.getByRole("region", { name: "Culture" }));
    expect(crop.getByText("Maïs")).toBeInTheDocument();
    const tools = screen.getByRole("region", { name: "Tools" });
    expect(tools.textContent).toContain("Houe");
    expect(tools.textContent).toContain("Possédée");
    expect(tools.closest("[lang]")?.getAttribute("lang")).toBe("fr");
    // What the host gets stays in the default language.
    expect(model.getResponse(5).responseDisplay).toBe("Maize");
  });
});
