/*
 * Checks how the single-choice and multiple-choice question forms draw their options, move the
 * focus and turn choices into a stored answer. A test hands options, and sometimes a stored
 * answer, to one of two render helpers, acts on the page as a user would, then reads the page by
 * role and the model through `view.answer()`. Options with the value "-1" stand for free text,
 * which is stored between two pairs of bars, as in "||Kiwi||". Long lists get tests of their own,
 * for the filter field and for drawing just a part of the options.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { formDefOf } from "../page-kit/testing/render-with-form";
import { MultiChoiceForm } from "./question-multi-choice";
import { SingleChoiceForm } from "./question-single-choice";
import { captureLog, QUESTION_ID, renderQuestion } from "./testing/render-question";

/**
 * The free-text option stands first on purpose: a form that kept the given order would fail the
 * test that expects it last.
 */
const fruit = [
  { display: "Other", value: "-1" },
  { display: "Apple", value: "a" },
  { display: "Banana", value: "b" },
];

/**
 * Numbers the options from 1, so `options(3)` has the values "1", "2" and "3". None of them is
 * "-1", so a list made here alone has no free-text option.
 */
function options(count: number) {
  return Array.from({ length: count }, (_, position) => ({
    display: `Option ${position + 1}`,
    value: `${position + 1}`,
  }));
}

/**
 * Without `stored` the question starts unanswered. The form sits at index 0, so `currentPage` 0
 * makes it the current page from the start and 1 leaves it in the background.
 */
function renderPicker(choices: unknown[], stored?: string, currentPage = 0) {
  return renderQuestion(
    { type: "picker", text: "Pick one", options: choices },
    (question) => <SingleChoiceForm question={question} index={0} />,
    { stored, currentPage },
  );
}

/**
 * Takes no page argument, unlike the picker helper, so these tests run on whatever page
 * `renderQuestion` starts with.
 */
function renderCheckbox(choices: unknown[], stored?: string) {
  return renderQuestion(
    { type: "checkbox", text: "Pick some", options: choices },
    (question) => <MultiChoiceForm question={question} index={0} />,
    { stored },
  );
}

