/*
 * Tests the star rating and the description page through what a user sees and what the model
 * stores. The rating is driven by click, by arrow key and by raw pointer events, since a drag
 * takes a different path through the component than a tap does. The description tests check that
 * its page stores no response and takes the focus back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { DescriptionForm } from "./question-description";
import { RatingForm } from "./question-rating";
import { captureLog, renderQuestion } from "./testing/render-question";

function renderRating(stored?: string) {
  return renderQuestion(
    { type: "rating", text: "How was it?" },
    (question) => <RatingForm question={question} index={0} />,
    {
      stored,
    },
  );
}

/** How many stars are drawn filled. */
function filledStars(): number {
  // Outlined stars have a different test id, so this exact match leaves them out.
  return document.querySelectorAll('[data-testid="StarIcon"]').length;
}

describe("RatingForm", () => {
  it("starts with five outlined stars; tapping the third stores 3", async () => {
    const view = renderRating();
    expect(screen.getAllByRole("radio")).toHaveLength(5);
    expect(filledStars()).toBe(0);
    await userEvent.click(screen.getByRole("radio", { name: "3 of 5 stars" }));
    expect(view.answer()).toEqual({ response: "3", responseDisplay: "3" });
    expect(filledStars()).toBe(3);
  });

  // "2.5" and "many" are not plain digits, so they show no star rather than a rounded one.
  it.each([
    ["4", 4],
    ["2.5", 0],
    ["many", 0],
  ])("a stored %j reopens with %d filled stars", (stored, filled) => {
    renderRating(stored);
    expect(filledStars()).toBe(filled);
  });

  it("has no way back to no star: the first star at 1 keeps 1", async () => {
    const view = renderRating("1");
    await userEvent.click(screen.getByRole("radio", { name: "1 of 5 stars" }));
    expect(view.answer().response).toBe("1");
    expect(filledStars()).toBe(1);
  });

  it("is a radio group named by the question and moved with the arrow keys", async () => {
    const view = renderRating("2");
    expect(screen.getByRole("radiogroup", { name: "How was it?" })).toBeInTheDocument();
    screen.getByRole("radio", { name: "2 of 5 stars" }).focus();
    // The radios share one group name, so the arrow key both moves the focus to the third star and
    // selects it.
    await userEvent.keyboard("{ArrowRight}");
    expect(view.answer().response).toBe("3");
  });

  it("takes the star where a drag across the stars ends, keeping the pager out of it", () => {
    const view = renderRating();
    const group = screen.getByRole("radiogroup");
    const stars = Array.from(group.querySelectorAll<HTMLElement>("[data-star]"));
    // The test DOM has no layout, so the stars get made-up boxes 48 px wide: star 1 covers 0 to
    // 48, star 5 covers 192 to 240.
    stars.forEach((star, position) => {
      star.getBoundingClientRect = () => DOMRect.fromRect({ x: position * 48, y: 0, width: 48, height: 48 });
    });
    let pagerSawPointer = false;
    // Stands in for the pager: the body hears the press only if it bubbles past the row of stars.
    document.body.addEventListener("pointerdown", () => {
      pagerSawPointer = true;
    });
    // The first move covers 110 px, well past the drag threshold, and lies over star 3. The
    // release at 200 lies over star 5, and that is the star stored.
    act(() => {
      fireEvent.pointerDown(group, { pointerId: 1, clientX: 10 });
      fireEvent.pointerMove(group, { pointerId: 1, clientX: 120 });
      fireEvent.pointerMove(group, { pointerId: 1, clientX: 200 });
      fireEvent.pointerUp(group, { pointerId: 1, clientX: 200 });
    });
    expect(view.answer().response).toBe("5");
    expect(pagerSawPointer).toBe(false);
  });
});

describe("DescriptionForm", () => {
  it("shows its title and body as text, ignores its question text, and stores no answer", () => {
    const view = renderQuestion(
      {
        type: "description",
        text: "Ignored",
        descriptionTitle: "Welcome",
        descriptionBody: "<b>Read</b> this",
      },
      (question) => <DescriptionForm question={question} index={0} />,
    );
    expect(screen.getByRole("heading", { name: "Welcome" })).toBeInTheDocument();
    expect(screen.getByText("<b>Read</b> this")).toBeInTheDocument();
    expect(screen.queryByText("Ignored")).not.toBeInTheDocument();
    // Leaving the page first means the checks also cover whatever is written on the way out.
    view.unmount();
    expect(view.answer().response).toBeUndefined();
    expect(view.model.responses.get(1)?.duration).toBe(0);
  });

  it("takes the focus away from a text field on every render while current", () => {
    const lines = captureLog();
    const view = renderQuestion(
      { type: "description", descriptionTitle: "Welcome", descriptionBody: "Body" },
      (question) => (
        <>
          <input aria-label="elsewhere" />
          <DescriptionForm question={question} index={0} />
        </>
      ),
    );
    const heading = screen.getByRole("heading", { name: "Welcome" });
    expect(heading).toHaveFocus();
    screen.getByRole("textbox", { name: "elsewhere" }).focus();
    // Forces a new render without changing the page. The two "Request focus 0" lines are the one
    // from the first render and the one from this.
    act(() => view.model.notifyListeners());
    expect(heading).toHaveFocus();
    expect(lines.filter((line) => line === "Request focus 0")).toHaveLength(2);
  });
});
