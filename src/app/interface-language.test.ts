/*
 * Checks that a language still loading leaves English on show, and that its arrival notifies
 * subscribers and switches.
 */
import { describe, expect, it } from "vitest";
import { isLanguageReady, loadLanguage, Strings } from "../page-kit/l18n";
import { InterfaceLanguage } from "./interface-language";

describe("InterfaceLanguage", () => {
  it("loads a language on demand, and then a screen in it has its texts", async () => {
    // Guards the premise: with "pt" already loaded, current() would return it at once and English
    // would never show.
    expect(isLanguageReady("pt")).toBe(false);
    const language = new InterfaceLanguage(() => ["pt-PT"]);
    let notified = 0;
    language.subscribe(() => {
      notified += 1;
    });
    // Until its texts are in, the interface stays in the language it showed.
    expect(language.current()).toBe("en");
    await loadLanguage("pt");
    expect([notified > 0, language.current(), new Strings("pt").next]).toEqual([true, "pt", "Seguinte"]);
  });
});
