/*
 * Renders a question page layout inside a small two-question form and checks the line that names a
 * repeat's instance: its wording, its place above the heading, and its role as the heading's
 * accessible description. The instance reaches the layout either as a prop or through a source
 * component above the page; with neither, the line must be absent.
 */
import { act, screen } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it } from "vitest";
import { useFormViewModel } from "./contexts";
import { type InstanceContextOf, InstanceContextSource } from "./instance-context-source";
import type { SupportedLanguage } from "./l18n";
import { QuestionPageLayout } from "./question-base";
import type { InstanceContext } from "./repeat-strings";
import { axeViolations } from "./testing/axe";
import { renderWithForm } from "./testing/render-with-form";

const form = {
  id: 9,
  title: "Survey",
  questions: [
    { id: 11, type: "textbox", text: "Name" },
    { id: 12, type: "textbox", text: "Age" },
  ],
};

function MemberPage({ context }: { context?: InstanceContext }) {
  const question = useFormViewModel().questionsById.get(12);
  const headingRef = useRef<HTMLHeadingElement>(null);
  if (question === undefined) throw new Error("question 12 missing");
  return (
    <QuestionPageLayout question={question} headingRef={headingRef} context={context}>
      <input aria-labelledby="question-12-title" />
    </QuestionPageLayout>
  );
}

/**
 * Position and count stay fixed, so the expected lines all carry the numbers 2 and 3 and differ by
 * repeat text, label and language.
 */
const member = (repeatText: string, label: string): InstanceContext => ({
  repeatText,
  position: 2,
  count: 3,
  label,
});

describe("QuestionPageLayout with the instance a page belongs to", () => {
  // The blank label of the third case trims to nothing, so the default made of repeat text and
  // position takes its place: "Household members 2".
  it.each([
    { language: "en", context: member("Household members", "Ben"), line: "Household members · 2 of 3 · Ben" },
    {
      language: "es",
      context: member("Miembros del hogar", "Ben"),
      line: "Miembros del hogar · 2 de 3 · Ben",
    },
    {
      language: "en",
      context: member("Household members", " "),
      line: "Household members · 2 of 3 · Household members 2",
    },
  ] as const)(
    "in $language stands above the heading and describes it: $line",
    ({ language, context, line }) => {
      renderWithForm(<MemberPage context={context} />, { form, language: language as SupportedLanguage });
      const heading = screen.getByRole("heading", { name: "Age" });
      const shown = screen.getByText(line);
      // compareDocumentPosition returns a bit mask; its FOLLOWING bit is set when the heading
      // comes after the line in the document.
      expect(shown.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(heading).toHaveAccessibleDescription(line);
      // The field keeps the question alone as its name.
      expect(screen.getByRole("textbox")).toHaveAccessibleName("Age");
    },
  );

  it("follows the instance's label as it changes", () => {
    const view = renderWithForm(<MemberPage context={member("Household members", "B")} />, { form });
    // The new context object is a changed prop, which gets the memoised layout drawn again without
    // a notification from the model.
    view.rerender(<MemberPage context={member("Household members", "Ben")} />);
    expect(screen.getByRole("heading", { name: "Age" })).toHaveAccessibleDescription(
      "Household members · 2 of 3 · Ben",
    );
  });

  it("takes the line from a source above the pages, following the answer its label is made of", () => {
    // Until question 11 is answered the label is empty and the default name stands in for it.
    const namedByAnswer: InstanceContextOf = (model, page) =>
      page.id === 12
        ? member("Household members", model.responses.get(11)?.responseDisplay ?? "")
        : undefined;
    const view = renderWithForm(
      <InstanceContextSource contextOf={namedByAnswer}>
        <MemberPage />
      </InstanceContextSource>,
      { form },
    );
    // No prop changes here: the notification makes the layout's selection run the source again,
    // and act lets the redraw finish before the check.
    act(() => view.model.updateResponseAndNotify(11, "Ben", "Ben"));
    expect(screen.getByRole("heading", { name: "Age" })).toHaveAccessibleDescription(
      "Household members · 2 of 3 · Ben",
    );
  });

  it.each([
    { name: "no source", source: undefined },
    { name: "a source that finds no instance", source: (() => undefined) satisfies InstanceContextOf },
  ])("draws nothing of it on a page outside any instance: $name", ({ source }) => {
    const page = <MemberPage />;
    const view = renderWithForm(
      source === undefined ? page : <InstanceContextSource contextOf={source}>{page}</InstanceContextSource>,
      { form },
    );
    const heading = screen.getByRole("heading", { name: "Age" });
    expect(heading).not.toHaveAttribute("aria-describedby");
    // As the first child of its parent, the heading has nothing drawn above it, not even an empty
    // element.
    expect(heading.parentElement?.firstElementChild).toBe(heading);
    expect(view.container.querySelector("[id$='-context']")).toBeNull();
  });

  it("has no WCAG violation with the line", async () => {
    renderWithForm(<MemberPage context={member("Household members", "Ben")} />, { form });
    expect(await axeViolations()).toEqual([]);
  });
});
