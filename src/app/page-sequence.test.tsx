/*
 * Walks through forms page by page, with the Next and Previous buttons and with swipes, and checks
 * which pages can be reached. The rule behind most tests is that a required question without an
 * answer ends the sequence: the pages after it, the review page included, open only once it is
 * answered. Each test starts its form through the fake platform, finds the shown page by its
 * heading, and compares the page number reported to the host. Focus, redraws and the button
 * colours are covered as well.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/testing";
import { formFill, lastReportedPage, renderApp } from "./testing/render-app";

/**
 * The shared form: the first and last questions are required and the middle one is not, so it
 * blocks at page 0, lets page 1 pass unanswered, and blocks again at page 2.
 */
const gated = {
  id: 7,
  title: "Gated",
  questions: [
    { id: 1, type: "textbox", text: "Your name", required: true },
    { id: 2, type: "textbox", text: "Your city" },
    { id: 3, type: "textbox", text: "Your phone", required: true },
  ],
};

const button = (name: string) => screen.getByRole("button", { name });
/** Shown disabled, still focusable, and described by its reason. */
const expectBlocked = (name: string, reason = "This question needs an answer") => {
  // The button is only marked as disabled and can still be pressed, because pressing it is what
  // brings up the reason. A real `disabled` attribute would swallow the click and make the
  // description hard to reach.
  expect(button(name)).toHaveAttribute("aria-disabled", "true");
  expect(button(name)).toHaveAccessibleDescription(reason);
};
const expectOpen = (name: string) => expect(button(name)).not.toHaveAttribute("aria-disabled");
const pageHeading = () => {
  // Pages that are in the document but not shown are marked inert, so this picks the one the user
  // can act on.
  const shown = screen.getByTestId("pager").querySelector<HTMLElement>("[data-page-index]:not([inert])");
  if (shown === null) throw new Error("no page is shown");
  const [first] = within(shown).getAllByRole("heading");
  if (first === undefined) throw new Error("the shown page has no heading");
  return first;
};

/**
 * Starts a form and gives the pager a width. The third parameter sets the browser's preferred
 * languages, English unless a test says otherwise.
 */
async function start(form: unknown, extra: Record<string, unknown> = {}, languages = ["en"]) {
  const app = renderApp({ platform: createFakePlatform({ preferredLanguages: () => languages }) });
  await app.fill(formFill(form, extra));
  // A fixed width for swipes to be measured against: swipeLeft drags from 300 to 20, which is 280
  // of 400 pixels, or 70 percent of a page. It is set after the fill because the pager does not
  // exist before the form is shown.
  Object.defineProperty(screen.getByTestId("pager"), "clientWidth", { value: 400 });
  return app;
}

/**
 * One finger dragged left, which asks for the next page. The move comes in two steps, as a real
 * drag reports several positions before the finger lifts.
 */
function swipeLeft() {
  const target = pageHeading();
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 100 });
  fireEvent.pointerMove(target, { pointerId: 1, isPrimary: true, clientX: 150, clientY: 100 });
  fireEvent.pointerMove(target, { pointerId: 1, isPrimary: true, clientX: 20, clientY: 100 });
  fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX: 20, clientY: 100 });
}

