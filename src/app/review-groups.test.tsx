// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FormResponse } from "../models/models";
import { axeViolations } from "../page-kit/testing/axe";
import { renderWithForm } from "../page-kit/testing/render-with-form";
import { createFakePlatform } from "../platform/testing";
import type { FormViewModel } from "../view-model/form-view-model";
import { pageQuestions } from "../view-model/page-sequence";
import { ReviewForm } from "./review-form";
import { formFill, lastReportedPage, renderApp } from "./testing/render-app";
import { recordScrollIntoView } from "./testing/scroll-into-view";

// Members 1 and 3 (2 was removed); Ana has one child, Ben none.
const household = {
  id: 3,
  title: "Household",
  questions: [
    { id: 1, type: "textbox", text: "Village" },
    { id: 10, type: "repeat", text: "Household members", itemLabel: "${11}, ${12} years" },
    { id: 11, type: "textbox", text: "Name", inRepeat: 10 },
    { id: 12, type: "number-2", text: "Age of ${11}", inRepeat: 10 },
    { id: 30, type: "repeat", text: "Children", inRepeat: 10 },
    { id: 31, type: "textbox", text: "Child name", inRepeat: 30 },
    { id: 21, type: "textbox", text: "Notes" },
  ],
};

/**
 * `display` may be left out where it equals the response; a repeat needs it, because its response
 * lists instance numbers and its display is their count.
 */
type Stored = [id: number, repetition: number, type: string, response: string, display?: string];
/**
 * An answer's `repetition` is the number of its instance, not its position: Ben is the second
 * member, but his answers carry 3, as in "[1,3]". Answers outside the repeats carry 0.
 */
const stored: Stored[] = [
  [1, 0, "textbox", "Lagos"],
  [10, 0, "repeat", "[1,3]", "2"],
  [11, 1, "textbox", "Ana"],
  [12, 1, "number-2", "34"],
  [30, 1, "repeat", "[1]", "1"],
  [31, 1, "textbox", "Eve"],
  [11, 3, "textbox", "Ben"],
  [12, 3, "number-2", "5"],
  [30, 3, "repeat", "[]", "0"],
  [21, 0, "textbox", "none"],
];
const records = stored.map(
  ([id, repetition, type, response, display = response]) =>
    new FormResponse({
      id,
      type,
      response,
      responseDisplay: display,
      repetition,
      photosInfo: "",
      duration: 0,
    }),
);

/** "id@repetition" of the page at `index`. */
function placeOfPage(model: FormViewModel, index: number): string {
  // An index outside the page list gives no question and so "none", which matches no expected
  // place.
  const key = pageQuestions(model)[index]?.id;
  const place = key === undefined ? undefined : model.repeats?.placeOf(key);
  return place === undefined ? "none" : `${place.id}@${place.repetition}`;
}

/** The review's headings as "level text", in document order, the page's own heading left out. */
function outline(): string[] {
  // `getAllByRole` finds both heading elements and elements with the heading role. Below h6 there
  // is no tag to read the level from, so it comes from `aria-level`, as in "7 Child name".
  return screen
    .getAllByRole("heading")
    .slice(1)
    .map((heading) => {
      const level = /^H(\d)$/.exec(heading.tagName)?.[1] ?? heading.getAttribute("aria-level");
      return `${String(level)} ${heading.textContent ?? ""}`;
    });
}

function renderReview(onOpenPage?: (page: number) => void) {
  // The review's index is the number of question pages, which depends on the stored instances. A
  // first drawing of an empty element builds the model just to count them; it is unmounted before
  // the real one.
  const probe = renderWithForm(<div />, { form: household, responses: records });
  const reviewIndex = pageQuestions(probe.model).length;
  probe.unmount();
  return renderWithForm(<ReviewForm index={reviewIndex} onOpenPage={onOpenPage} />, {
    form: household,
    responses: records,
    currentPage: reviewIndex,
  });
}

