// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { FormQuestion } from "../models/models";
import { renderWithForm } from "../page-kit/testing/render-with-form";
import type { FormViewModel } from "../view-model/form-view-model";
import { pageQuestions } from "../view-model/page-sequence";
import { RosterPage } from "./repeat-roster-page";

// Two members to start with, at most three; a member is named by the answer to its first question.
const household = {
  id: 4,
  title: "Household survey",
  questions: [
    { id: 10, type: "repeat", text: "Household members", itemLabel: "${11}", minCount: 2, maxCount: 3 },
    { id: 11, type: "textbox", text: "Name", required: true, inRepeat: 10 },
  ],
};

/**
 * The roster page is picked out by the view model having a roster for it, not by an id. With none
 * on the path the helper throws, so a test stops here instead of going on with no question.
 */
const rosterPageOf = (model: FormViewModel): FormQuestion => {
  const page = pageQuestions(model).find((question) => model.roster(question) !== undefined);
  if (page === undefined) throw new Error("no roster page on the path");
  return page;
};

/** The name pages of the instances, in order. */
const namePages = (model: FormViewModel) =>
  pageQuestions(model).filter((question) => question.text === "Name");

function setup() {
  // RosterPage needs a question and an index that come from the model, and the model comes from
  // this first drawing; an empty div holds the place until the rerender.
  const view = renderWithForm(<div />, { form: household });
  const { model } = view;
  const page = rosterPageOf(model);
  const index = pageQuestions(model).indexOf(page);
  // The roster must be the current page: once drawn, a roster page that is not current keeps its
  // old rows and would miss the answers given later.
  act(() => model.showPage(index));
  view.rerender(
    <RosterPage
      question={page}
      index={index}
      rosterOf={(current) => current.roster(page)}
      onChange={() => {}}
      onRemove={(repetition) => model.removeInstance(page, repetition)}
      onAdd={() => model.addInstance(page)}
    />,
  );
  return { ...view, page, user: userEvent.setup() };
}

/**
 * Change and Remove carry an aria-label, Add only its text, hence the fallback.
 */
const names = () =>
  screen.queryAllByRole("button").map((each) => each.getAttribute("aria-label") ?? each.textContent);

describe("RosterPage on the view model", () => {
  it("takes the focus on its heading and names an instance without a label yet by its place", () => {
    setup();
    // No name is answered yet, so each label is made of the repeat's text and the row's position,
    // counted from 1.
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Household members" }));
    // At the fewest instances: no Remove.
    expect(names()).toEqual(["Change Household members 1", "Change Household members 2", "Add"]);
    expect(screen.getAllByText("Answers missing")).toHaveLength(2);
  });

  it("follows the answers, adds up to the most instances, and removes one once confirmed", async () => {
    const { model, user } = setup();
    // Each instance has its own Name page, so the ids are read from the path, in instance order.
    act(() => {
      const [first, second] = namePages(model);
      if (first?.id === undefined || second?.id === undefined) throw new Error("no name pages");
      model.updateResponseAndNotify(first.id, "Ana", "Ana");
      model.updateResponseAndNotify(second.id, "Ben", "Ben");
    });
    expect(names()).toEqual(["Change Ana", "Change Ben", "Add"]);
    expect(screen.getAllByText("Complete")).toHaveLength(2);

    await user.click(screen.getByRole("button", { name: "Add" }));
    // Add shows the new member's first page: the roster left behind keeps the rows it drew.
    expect(pageQuestions(model)[model.currentPage]).toBe(namePages(model)[2]);
    expect(names()).toEqual(["Change Ana", "Change Ben", "Add"]);
    // The index is worked out again because the path has gained a page. Once the roster is
    // current, its selector reads the model again.
    act(() => model.showPage(pageQuestions(model).indexOf(rosterPageOf(model))));
    // Shown again, it has the third, the last there may be: Add goes, Remove comes.
    expect(names()).toEqual([
      "Change Ana",
      "Remove Ana",
      "Change Ben",
      "Remove Ben",
      "Change Household members 3",
      "Remove Household members 3",
    ]);

    await user.click(screen.getByRole("button", { name: "Remove Ben" }));
    const dialog = await screen.findByRole("dialog", { name: "Remove Ben?" });
    await user.click(within(dialog).getByRole("button", { name: "Remove" }));
    // The open dialog hides the roster behind it from role queries, so the names are read after it
    // has gone.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The third member has moved up to second place, and its label counts places. Two is the
    // fewest and below the most, so Remove goes and Add is back.
    expect(names()).toEqual(["Change Ana", "Change Household members 2", "Add"]);
    // The stored answer keeps repetition numbers: 1, 2, 3 without Ben's 2 leaves [1,3], not [1,2].
    const repeatRecord = [...model.responses.values()].find((record) => record.type === "repeat");
    expect(repeatRecord?.response).toBe("[1,3]");
  });
});