describe("SingleChoiceForm", () => {
  // The stored "b" has to select Banane after the switch: the choice is tied to the option's
  // value, which both languages share, and not to its text.
  it("shows the options' texts of the question it is handed anew, as after a switch of language", () => {
    const view = renderPicker(fruit, "b");
    const french = formDefOf({
      id: 7,
      title: "Form",
      questions: [
        {
          id: QUESTION_ID,
          type: "picker",
          text: "Choisissez",
          options: [
            { display: "Autre", value: "-1" },
            { display: "Pomme", value: "a" },
            { display: "Banane", value: "b" },
          ],
        },
      ],
    }).questions[0];
    // Narrows the indexed entry for the compiler and stops the test with a plain message if the
    // definition yields no question.
    if (french === undefined) throw new Error("no question");
    // Rerendering keeps the mounted form and its state, so option texts remembered from the first
    // render would show up here. A fresh render could not reveal them.
    view.rerender(<SingleChoiceForm question={french} index={0} />);
    expect(screen.getByRole("radio", { name: "Banane" })).toBeChecked();
    expect(screen.queryByRole("radio", { name: "Apple" })).not.toBeInTheDocument();
  });

  // Covers both halves of an answer: `response` takes the option's value and `responseDisplay` its
  // text. Nothing is stored beforehand, so what is read at the end comes from the click.
  it("lists the free-text option last and stores the chosen option's value and display", async () => {
    const view = renderPicker(fruit);
    const group = screen.getByRole("radiogroup", { name: "Pick one" });
    expect(Array.from(group.querySelectorAll("label"), (label) => label.textContent)).toEqual([
      "Apple",
      "Banana",
      "Other",
    ]);
    await userEvent.click(screen.getByRole("radio", { name: "Banana" }));
    expect(view.answer()).toEqual({ response: "b", responseDisplay: "Banana" });
  });

  // Goes from the free text to Apple and back, to show that the typed text outlives its field.
  it("wraps the free text in || and keeps it when the option is chosen again", async () => {
    const view = renderPicker(fruit);
    await userEvent.click(screen.getByRole("radio", { name: "Other" }));
    // Choosing the option before typing already counts as an answer: two bars, no text, two bars,
    // with an empty display.
    expect(view.answer()).toEqual({ response: "||||", responseDisplay: "" });
    await userEvent.type(screen.getByRole("textbox", { name: "Specify" }), "Kiwi");
    expect(view.answer()).toEqual({ response: "||Kiwi||", responseDisplay: "Kiwi" });
    await userEvent.click(screen.getByRole("radio", { name: "Apple" }));
    // The field is gone while Apple is chosen, so the Kiwi that returns below cannot come from the
    // input itself; the form has to hold the text elsewhere.
    expect(screen.queryByRole("textbox", { name: "Specify" })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("radio", { name: "Other" }));
    expect(view.answer()).toEqual({ response: "||Kiwi||", responseDisplay: "Kiwi" });
  });

  // The second case is a lone pair of bars, shorter than the "||||" the form writes for an empty
  // text. It must still be read as free text, with nothing in the field.
  it.each([
    ["||free text||", "free text"],
    ["||", ""],
  ])("a stored %j reopens with the free-text option chosen and its field focused", (stored, text) => {
    renderPicker(fruit, stored);
    expect(screen.getByRole("radio", { name: "Other" })).toBeChecked();
    expect(screen.getByRole("textbox", { name: "Specify" })).toHaveValue(text);
    expect(screen.getByRole("textbox", { name: "Specify" })).toHaveFocus();
  });

  // With "zz" no option is checked and no free-text field opens, so the focus goes to the heading,
  // where the free-text cases above put it in the field.
  it("leaves every entry unselected for a stored value that no option has", () => {
    renderPicker(fruit, "zz");
    expect(screen.getAllByRole("radio").filter((radio) => (radio as HTMLInputElement).checked)).toEqual([]);
    expect(screen.getByRole("heading", { name: "Pick one" })).toHaveFocus();
  });

  // The form starts in the background, becomes current, and is then notified once more while the
  // user is on an option.
  it("places the focus only on its first render while current", () => {
    const view = renderPicker(fruit, undefined, 1);
    const heading = screen.getByRole("heading", { name: "Pick one" });
    expect(heading).not.toHaveFocus();
    // Changing the index alone tells no listener; the notification is what makes the form look
    // again. `act` lets the resulting render and effects finish before the focus is checked.
    act(() => {
      view.model.updateIndex(0);
      view.model.notifyListeners();
    });
    expect(heading).toHaveFocus();
    screen.getByRole("radio", { name: "Apple" }).focus();
    // A second notification with the same index must not pull the focus back to the heading, or
    // any change in the model would interrupt a keyboard user.
    act(() => view.model.notifyListeners());
    expect(screen.getByRole("radio", { name: "Apple" })).toHaveFocus();
  });

  // Starts one short of the limit: 119 stored characters plus "y" make 120, and "z" would be the
  // 121st. The bars around the stored text do not count towards the limit.
  it("refuses a 121st character of the free text and shows the count", async () => {
    renderPicker(fruit, `||${"x".repeat(119)}||`);
    const field = screen.getByRole("textbox", { name: "Specify" });
    await userEvent.type(field, "yz");
    expect(field).toHaveValue(`${"x".repeat(119)}y`);
    expect(screen.getByText("120/120")).toBeInTheDocument();
  });

  // The capture starts before the render so that it catches a line logged while the form mounts.
  // The 3 includes the free-text option.
  it("logs the number of options", () => {
    const lines = captureLog();
    renderPicker(fruit);
    expect(lines).toContain("Number of options: 3");
  });
});

