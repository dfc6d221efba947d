/*
 * Checks in English and Spanish that a page whose chunk fails to import shows a message with a
 * retry button, and that pressing the button draws the page once the import succeeds. The mocked
 * chunk reads `chunkComes` when it is imported, not when it is set up, so one test can fail the
 * first fetch and let the second through.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";

// Fresh modules, so the chunk is not yet loaded (the test setup loads it for every other test).
let chunkComes = false;

function ReviewStandIn() {
  return <p>The review</p>;
}

beforeEach(() => {
  vi.resetModules();
  chunkComes = false;
  vi.doMock("./on-demand-pages", () => {
    if (!chunkComes) throw new Error("Failed to fetch the chunk");
    return { ReviewForm: ReviewStandIn };
  });
});

/**
 * Both modules are imported here, after the reset, so the page and the form's contexts come from
 * the same fresh set of modules; static imports would hold copies made before it.
 */
async function renderOnDemand(language: "en" | "es") {
  const { OnDemandPage } = await import("./on-demand-page");
  const { renderWithForm } = await import("../page-kit/testing/render-with-form");
  const form = { id: 1, title: "Visit", questions: [{ id: 1, type: "textbox", text: "Name" }] };
  // Awaited, so React sees the suspended page through to its fetch's outcome.
  await act(async () => {
    renderWithForm(<OnDemandPage draw={({ ReviewForm }) => <ReviewForm index={0} />} />, { form, language });
  });
}

describe("a page of the on-demand chunk", () => {
  it.each([
    ["en", "This page could not be loaded.", "Try again"],
    ["es", "No se pudo cargar esta página.", "Intentar de nuevo"],
  ] as const)(
    "says in %s that it could not be loaded, and draws the page once Try again finds it",
    async (language, message, retry) => {
      await renderOnDemand(language);
      expect(await screen.findByText(message)).toBeInTheDocument();
      chunkComes = true;
      const button = screen.getByRole("button", { name: retry });
      await act(async () => {
        await userEvent.click(button);
      });
      expect(await screen.findByText("The review")).toBeInTheDocument();
    },
  );
});
