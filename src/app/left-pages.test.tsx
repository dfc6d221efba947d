// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { setLogger } from "../logging/logger";
import { useFormViewModel } from "../page-kit/contexts";
import { renderWithForm } from "../page-kit/testing/render-with-form";
import { createFakePlatform } from "../platform/testing";
import { TextForm } from "../questions/question-text";
import { formFill, renderApp } from "./testing/render-app";

const form = {
  id: 5,
  title: "Roster",
  questions: [
    { id: 10, type: "repeat", text: "Members", itemLabel: "${11}" },
    { id: 11, type: "textbox", text: "Name", inRepeat: 10, required: true },
  ],
};
/**
 * The repeat's own answer lists the repetitions [1,2], and each name carries one of those numbers:
 * Ana 1, Ben 2.
 */
const responsesStr = JSON.stringify({
  responseStack: [
    { id: 10, type: "repeat", response: "[1,2]", responseDisplay: "2", repetition: 0 },
    { id: 11, type: "textbox", response: "Ana", responseDisplay: "Ana", repetition: 1 },
    { id: 11, type: "textbox", response: "Ben", responseDisplay: "Ben", repetition: 2 },
  ],
});

describe("the roster page left by Add", () => {
  it("stays out of reach until the new member's page has painted: one page to read, the focus on the new field", async () => {
    // Tasks meant for after the paint are only collected here, so the test can look at the state
    // between the commit and the paint.
    const afterPaint: (() => void)[] = [];
    const platform = createFakePlatform({ scheduleAfterPaint: (task) => afterPaint.push(task) });
    const app = renderApp({ platform });
    // The two members' pages, then the roster page.
    await app.fill(formFill(form, { responsesStr, currentPage: 2 }));
    const add = await screen.findByRole("button", { name: "Add" });
    // splice(0) empties the queue before its tasks run, so what the first page scheduled is not
    // mixed with what Add schedules, and a task queued meanwhile waits for the next round.
    act(() => {
      for (const task of afterPaint.splice(0)) task();
    });
    await userEvent.click(add);

    // The new member's first page takes the roster's position in the new list.
    const left = screen.getByTestId("pager").querySelector("[data-page-left]");
    expect(left).not.toBeNull();
    expect(left).toHaveAttribute("inert");
    expect(left).toHaveAttribute("aria-hidden", "true");
    // Role queries skip aria-hidden content, so one heading means the roster's own is out of reach
    // although its elements are still in the document.
    expect(screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent)).toEqual([
      "Name",
    ]);
    expect(screen.queryByRole("button", { name: "Add" })).toBeNull();
    expect(screen.queryByRole("button", { name: /^Change / })).toBeNull();

    // This round runs the task in which useLeftPages drops the roster; until then it had to stay
    // mounted.
    act(() => {
      for (const task of afterPaint.splice(0)) task();
    });
    expect(screen.getByTestId("pager").querySelector("[data-page-left]")).toBeNull();
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveFocus();
    // The new member comes after Ana and Ben, so it is the third of three.
    expect(screen.getByText(/· 3 of 3 ·/)).toBeVisible();
  });
});

describe("the focus of a page the pager has left", () => {
  const pageForm = {
    id: 9,
    title: "Focus",
    questions: [
      { id: 1, type: "textbox", text: "Name" },
      { id: 2, type: "textbox", text: "Town" },
    ],
  };

  // A left page keeps the position it was drawn with, which may be the shown page's now.
  it.each([
    ["a shown page asks for it", false, true],
    ["a left page neither takes it nor asks, at its render or at a notification", true, false],
  ])("%s", (_name, left, asks) => {
    const logs: string[] = [];
    setLogger((line) => logs.push(line));
    try {
      // The attribute on the wrapper is the only difference between the two cases; the empty
      // object leaves it out altogether.
      const page = (
        <div {...(left ? { "data-page-left": "" } : {})}>
          <FirstQuestionPage />
        </div>
      );
      const view = renderWithForm(page, { form: pageForm });
      // The answer belongs to question 2, which is not drawn, so the page gets a notification
      // without any change to its own field.
      act(() => view.model.updateResponseAndNotify(2, "Lagos", "Lagos"));
      const field = view.getByRole("textbox", { hidden: true });
      expect(document.activeElement === field).toBe(asks);
      // The focused element alone would not reveal a left page that asks for the focus and fails
      // to get it, so the logged request is checked too.
      expect(logs.filter((line) => line === "Request focus 0").length > 0).toBe(asks);
    } finally {
      setLogger(null);
    }
  });
});

/**
 * Passes index 0 in both cases, so the position cannot tell a left page from the shown one.
 */
function FirstQuestionPage() {
  const model = useFormViewModel();
  const question = model.questionsById.get(1);
  if (question === undefined) throw new Error("question 1 missing");
  return <TextForm question={question} index={0} onNext={() => {}} />;
}
