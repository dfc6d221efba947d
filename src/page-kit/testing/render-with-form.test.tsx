/*
 * Renders a small probe component through `renderWithForm` and reads the form title, a translated
 * string, the platform's name and the current page back from one paragraph.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useFormViewModel, usePlatform, useStrings } from "../contexts";
import { renderWithForm } from "./render-with-form";

function Probe() {
  const model = useFormViewModel();
  const strings = useStrings();
  const platform = usePlatform();
  return (
    <p>
      {model.formDef?.title} {strings.next} {platform.os} {model.currentPage}
    </p>
  );
}

describe("renderWithForm", () => {
  it.each([
    ["en", "Survey Next android 1"],
    ["es", "Survey Siguiente android 1"],
  ] as const)("provides the view model, strings (%s) and platform", (language, text) => {
    renderWithForm(<Probe />, {
      form: {
        id: 1,
        title: "Survey",
        questions: [
          { id: 1, type: "textbox" },
          { id: 2, type: "textbox" },
        ],
      },
      currentPage: 1,
      language,
    });
    // `getByText` matches the paragraph's whole text with its whitespace collapsed, so one wrong
    // value out of the four fails the lookup.
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