describe("the filter over long lists", () => {
  // Pins both sides of the threshold. `count - 1` plain options plus the free-text one make
  // exactly `count`, so 20 gives no filter field and 21 gives one.
  it.each([
    [20, false],
    [21, true],
  ])("%d options (the free-text one included) show a filter field: %s", (count, shown) => {
    renderPicker([...options(count - 1), { display: "Other", value: "-1" }]);
    expect(screen.queryByRole("searchbox", { name: "Filter options" }) !== null).toBe(shown);
  });

  // The typed "  APP " is compared as "app", which is found at the start of Apple and inside
  // Pineapple, but not in Pear or in the "Option" texts.
  it("lists the options whose display contains the trimmed text in any case, and keeps the choice", async () => {
    // Three fruits and 18 fillers make 21 options, just enough for the filter field. The "x"
    // before the fillers' values keeps them from repeating the fruits' "1", "2" and "3".
    const view = renderCheckbox([
      { display: "Apple", value: "1" },
      { display: "Pineapple", value: "2" },
      { display: "Pear", value: "3" },
      ...options(18).map((option) => ({ ...option, value: `x${option.value}` })),
    ]);
    await userEvent.click(screen.getByRole("checkbox", { name: "Pear" }));
    const search = screen.getByRole("searchbox", { name: "Filter options" });
    await userEvent.type(search, "  APP ");
    expect(screen.getAllByRole("checkbox").map((box) => box.closest("label")?.textContent)).toEqual([
      "Apple",
      "Pineapple",
    ]);
    await userEvent.clear(search);
    // Pear was ticked and then filtered out of sight. Its tick and the stored "3" must survive
    // that, so a choice cannot be read from the boxes on the page alone.
    expect(screen.getAllByRole("checkbox")).toHaveLength(21);
    expect(screen.getByRole("checkbox", { name: "Pear" })).toBeChecked();
    expect(view.answer().response).toBe("3");
  });

  // One city and 20 fillers reach the 21 options that bring up the filter. The unaccented
  // "bolivar" finds Bolívar; the added "x" makes "bolivarx", which matches nothing and brings the
  // status message in the form's language.
  it.each([
    ["en", "Filter options", "No option matches"],
    ["es", "Filtrar opciones", "Ninguna opción coincide"],
  ] as const)("folds accents and says when nothing matches (%s)", async (language, hint, noMatch) => {
    renderQuestion(
      { type: "picker", text: "City", options: [{ display: "Bolívar", value: "b" }, ...options(20)] },
      (question) => <SingleChoiceForm question={question} index={0} />,
      { language },
    );
    const search = screen.getByRole("searchbox", { name: hint });
    await userEvent.type(search, "bolivar");
    expect(screen.getAllByRole("radio").map((radio) => radio.closest("label")?.textContent)).toEqual([
      "Bolívar",
    ]);
    expect(screen.queryByText(noMatch)).not.toBeInTheDocument();
    await userEvent.type(search, "x");
    expect(screen.queryAllByRole("radio")).toEqual([]);
    expect(screen.getByRole("status")).toHaveTextContent(noMatch);
  });

  // Lets someone whose answer is not in the list type it without first clearing the filter, in
  // both kinds of form.
  it.each([
    ["single", "radio"],
    ["multiple", "checkbox"],
  ] as const)("keeps the free-text option when nothing else matches (%s choice)", async (mode, role) => {
    const choices = [...options(20), { display: "Not in the list", value: "-1" }];
    const view = mode === "single" ? renderPicker(choices) : renderCheckbox(choices);
    const search = screen.getByRole("searchbox", { name: "Filter options" });
    await userEvent.type(search, "Option 7");
    // "Option 17" does not contain "Option 7", so one entry is left. The free-text option is
    // hidden too, as its own text does not match and another option does.
    expect(screen.getAllByRole(role).map((entry) => entry.closest("label")?.textContent)).toEqual([
      "Option 7",
    ]);
    // The filter now holds "Option 7x". With no match left, the free-text option comes back beside
    // the message and can be chosen and filled in.
    await userEvent.type(search, "x");
    expect(screen.getByRole("status")).toHaveTextContent("No option matches");
    await userEvent.click(screen.getByRole(role, { name: "Not in the list" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Specify" }), "Kiwi");
    expect(view.answer().response).toBe("||Kiwi||");
  });

  // The hint has to serve twice, as the field's accessible name and as its placeholder. The 21
  // options are there to make the field appear.
  it("uses the Spanish hint", () => {
    renderQuestion(
      { type: "picker", text: "Elija", options: options(21) },
      (question) => <SingleChoiceForm question={question} index={0} />,
      { language: "es" },
    );
    expect(screen.getByRole("searchbox", { name: "Filtrar opciones" })).toHaveAttribute(
      "placeholder",
      "Filtrar opciones",
    );
  });
});

describe("a long list drawn in a window", () => {
  // Gives an option's text, its position and the size of the whole list. With few options in the
  // document, the two ARIA attributes are what tells assistive technology where an option stands.
  const place = (radio: HTMLElement) => [
    radio.closest("label")?.textContent,
    radio.getAttribute("aria-posinset"),
    radio.getAttribute("aria-setsize"),
  ];

  // Follows the keyboard through options that are not drawn when the key is pressed: the form has
  // to draw the target, focus it and choose it in one step.
  it("draws a screenful; End, the arrows and Home reach every option, choosing it, with its place", async () => {
    const view = renderPicker(options(5_000));
    // A loose upper limit: it proves that the 5,000 options are not all drawn, without fixing the
    // exact size of the window.
    expect(screen.getAllByRole("radio").length).toBeLessThan(40);
    screen.getByRole("radio", { name: "Option 1" }).focus();
    await userEvent.keyboard("{End}");
    expect(place(document.activeElement as HTMLElement)).toEqual(["Option 5000", "5000", "5000"]);
    expect(view.answer()).toEqual({ response: "5000", responseDisplay: "Option 5000" });
    await userEvent.keyboard("{ArrowUp}");
    expect(place(document.activeElement as HTMLElement)).toEqual(["Option 4999", "4999", "5000"]);
    expect(screen.getByRole("radio", { name: "Option 4999" })).toBeChecked();
    // Home goes to Option 1, at the far end from Option 4999, and the arrow then moves on to
    // Option 2, which has to be drawn and focused as well.
    await userEvent.keyboard("{Home}{ArrowDown}");
    expect(place(document.activeElement as HTMLElement)).toEqual(["Option 2", "2", "5000"]);
    // The one tab stop is the focused option; the ones left behind are no longer drawn.
    expect(screen.getAllByRole("radio").filter((radio) => radio.tabIndex === 0)).toEqual([
      document.activeElement,
    ]);
    expect(screen.queryByRole("radio", { name: "Option 4999" })).not.toBeInTheDocument();
  });

  // "Option 499" is found in Option 499 and in Options 4990 to 4999, which makes 11. "Option 1499"
  // is no match, since the digit 1 comes between.
  it("stays windowed for a short filter result, with each option's place in that result", async () => {
    const view = renderCheckbox(options(5_000));
    await userEvent.type(screen.getByRole("searchbox", { name: "Filter options" }), "Option 499");
    const items = screen.getAllByRole("listitem");
    // Positions count within the result and not within the full list: Option 499 is 1, Option 4990
    // is 2 and Option 4999 is 11. Here the list item carries them, where the single choice has
    // them on the radio.
    expect(items.map((item) => [item.textContent, item.getAttribute("aria-posinset")])).toEqual([
      ["Option 499", "1"],
      ...Array.from({ length: 10 }, (_, i) => [`Option ${4990 + i}`, String(i + 2)]),
    ]);
    expect(items.every((item) => item.getAttribute("aria-setsize") === "11")).toBe(true);
    await userEvent.click(screen.getByRole("checkbox", { name: "Option 4995" }));
    expect(view.answer()).toEqual({ response: "4995", responseDisplay: "Option 4995" });
  });
});

describe("MultiChoiceForm", () => {
  // Compared as texts, "10" comes before "2" because "1" sorts before "2"; as numbers they would
  // be the other way round. The display texts follow the order of the values, and not the order of
  // the clicks.
  it("sorts the ticked values as texts and puts the free text last", async () => {
    const view = renderCheckbox([
      { display: "Two", value: "2" },
      { display: "Ten", value: "10" },
      { display: "Other", value: "-1" },
    ]);
    await userEvent.click(screen.getByRole("checkbox", { name: "Two" }));
    await userEvent.click(screen.getByRole("checkbox", { name: "Ten" }));
    expect(view.answer()).toEqual({ response: "10,2", responseDisplay: "Ten, Two" });
    await userEvent.click(screen.getByRole("checkbox", { name: "Other" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Specify" }), "note");
    expect(view.answer()).toEqual({ response: "10,2,||note||", responseDisplay: "Ten, Two, note" });
  });

  // Ticks Banana before Apple, yet "a" is stored before "b", so the order of the clicks leaves no
  // trace in the answer.
  it("stores the example answer", async () => {
    const view = renderCheckbox(fruit);
    for (const name of ["Banana", "Apple", "Other"])
      await userEvent.click(screen.getByRole("checkbox", { name }));
    await userEvent.type(screen.getByRole("textbox", { name: "Specify" }), "Kiwi");
    expect(view.answer()).toEqual({ response: "a,b,||Kiwi||", responseDisplay: "Apple, Banana, Kiwi" });
  });

  // Splits a stored answer back into ticks and free text. The last case has no free text, so its
  // field must be absent and not merely empty.
  it.each([
    ["b,||note||", ["Banana", "Other"], "note"],
    ["||note||", ["Other"], "note"],
    ["a", ["Apple"], undefined],
  ])("a stored %j reopens with %j ticked", (stored, tickedNames, otherText) => {
    renderCheckbox(fruit, stored);
    const ticked = screen.getAllByRole("checkbox").filter((box) => (box as HTMLInputElement).checked);
    expect(ticked.map((box) => box.closest("label")?.textContent)).toEqual(tickedNames);
    if (otherText === undefined)
      expect(screen.queryByRole("textbox", { name: "Specify" })).not.toBeInTheDocument();
    else expect(screen.getByRole("textbox", { name: "Specify" })).toHaveValue(otherText);
  });

  // Unticking the last value stores empty texts and not an absent answer. In the second case
  // "gone" belongs to no option: it is kept, and its raw value serves as its display text.
  it.each([
    ["b", "", ""],
    ["b,gone", "gone", "gone"],
  ])("unticking Banana from %j stores %j / %j", async (stored, response, responseDisplay) => {
    const view = renderCheckbox(fruit, stored);
    await userEvent.click(screen.getByRole("checkbox", { name: "Banana" }));
    expect(view.answer()).toEqual({ response, responseDisplay });
  });
});
