/*
 * Checks the repeat texts that Strings builds in two languages; names passed in come back
 * untranslated.
 */
import { describe, expect, it } from "vitest";
import { Strings } from "./l18n";

describe("the texts of repeat groups", () => {
  it.each([
    { language: "en", label: "Plot 3", heading: "Household members (2)", missing: "Answers missing" },
    { language: "es", label: "Plot 3", heading: "Household members (2)", missing: "Faltan respuestas" },
  ])("in $language: the default item label, the review's heading, an incomplete row", (case_) => {
    const texts = new Strings(case_.language).repeats;
    expect(texts.instanceLabel("Plot", 3)).toBe(case_.label);
    expect(texts.repeatHeading("Household members", 2)).toBe(case_.heading);
    // Of the three texts, this one alone differs between the two cases, so it shows that the
    // language took effect.
    expect(texts.completeness(false)).toBe(case_.missing);
  });
});
