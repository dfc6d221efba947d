/*
 * Renders choice questions that carry a choice filter and checks which options are listed, when
 * the search field appears and what happens to a stored tick the filter refuses. The towns are
 * generated by a fixed rule, so the expected values can be worked out by hand.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Strings } from "../page-kit/l18n";
import { MultiChoiceForm } from "./question-multi-choice";
import { SingleChoiceForm } from "./question-single-choice";
import { renderQuestion } from "./testing/render-question";

const noLongerOffered = new Strings("en").answerNoLongerOffered;

/** Towns, every third one on the coast, and the free-text option. */
const townList = (count: number) => [
  ...Array.from({ length: count }, (_, i) => ({
    display: `Town ${i + 1}`,
    value: `t${i + 1}`,
    data: { coast: i % 3 === 0 ? "yes" : "no" },
  })),
  { display: "Other", value: "-1" },
];
const towns = townList(30);
/**
 * `option.coast` reads the `coast` entry of an option's `data`. "Other" has no data and so never
 * meets the rule; it is listed because it is the free-text option.
 */
const coastOnly = { "==": [{ var: "option.coast" }, "yes"] };

/**
 * Option values in page order; a page without radios gives an empty array instead of an error.
 */
const labels = () => screen.queryAllByRole("radio").map((radio) => radio.getAttribute("value"));

describe("a choice page with a choice filter", () => {
  it("lists only what the filter admits, the free-text option always", () => {
    renderQuestion({ type: "picker", text: "Town", options: towns, choiceFilter: coastOnly }, (question) => (
      <SingleChoiceForm question={question} index={0} />
    ));
    expect(labels()).toEqual(["t1", "t4", "t7", "t10", "t13", "t16", "t19", "t22", "t25", "t28", "-1"]);
    // Ten coastal towns and "Other" are too few for a filter field, though thirty towns are not.
    expect(screen.queryByRole("searchbox")).not.toBeInTheDocument();
  });

  it("searches within the admitted options", async () => {
    // Ninety towns leave thirty coastal ones and "Other", enough for the search field that eleven
    // options do not get.
    renderQuestion(
      { type: "picker", text: "Town", options: townList(90), choiceFilter: coastOnly },
      (question) => <SingleChoiceForm question={question} index={0} />,
    );
    await userEvent.type(screen.getByRole("searchbox", { name: "Filter options" }), "Town 4");
    // Polled because the list follows the field in a transition. "Town 4" matches 4 and 40 to 49,
    // of which 4, 40, 43, 46 and 49 are coastal.
    await expect.poll(labels).toEqual(["t4", "t40", "t43", "t46", "t49"]);
  });

  it("keeps a ticked box the filter no longer admits listed, with the message, until it is taken back", async () => {
    const view = renderQuestion(
      { type: "checkbox", text: "Towns", options: towns, choiceFilter: coastOnly },
      (question) => <MultiChoiceForm question={question} index={0} />,
      { stored: "t1,t2" },
    );
    // Ten coastal towns, "Other", and Town 2, which is inland but was ticked when the page opened.
    expect(screen.getAllByRole("checkbox")).toHaveLength(12);
    expect(screen.getByText(noLongerOffered)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("checkbox", { name: "Town 2" }));
    expect(view.answer()?.response).toBe("t1");
    expect(screen.queryByText(noLongerOffered)).not.toBeInTheDocument();
  });
});