describe("page sequence", () => {
  it.each([
    ["a text page, on its field", { id: 1, type: "textbox", text: "Your name" }, "textbox"],
    [
      "a choice page, on its heading",
      { id: 1, type: "picker", text: "Your size", options: [{ index: 0, display: "S", value: "s" }] },
      "heading",
    ],
  ])("a form's first page takes the focus only after its first paint: %s", async (_kind, question, role) => {
    // Collects the tasks meant for after the paint instead of running them, so the test can look
    // at the moment in between, when the page is drawn but has no focus yet.
    const afterPaint: (() => void)[] = [];
    const platform = createFakePlatform({ scheduleAfterPaint: (task) => afterPaint.push(task) });
    const app = renderApp({ platform });
    await app.fill(formFill({ id: 7, title: "First", questions: [question] }));
    const target = role === "heading" ? pageHeading() : screen.getByRole("textbox", { name: "Your name" });
    expect(target).not.toHaveFocus();
    // Stands in for the paint. `splice(0)` empties the list while handing over its tasks, so each
    // runs once.
    act(() => {
      for (const task of afterPaint.splice(0)) task();
    });
    expect(target).toHaveFocus();
  });

  it("draws nothing at a keystroke that changes nothing shown, yet stores it and still asks for the field", async () => {
    let commits = 0;
    // Counts React commits for the whole app, so a redraw anywhere in the tree would show up.
    const app = renderApp({ onCommit: () => (commits += 1) });
    await app.fill(formFill(gated));
    const field = screen.getByRole("textbox", { name: "Your name" });
    // The first letter opens the next page and Next; the ones after it change nothing on screen.
    await userEvent.type(field, "A");
    expectOpen("Next");
    // Taken after the first letter, whose commit is expected because it opens Next. From here on
    // the commit count must stand still.
    const before = { commits, requests: app.logs.filter((line) => line === "Request focus 0").length };
    await userEvent.keyboard("na");
    expect(commits).toBe(before.commits);
    // Two letters, two more requests: focus is asked for at each keystroke, even though nothing is
    // drawn.
    expect(app.logs.filter((line) => line === "Request focus 0")).toHaveLength(before.requests + 2);
    expect(app.logs).toContain("updateResponse 1 Ana");
    // Emptying the field does change the screen, so this keystroke must redraw. Skipping it along
    // with the others would leave Next open on an unanswered question.
    await userEvent.clear(field);
    expectBlocked("Next");
  });

  it("stops at a required question without an answer, for Next and for swipes alike, and says why", async () => {
    await start(gated);
    expect(pageHeading()).toHaveTextContent("Your name");
    expectBlocked("Next");
    // The reason is attached to the button from the start, but the visible alert waits until the
    // user tries to go on.
    expect(screen.queryByRole("alert")).toBeNull();
    await userEvent.click(button("Next"));
    expect(pageHeading()).toHaveTextContent("Your name");
    expect(await screen.findByRole("alert")).toHaveTextContent("This question needs an answer");

    await userEvent.type(screen.getByRole("textbox", { name: "Your name" }), "A");
    expect(screen.queryByRole("alert")).toBeNull();
    await userEvent.clear(screen.getByRole("textbox", { name: "Your name" }));
    // Emptying the field again does not bring the alert back. Only another attempt does, here a
    // swipe, which has to give the same explanation as the button.
    expect(screen.queryByRole("alert")).toBeNull();
    swipeLeft();
    expect(pageHeading()).toHaveTextContent("Your name");
    expect(await screen.findByRole("alert")).toHaveTextContent("This question needs an answer");
  });

  it("leaves the focus in the field at a press of Next or Previous, so the keyboard stays open", async () => {
    await start(gated);
    const name = screen.getByRole("textbox", { name: "Your name" });
    await userEvent.click(button("Next"));
    expect(await screen.findByRole("alert")).toHaveTextContent("This question needs an answer");
    // A click would normally move the focus to the button, and on a phone that closes the
    // keyboard. The field has to keep it even when the press is refused.
    expect(name).toHaveFocus();
    await userEvent.type(name, "Ana");
    await userEvent.click(button("Next"));
    const city = screen.getByRole("textbox", { name: "Your city" });
    // After a page change the focus goes straight to the new page's field, again without resting
    // on the button.
    expect(city).toHaveFocus();
    await userEvent.click(button("Previous"));
    expect(screen.getByRole("textbox", { name: "Your name" })).toHaveFocus();
  });

  it("explains a blocked Next in Spanish", async () => {
    await start(gated, {}, ["es-MX"]);
    expectBlocked("Siguiente", "Esta pregunta necesita una respuesta");
    await userEvent.click(button("Siguiente"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Esta pregunta necesita una respuesta");
  });

  it("opens the pages behind a question once it is answered, and the review page once none blocks", async () => {
    const { platform, logs } = await start(gated);
    await userEvent.type(screen.getByRole("textbox", { name: "Your name" }), "Ana");
    expectOpen("Next");
    swipeLeft();
    expect(pageHeading()).toHaveTextContent("Your city");
    expect(logs).toContain("Changed page 1");
    // The host counts pages from 0 while the user reads "Question 2 of 3", so both numbers
    // describe the same page.
    expect(lastReportedPage(platform)).toBe(1);
    expect(screen.getByText("Question 2 of 3")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Your city" })).toHaveFocus();

    await userEvent.click(button("Next"));
    expect(pageHeading()).toHaveTextContent("Your phone");
    expectBlocked("Next");
    await userEvent.type(screen.getByRole("textbox", { name: "Your phone" }), "555");
    await userEvent.click(button("Next"));
    expect(pageHeading()).toHaveTextContent("Review");
    expect(screen.getByRole("progressbar", { name: "Review" })).toHaveAttribute("aria-valuenow", "100");
    // Reaching the review page sends nothing by itself; the result goes out only with Submit.
    expect(platform.channel.argumentsOf("form-result")).toEqual([]);

    await userEvent.click(button("Submit"));
    expect(platform.channel.argumentsOf("form-result")).toHaveLength(1);
    // Submitting ends the form at once, and the app is ready for the next one.
    expect(screen.getByRole("progressbar", { name: "Waiting for a form" })).toBeInTheDocument();
  });

  it("hides the pages behind a question again when its answer is emptied", async () => {
    // Both required questions arrive already answered and the middle one is optional, so nothing
    // blocks until the first answer is cleared.
    await start(gated, {
      responsesStr: JSON.stringify({
        responseStack: [
          { id: 1, type: "textbox", response: "Ana", responseDisplay: "Ana" },
          { id: 3, type: "textbox", response: "555", responseDisplay: "555" },
        ],
      }),
    });
    await userEvent.clear(screen.getByRole("textbox", { name: "Your name" }));
    expectBlocked("Next");
  });

  it("goes back a page with Previous, and opens the close dialog on the first page", async () => {
    // Page 1 can be resumed only because the first question comes with an answer. Without it the
    // form would open at page 0, and the first Previous would already open the dialog.
    const { platform } = await start(gated, {
      currentPage: 1,
      responsesStr: JSON.stringify({ responseStack: [{ id: 1, type: "textbox", response: "Ana" }] }),
    });
    expect(pageHeading()).toHaveTextContent("Your city");
    await userEvent.click(button("Previous"));
    expect(pageHeading()).toHaveTextContent("Your name");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(lastReportedPage(platform)).toBe(0);
    await userEvent.click(button("Previous"));
    expect(screen.getByRole("dialog", { name: "Discard changes?" })).toBeInTheDocument();
  });

  it("has only the review page for an empty path, with an empty progress bar and Submit enabled", async () => {
    const { platform } = await start({ id: 8, title: "Nothing", questions: [] });
    expect(pageHeading()).toHaveTextContent("Review");
    // With no questions there is nothing to count, so the bar stands at 0 here, although the same
    // page shows 100 at the end of an answered form.
    expect(screen.getByRole("progressbar", { name: "Review" })).toHaveAttribute("aria-valuenow", "0");
    expect(button("Submit")).toBeEnabled();
    await userEvent.click(button("Previous"));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(platform.channel.argumentsOf("form-result")).toEqual([]);
  });

  // A resumed page number is cut down to the last page that exists. With three optional questions
  // the pages are 0 to 2 plus the review page, so 99 becomes 3; with the first question required
  // and unanswered there is only page 0, so 2 becomes 0.
  it.each([
    { name: "past the end of the form", currentPage: 99, responses: [], shown: "Review", page: 3 },
    { name: "past a blocking question", currentPage: 2, responses: [], shown: "Your name", page: 0 },
  ])("shows the last page there is for a resumed page $name, and reports it", async (row) => {
    const form = {
      ...gated,
      questions:
        row.shown === "Review" ? gated.questions.map((q) => ({ ...q, required: false })) : gated.questions,
    };
    const { platform, logs } = await start(form, { currentPage: row.currentPage });
    expect(pageHeading()).toHaveTextContent(row.shown);
    expect(logs).toContain(`Changed page ${row.page}`);
    // The host still holds the number it sent, so the corrected one has to be reported even though
    // the user has not turned a page.
    await waitFor(() => expect(lastReportedPage(platform)).toBe(row.page));
  });

  it("gives computed questions no page and leaves them out of the position, even when required", async () => {
    const { platform } = await start({
      id: 10,
      title: "Computed",
      questions: [
        { id: 1, type: "textbox", text: "Your name" },
        { id: 2, type: "calculate", text: "Hidden sum", required: true },
        { id: 3, type: "textbox", text: "Your city" },
      ],
    });
    // Three questions are defined, but the computed one is not counted, so the total is 2.
    expect(screen.getByText("Question 1 of 2")).toBeInTheDocument();
    await userEvent.click(button("Next"));
    expect(pageHeading()).toHaveTextContent("Your city");
    expect(screen.getByText("Question 2 of 2")).toBeInTheDocument();
    // The reported page counts shown pages: "Your city" is the third question of the definition
    // but page 1, not 2. The required computed question in between has no answer, and it must not
    // block Next, since the user could never fill it in.
    expect(lastReportedPage(platform)).toBe(1);
    await userEvent.click(button("Next"));
    expect(pageHeading()).toHaveTextContent("Review");
    expect(screen.queryByText("Hidden sum")).toBeNull();
  });

  // An unknown type doesn't make the form fail. It gets a page that names the type, so the other
  // questions of a form stay usable.
  it("gives a question of an unknown type a page that says so", async () => {
    await start({ id: 9, title: "Odd", questions: [{ id: 1, type: "hologram", text: "?" }] });
    expect(screen.getByText("Unsupported question type: hologram")).toBeInTheDocument();
  });

  it("draws Next in the accent colour and Submit in green, both bold", async () => {
    await start({ id: 9, title: "One", questions: [{ id: 1, type: "textbox", text: "Only" }] });
    // Reads the computed style, so it checks what the theme and the button's own styles give
    // together. Next and Submit are never shown at once, so each is read on its own page.
    const styleOf = (name: string) => {
      const style = getComputedStyle(button(name));
      return [style.backgroundColor, style.fontWeight];
    };
    expect(styleOf("Next")).toEqual(["rgb(173, 20, 87)", "700"]);
    await userEvent.click(button("Next"));
    expect(styleOf("Submit")).toEqual(["rgb(58, 202, 134)", "700"]);
  });
});