describe("the review of a form with repeats", () => {
  // Each nesting adds two levels: the repeat is 3, its instance 4 and the instance's answers 5;
  // the nested repeat is also 5, its instance 6 and that one's answer 7. "${11}" in a title takes
  // the name from the same instance, hence "Age of Ana" and "Age of Ben".
  it("groups each repeat under its heading and count, each instance under its label, nested ones inside", () => {
    renderReview();
    expect(outline()).toEqual([
      "3 Village",
      "3 Household members (2)",
      "4 Ana, 34 years",
      "5 Name",
      "5 Age of Ana",
      "5 Children (1)",
      "6 Children 1",
      "7 Child name",
      "4 Ben, 5 years",
      "5 Name",
      "5 Age of Ben",
      // An empty nested repeat still says so.
      "5 Children (0)",
      "3 Notes",
    ]);
    // The repeats' own records and their roster pages are no answers.
    const answerNames = screen
      .getAllByRole("region")
      .map((region) => document.getElementById(region.getAttribute("aria-labelledby") ?? "")?.textContent);
    // Names are looked up through each region's label, so this also shows that the labels point at
    // existing titles.
    expect(answerNames).toEqual([
      "Village",
      "Name",
      "Age of Ana",
      "Child name",
      "Name",
      "Age of Ben",
      "Notes",
    ]);
    expect(screen.queryByText("[1,3]")).toBeNull();
  });

  // Passes a callback so that the answers are drawn as buttons and their names and descriptions
  // are checked too.
  it("has no accessibility violations", async () => {
    renderReview(() => undefined);
    expect(await axeViolations()).toEqual([]);
  });

  // Both members have a button named "Change answer Name", so only the description tells them
  // apart. It counts by position, "2 of 2" for Ben, while his place is "12@3". Notes lies outside
  // the repeats, so its description is the answer alone.
  it.each([
    ["Name", /· 1 of 2 · Ana, 34 years/, "11@1"],
    ["Age of Ben", /· 2 of 2 · Ben, 5 years/, "12@3"],
    ["Name", /· 2 of 2 · Ben, 5 years/, "11@3"],
    ["Child name", /^Children · 1 of 1 · Children 1/, "31@1"],
    ["Notes", /^none$/, "21@0"],
  ])("a tap on %s (%s) opens that instance's page %s", async (question, description, place) => {
    const opened: number[] = [];
    const { model } = renderReview((page) => opened.push(page));
    await userEvent.click(screen.getByRole("button", { name: `Change answer ${question}`, description }));
    expect(opened).toHaveLength(1);
    expect(placeOfPage(model, opened[0] ?? -1)).toBe(place);
  });
});

// Called at module level, so it runs before the first test; jsdom has no `scrollIntoView` of its
// own.
recordScrollIntoView();

/** A roster of `count` members of two questions each, all answered, resumed on the review. */
function roster(count: number) {
  // Three members give pages 0 to 5 for their answers, 6 for the roster and 7 for the review.
  const questions = [
    { id: 10, type: "repeat", text: "Members", itemLabel: "${11}" },
    { id: 11, type: "textbox", text: "Name", inRepeat: 10 },
    { id: 12, type: "textbox", text: "Work", inRepeat: 10 },
  ];
  const numbers = Array.from({ length: count }, (_, i) => i + 1);
  // Instance numbers in the repeat's response and the `repetition` of the answers come from the
  // same list, so every answer belongs to a listed member.
  const stack = [
    {
      id: 10,
      type: "repeat",
      response: JSON.stringify(numbers),
      responseDisplay: String(count),
      repetition: 0,
    },
    ...numbers.flatMap((n) => [
      { id: 11, type: "textbox", response: `Person ${n}`, responseDisplay: `Person ${n}`, repetition: n },
      { id: 12, type: "textbox", response: `Job ${n}`, responseDisplay: `Job ${n}`, repetition: n },
    ]),
  ];
  // Each member's two pages, then the roster page.
  const reviewIndex = 2 * count + 1;
  return {
    form: { id: 5, title: "Roster", questions },
    responsesStr: JSON.stringify({ responseStack: stack }),
    reviewIndex,
  };
}

describe("an answer of an instance opened from the review", () => {
  // The review draws one row for the repeat and three for each member, its label and two answers:
  // 10 rows for 3 members and 361 for 120, on either side of the 200 at which the list is
  // windowed.
  it.each([
    ["a short review", 3, 2],
    // jsdom lays nothing out: the list draws its first rows only (the browser tests scroll).
    ["a windowed review", 120, 1],
  ])("in %s, opens that instance's page and comes back to its row", async (_name, count, member) => {
    const { form, responsesStr, reviewIndex } = roster(count);
    const platform = createFakePlatform();
    const app = renderApp({ platform });
    await app.fill(formFill(form, { responsesStr, currentPage: reviewIndex }));
    // A function rather than a saved element, since the button is looked up again after the review
    // has been left and redrawn. The word boundary keeps "Person 1" from matching "Person 10".
    const row = () =>
      screen.getByRole("button", {
        name: "Change answer Work",
        description: new RegExp(`· Person ${member}\\b`),
      });
    await userEvent.click(row());
    const field = screen.getByRole("textbox", { name: "Work" });
    expect(field).toHaveValue(`Job ${member}`);
    // The member's second page: after the earlier members' two each.
    expect(lastReportedPage(platform)).toBe(2 * (member - 1) + 1);

    // Typing adds to the end of the stored text, so "Job 2" becomes "Job 2s", a change the review
    // has to show and announce.
    await userEvent.type(field, "s");
    await userEvent.click(screen.getByRole("button", { name: "Back to review" }));
    // The focus returns to the answer that was opened, not to the review's heading, which takes it
    // when the review is entered without such an answer.
    expect(row()).toHaveFocus();
    // The instance line comes first and the answer after it, the order in which the button lists
    // the ids that describe it.
    expect(row()).toHaveAccessibleDescription(
      `Members · ${member} of ${count} · Person ${member} Job ${member}s`,
    );
    expect(screen.getByRole("status")).toHaveTextContent("Answer changed: Work");
    expect(lastReportedPage(platform)).toBe(reviewIndex);
  });
});
