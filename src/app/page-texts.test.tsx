// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${1}" is the form texts' own placeholder for an earlier answer.
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FormResponse } from "../models/models";
import { stubObjectUrls } from "../page-kit/testing/object-urls";
import { renderWithForm } from "../page-kit/testing/render-with-form";
import { page } from "./page-dispatch";
import { ReviewForm } from "./review-form";

stubObjectUrls();

const HINT = "Ask the person who answers the door.";

/**
 * An earlier answer whose stored value and displayed text are the same string, so a test can look
 * for one text wherever the answer is piped.
 */
function answer(id: number, type: string, display: string): FormResponse {
  return new FormResponse({
    id,
    type,
    response: display,
    responseDisplay: display,
    repetition: 0,
    photosInfo: "",
    duration: 0,
  });
}

/**
 * Puts the question under test second, behind a textbox with id 1 that the piped texts refer to.
 * The case's fields are spread last, so a case may replace the default text but should leave the
 * id alone, since the lookup below goes by id 2.
 */
function renderPage(question: Record<string, unknown>, responses: FormResponse[] = []) {
  const form = {
    id: 1,
    title: "Texts",
    questions: [
      { id: 1, type: "textbox", text: "Name" },
      { id: 2, text: "The question", ...question },
    ],
  };
  // An empty div is rendered first because the page needs the question object from the model's
  // stack, and the model is at hand only after this call. The rerender then swaps the real page
  // in.
  const view = renderWithForm(<div />, { form, responses, currentPage: 1 });
  const shown = view.model.questionsStack.find((candidate) => candidate.id === 2);
  if (shown === undefined) throw new Error("question 2 is not on the stack");
  view.rerender(page(shown, 1, () => {}, undefined));
  return view;
}

const options = [
  { index: 0, display: "Yes", value: "y" },
  { index: 1, display: "No", value: "n" },
];
const lines = [{ display: "Row", value: 1 }];

describe("every page kind", () => {
  it.each([
    ["textbox", {}, "textbox"],
    ["number-2", {}, "textbox"],
    ["money", { config: { currency_symbol: "$" } }, "textbox"],
    ["send_to_contact", {}, "textbox"],
    ["picker", { options }, "radiogroup"],
    ["checkbox", { options }, "group"],
    ["rating", {}, "radiogroup"],
    ["date", {}, "button"],
    ["grid", { rows: lines, columns: lines }, "radiogroup"],
    ["description", { descriptionTitle: "Title", descriptionBody: "Body" }, "region"],
    ["qr", {}, "button"],
    ["scan_doc", {}, "button"],
    ["takepicture", {}, "button"],
    ["signature", {}, "group"],
    ["geopoint", {}, "button"],
  ])("%s shows the hint under the heading as its field's description", (type, extra, role) => {
    renderPage({ type, hint: HINT, ...extra });
    const hint = screen.getByText(HINT);
    const heading = screen.getByRole("heading", { level: 2 });
    // `compareDocumentPosition` gives a bit mask, so the flag is masked out rather than compared;
    // it is set when the hint comes after the heading.
    expect(heading.compareDocumentPosition(hint) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // `aria-describedby` holds a list of ids separated by spaces, so it is split before the hint's
    // id is looked for. A page may have several elements of the role, such as one button per
    // action, and one described by the hint is enough.
    const described = screen
      .getAllByRole(role)
      .filter((element) => element.getAttribute("aria-describedby")?.split(" ").includes(hint.id));
    expect(described.length).toBeGreaterThan(0);
  });

  it("without a hint describes nothing", () => {
    renderPage({ type: "textbox" });
    expect(screen.getByRole("textbox")).not.toHaveAttribute("aria-describedby");
  });
});

describe("piping", () => {
  it.each([
    [
      "the heading and hint",
      { type: "textbox", text: "Hello ${1}", hint: "Ask ${1}" },
      ["Hello Ana", "Ask Ana"],
    ],
    [
      "the description page",
      { type: "description", descriptionTitle: "Thanks ${1}", descriptionBody: "Bye ${1}." },
      ["Thanks Ana", "Bye Ana."],
    ],
    [
      "option labels",
      { type: "picker", options: [{ index: 0, display: "${1} owns it", value: "a" }] },
      ["Ana owns it"],
    ],
    [
      "grid labels",
      {
        type: "grid",
        rows: [{ display: "${1} rents", value: 1 }],
        columns: [{ display: "Since ${1}", value: 1 }],
      },
      ["Ana rents", "Since Ana"],
    ],
  ])("shows earlier answers in %s", (_, question, texts) => {
    renderPage(question, [answer(1, "textbox", "Ana")]);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("filters a long list by the labels as shown", async () => {
    // Option 20 alone has the placeholder. Its raw label, "Kept by ${1}", does not contain "by
    // ana", so the filter finds it only by matching the piped label, "Kept by Ana", without regard
    // to case.
    const many = Array.from({ length: 25 }, (_, position) => ({
      index: position,
      display: position === 20 ? "Kept by ${1}" : `Option ${position}`,
      value: String(position),
    }));
    renderPage({ type: "checkbox", options: many }, [answer(1, "textbox", "Ana")]);
    await userEvent.type(screen.getByRole("searchbox", { name: "Filter options" }), "by ana");
    expect(screen.getAllByRole("checkbox").map((box) => box.closest("label")?.textContent)).toEqual([
      "Kept by Ana",
    ]);
  });

  it("follows the earlier answer as it changes, and an unanswered one gives nothing", () => {
    const view = renderPage({ type: "textbox", text: "Hello ${1}!" });
    // The anchored pattern checks the whole heading: with no answer, "Hello ${1}!" becomes "Hello
    // !". A plain string would match as a part of the text and let leftovers through.
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(/^Hello !$/);
    // Inside `act`, so the heading has been drawn again before the next line reads it.
    act(() => view.model.updateResponseAndNotify(1, "Eva", "Eva"));
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("Hello Eva!");
  });

  // The picker and the note both store "${1}" as their displayed answer. The review shows the
  // picker's as "Ana", because an option label belongs to the form, and leaves the note's as
  // typed.
  it("keeps the option's own label in the stored answer and pipes it on the review page", () => {
    const form = {
      id: 1,
      title: "Review",
      questions: [
        { id: 1, type: "textbox", text: "Name" },
        {
          id: 2,
          type: "picker",
          text: "Owner of ${1}'s home",
          options: [{ index: 0, display: "${1}", value: "a" }],
        },
        { id: 3, type: "textbox", text: "Note" },
        { id: 4, type: "calculate", text: "Computed" },
      ],
    };
    const responses = [
      answer(1, "textbox", "Ana"),
      answer(2, "picker", "${1}"),
      answer(3, "textbox", "${1}"),
    ];
    // The review's index is 3 because the computed question has no page: the other three take
    // positions 0 to 2.
    const view = renderWithForm(<ReviewForm index={3} />, { form, responses, currentPage: 3 });
    const owner = within(screen.getByRole("region", { name: "Owner of Ana's home" }));
    expect(owner.getByText("Ana")).toBeInTheDocument();
    // A typed text is the person's own: nothing in it is replaced.
    expect(within(screen.getByRole("region", { name: "Note" })).getByText("${1}")).toBeInTheDocument();
    // `queryByRole` gives null for a missing region, where `getByRole` would throw.
    expect(screen.queryByRole("region", { name: "Computed" })).toBeNull();
    // Piping happens at display time: the stored answer still has the placeholder after the review
    // has drawn it.
    expect(view.model.responses.get(2)?.responseDisplay).toBe("${1}");
  });
});
