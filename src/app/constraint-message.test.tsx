/*
 * Types into the drawn app and checks how a failed check on an answer shows: in the message under
 * the field, in the field's accessible state and in whether Next is blocked. A two-question form
 * is opened by a helper that sets the browser language. The lookups for Next and the message query
 * the page afresh at each call, so one test can follow them from keystroke to keystroke.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/testing";
import { formFill, renderApp } from "./testing/render-app";

const form = {
  id: 11,
  title: "Checks",
  questions: [
    { id: 1, type: "number-2", text: "People in the home", config: { min: 1, max: 30 } },
    {
      id: 2,
      type: "textbox",
      text: "Phone",
      config: { pattern: "[0-9]{7}" },
      constraintMessage: "Seven digits, please",
    },
  ],
};

async function start(language = "en") {
  const app = renderApp({ platform: createFakePlatform({ preferredLanguages: () => [language] }) });
  await app.fill(formFill(form));
  return app;
}

const next = () => screen.getByRole("button", { name: /^(Next|Siguiente)$/ });
const message = () => document.getElementById("question-1-message");

describe("the message under a field whose answer does not pass", () => {
  it("shows while the answer is present and invalid, describes the field and blocks Next", async () => {
    await start();
    const field = screen.getByRole("textbox", { name: "People in the home" });
    // The element is already there, only empty: a live region should exist before its text changes
    // if screen readers are to announce it.
    expect(message()).toHaveTextContent(/^$/);
    expect(next()).not.toHaveAttribute("aria-disabled");

    await userEvent.type(field, "0");
    expect(message()).toHaveTextContent("Enter a number of at least 1");
    expect(message()).toHaveAttribute("aria-live", "polite");
    expect(field).toHaveAccessibleDescription("Enter a number of at least 1");
    expect(field).toBeInvalid();
    // Marked by aria-disabled and not the disabled attribute, so the button still takes the tap
    // below that brings up the alert.
    expect(next()).toHaveAttribute("aria-disabled", "true");
    // A tap on the blocked Next says which check failed, not merely that an answer is needed.
    await userEvent.click(next());
    expect(await screen.findByRole("alert")).toHaveTextContent("Enter a number of at least 1");

    await userEvent.clear(field);
    expect(message()).toHaveTextContent(/^$/);
    expect(field).not.toHaveAttribute("aria-describedby");
    expect(field).toBeValid();
    expect(next()).not.toHaveAttribute("aria-disabled");

    // The "3" alone passes; the second key makes 31, over the maximum of 30. Backspace returns to
    // 3 and the message empties.
    await userEvent.type(field, "31");
    expect(message()).toHaveTextContent("Enter a number of at most 30");
    await userEvent.type(field, "{Backspace}");
    expect(message()).toHaveTextContent(/^$/);
    expect(next()).not.toHaveAttribute("aria-disabled");
  });

  it("is left out of pages whose question has no checks", async () => {
    const app = renderApp();
    await app.fill(
      formFill({ id: 12, title: "Plain", questions: [{ id: 1, type: "number-2", text: "Any" }] }),
    );
    await userEvent.type(screen.getByRole("textbox", { name: "Any" }), "-5");
    // Null, not an empty element: without a config there is no message to make room for.
    expect(message()).toBeNull();
  });

  it("is not written again while further keystrokes leave it the same", async () => {
    await start();
    const field = screen.getByRole("textbox", { name: "People in the home" });
    await userEvent.type(field, "99");
    // The text node itself is kept, so the toBe below fails if the node is replaced, even by one
    // with equal words. Both 99 and 999 break the maximum of 30.
    const shown = message()?.firstChild;
    await userEvent.type(field, "9");
    expect(message()).toHaveTextContent("Enter a number of at most 30");
    expect(message()?.firstChild).toBe(shown);
  });

  it("gives the question's own message, and the default in the page's language", async () => {
    await start("es");
    await userEvent.type(screen.getByRole("textbox", { name: "People in the home" }), "0");
    expect(message()).toHaveTextContent("Introduzca un número de al menos 1");
    // An empty answer passes here, so clearing the 0 unblocks Next and leads to the phone page.
    await userEvent.clear(screen.getByRole("textbox", { name: "People in the home" }));
    await userEvent.click(next());
    const phone = await screen.findByRole("textbox", { name: "Phone" });
    // Four characters, two of them letters, cannot match seven digits. The question's own English
    // text appears untranslated on the Spanish page.
    await userEvent.type(phone, "12ab");
    expect(phone).toHaveAccessibleDescription("Seven digits, please");
  });
});
