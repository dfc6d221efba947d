/*
 * Checks that a stored answer can be taken back on date, single-choice and photo pages when the
 * question is optional, and that a required one offers no such button. Each entry of a table holds
 * a question, its stored answer and a way to find that answer on the page; `renderKind` turns an
 * entry into a form of one question, already answered. Two tests run over the whole table, and two
 * more cover a date outside its range and the Spanish label.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { type FormQuestion, FormResponse } from "../models/models";
import { stubObjectUrls } from "../page-kit/testing/object-urls";
import { formDefOf, renderWithForm } from "../page-kit/testing/render-with-form";
import { DateTimeForm } from "./question-date-time";
import { SingleChoiceForm } from "./question-single-choice";
import { TakePictureForm } from "./question-take-picture";

stubObjectUrls();

/**
 * Shared by the question and its stored response: the answer is found by this id.
 */
const ID = 3;
const TEXT = "Anything to add?";

interface Kind {
  name: string;
  question: Record<string, unknown>;
  /**
   * The response as stored, then its display text.
   */
  stored: [string, string];
  page: (question: FormQuestion) => ReactElement;
  /** What the person sees answered before the answer is cleared. */
  answered: () => HTMLElement;
  /** Some pages ask before they take the answer back. */
  confirm?: () => Promise<void>;
}

/**
 * The order counts: later tests take the date from position 0 and the single choice from position
 * 1.
 */
const kinds: Kind[] = [
  {
    name: "date",
    question: { type: "date" },
    stored: ["1614924000", "March 05, 2021"],
    page: (question) => <DateTimeForm question={question} index={0} />,
    // 1614924000 seconds is 06:00 UTC on 5 March 2021. Without an answer the button is named
    // "Choose date", so this query then throws.
    answered: () => screen.getByRole("button", { name: "March 05, 2021" }),
  },
  {
    name: "single choice",
    question: {
      type: "picker",
      options: [
        { display: "Yes", value: "1" },
        { display: "No", value: "2" },
      ],
    },
    stored: ["2", "No"],
    page: (question) => <SingleChoiceForm question={question} index={0} />,
    // The radio stays in the list after clearing, so `checked` is what makes this query fail once
    // the answer is gone.
    answered: () => screen.getByRole("radio", { name: "No", checked: true }),
  },
  {
    name: "single photo",
    question: { type: "takepicture" },
    stored: ['{"from_gallery":false,"epoch_taken":0}', "/cache/a.jpg"],
    page: (question) => <TakePictureForm question={question} index={0} />,
    answered: () => screen.getByRole("img", { name: "Picture 1" }),
    confirm: async () => {
      await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
      // An open modal dialog holds the focus, so it has to be gone before the test looks for the
      // focus on the heading.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    },
  },
];

/**
 * `question` is passed apart from `kind`, so a test can change the settings and keep the stored
 * answer. Its fields are spread last and would replace `ID` or `TEXT` if it named them.
 */
function renderKind(kind: Kind, question: Record<string, unknown>) {
  const form = formDefOf({ id: 1, title: "Form", questions: [{ id: ID, text: TEXT, ...question }] });
  const [formQuestion] = form.questions;
  if (formQuestion === undefined) throw new Error("no question");
  const [response, responseDisplay] = kind.stored;
  const stored = new FormResponse({
    id: ID,
    type: String(question.type),
    response,
    responseDisplay,
    repetition: 0,
    photosInfo: "",
    duration: 0,
  });
  return renderWithForm(kind.page(formQuestion), { form, responses: [stored] });
}

describe("taking an answer back", () => {
  it.each(kinds)("an optional $name can be cleared, and the host hears of it", async (kind) => {
    const view = renderKind(kind, { ...kind.question, required: false });
    // Shows that the query does find the answer at first; otherwise the `toThrow` below would also
    // pass on a page that never showed it.
    expect(kind.answered()).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Clear answer" }));
    // Does nothing for kinds without a dialog.
    await kind.confirm?.();
    const record = view.model.responses.get(ID);
    // A record removed from the model passes as well as one kept with both fields unset.
    expect([record?.response, record?.responseDisplay]).toEqual([undefined, undefined]);
    // One message in all: neither opening the answered page nor clearing it may send an extra one.
    expect(view.platform.channel.argumentsOf("form-in-progress")).toHaveLength(1);
    expect(() => kind.answered()).toThrow();
    expect(screen.queryByRole("button", { name: "Clear answer" })).toBeNull();
    // The clicked button has left the page, so the focus needs a new place and goes to the
    // heading.
    expect(screen.getByRole("heading", { name: TEXT })).toHaveFocus();
  });

  it.each(kinds)("a required $name offers no clearing", (kind) => {
    renderKind(kind, { ...kind.question, required: true });
    expect(kind.answered()).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Clear answer" })).toBeNull();
  });

  it("an optional day outside its range, which its hint says may stay empty, stops blocking once cleared", async () => {
    const kind = kinds[0];
    if (kind === undefined) throw new Error("no date kind");
    const view = renderKind(kind, {
      type: "date",
      required: false,
      hint: "Leave it empty if you do not know",
      config: { min_date: "2024-01-01" },
    });
    // The stored day in March 2021 lies before `min_date`, so it is invalid even though the
    // question is optional.
    expect(view.model.isValid(ID)).toBe(false);
    await userEvent.click(screen.getByRole("button", { name: "Clear answer" }));
    expect(view.model.isValid(ID)).toBe(true);
    expect(screen.getByRole("button", { name: "Choose date" })).toBeInTheDocument();
  });

  it("says it in Spanish", () => {
    const kind = kinds[1];
    if (kind === undefined) throw new Error("no choice kind");
    // Built here rather than through `renderKind`, which takes no language.
    const form = formDefOf({ id: 1, title: "Form", questions: [{ id: ID, text: TEXT, ...kind.question }] });
    const [question] = form.questions;
    if (question === undefined) throw new Error("no question");
    renderWithForm(kind.page(question), {
      form,
      language: "es",
      responses: [
        new FormResponse({
          id: ID,
          type: "picker",
          response: "1",
          responseDisplay: "Yes",
          repetition: 0,
          photosInfo: "",
          duration: 0,
        }),
      ],
    });
    expect(screen.getByRole("button", { name: "Borrar respuesta" })).toBeInTheDocument();
  });
});
