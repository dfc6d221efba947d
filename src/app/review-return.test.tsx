/*
 * Drives the rendered app over a fake platform to check the round trip from a review answer to its
 * page and back. Every test starts in `onReview`, which loads the household form with saved
 * answers and stands on the review. From there a row is pressed, the answer is changed or left
 * alone, and the way back is taken. The checks cover where the way leads, which row gets focus,
 * what the status region says and which page is reported to the platform.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/testing";
import { formFill, lastReportedPage, renderApp } from "./testing/render-app";
import { recordScrollIntoView } from "./testing/scroll-into-view";

// "How many" is on the path only with children: saying yes puts a new required question there.
const household = {
  id: 9,
  title: "Household",
  questions: [
    { id: 1, type: "textbox", text: "Name", required: true },
    {
      id: 2,
      type: "picker",
      text: "Children?",
      required: true,
      options: [
        { index: 0, display: "Yes", value: "yes" },
        { index: 1, display: "No", value: "no" },
      ],
    },
    {
      id: 3,
      type: "number-2",
      text: "How many",
      required: true,
      visibilityCondition: { condition: "EQUALS", questionId: 2, answerValue: "yes" },
    },
    { id: 4, type: "textbox", text: "Town" },
  ],
};

/**
 * Question 3 has no record, because the saved "no" to question 2 keeps it off the path. The path
 * is therefore Name, Children?, Town at indexes 0, 1 and 2.
 */
const answers = {
  responseStack: [
    { id: 1, type: "textbox", response: "Ana", responseDisplay: "Ana" },
    { id: 2, type: "picker", response: "no", responseDisplay: "No" },
    { id: 4, type: "textbox", response: "Lima", responseDisplay: "Lima" },
  ],
};

/**
 * The review is the index just past the last question on the path. With three questions on it,
 * `currentPage: 3` is the review; once "How many" joins the path the same review is page 4.
 */
async function onReview(language: string) {
  const platform = createFakePlatform({ preferredLanguages: () => [language] });
  const app = renderApp({ platform });
  await app.fill(formFill(household, { responsesStr: JSON.stringify(answers), currentPage: 3 }));
  return { ...app, platform };
}

const button = (name: string) => screen.getByRole("button", { name });

/**
 * Each recorded call keeps the element it was made on as its context, which is how a test tells
 * the row that was scrolled to.
 */
const scrolledTo = recordScrollIntoView();

describe("correcting an answer from the review", () => {
  // The labels come from the app's strings and follow the language, while the question text "Name"
  // belongs to the form and stays the same in both rows.
  it.each([
    ["en", "Change answer", "Change", "Back to review", "Answer changed: Name"],
    ["es", "Cambiar respuesta", "Cambiar", "Volver a la revisión", "Respuesta cambiada: Name"],
  ])("in %s, leads straight back to the review and to the changed answer", async (language, ...texts) => {
    const [changeAnswer, change, backToReview, changed] = texts as [string, string, string, string];
    const { platform, logs } = await onReview(language);
    const row = button(`${changeAnswer} Name`);
    expect(within(row).getByText(change)).toBeInTheDocument();
    await userEvent.click(row);
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveValue("Ana");

    await userEvent.type(screen.getByRole("textbox", { name: "Name" }), " María");
    await userEvent.click(button(backToReview));
    expect(button(`${changeAnswer} Name`)).toHaveFocus();
    // Exactly one entry: the landing scrolls once per return, and to the row that was opened
    // rather than to the top of the list.
    expect(scrolledTo.mock.contexts).toEqual([button(`${changeAnswer} Name`)]);
    expect(screen.getByRole("status")).toHaveTextContent(changed);
    expect(logs).toContain("Changed page 3");
    expect(lastReportedPage(platform)).toBe(3);
    // The review is reached: the way back is gone until an answer is opened again.
    expect(screen.queryByRole("button", { name: backToReview })).toBeNull();
  });

  // Town is opened and left untouched, so its record still matches the one kept at opening. The
  // landing happens just as after a change; only the announcement differs.
  it("with nothing changed, says so on the way back", async () => {
    await onReview("en");
    await userEvent.click(button("Change answer Town"));
    await userEvent.click(button("Back to review"));
    expect(button("Change answer Town")).toHaveFocus();
    expect(screen.getByRole("status")).toHaveTextContent("Answer unchanged: Town");
  });

  // Answering "yes" moves the path to Name, Children?, How many, Town. The new question sits at
  // index 2 without an answer, so it blocks the review, and the button names it by its one-based
  // position, 3.
  it("leads first to the required question a change put on the path, and on to the review once it is answered", async () => {
    const { platform } = await onReview("en");
    await userEvent.click(button("Change answer Children?"));
    await userEvent.click(screen.getByRole("radio", { name: "Yes" }));
    const toNew = button("Answer new question 3");
    expect(toNew).toHaveAccessibleDescription(
      "This change added question 3, which needs an answer before the review.",
    );
    await userEvent.click(toNew);
    expect(screen.getByRole("textbox", { name: "How many" })).toBeInTheDocument();
    // The platform is told the zero-based index, so the page labelled question 3 is reported as 2.
    expect(lastReportedPage(platform)).toBe(2);

    // Held until this page is answered, and saying why when pressed.
    const back = button("Back to review");
    // Marked with `aria-disabled` rather than `disabled`, since a truly disabled button could not
    // take the press that brings up the alert below.
    expect(back).toHaveAttribute("aria-disabled", "true");
    expect(back).toHaveAccessibleDescription("This question needs an answer");
    await userEvent.click(back);
    expect(await screen.findByRole("alert")).toHaveTextContent("This question needs an answer");
    expect(screen.getByRole("textbox", { name: "How many" })).toBeInTheDocument();

    await userEvent.type(screen.getByRole("textbox", { name: "How many" }), "2");
    await userEvent.click(button("Back to review"));
    // The detour through "How many" does not replace the opening: the review comes back to the
    // answer first opened from it, not to the last one filled in.
    expect(button("Change answer Children?")).toHaveFocus();
    expect(screen.getByRole("status")).toHaveTextContent("Answer changed: Children?");
    expect(lastReportedPage(platform)).toBe(4);
  });

  // The trip ends when the review is shown again, whichever button led there. Name is page 0, so
  // three presses of Next pass pages 1 and 2 and arrive at the review, page 3.
  it("reached by Next as well, the review comes back to the opened answer", async () => {
    await onReview("en");
    await userEvent.click(button("Change answer Name"));
    for (let page = 0; page < 3; page++) await userEvent.click(button("Next"));
    expect(button("Change answer Name")).toHaveFocus();
  });
});
