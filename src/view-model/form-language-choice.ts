import type { FormLanguage, FormLanguages } from "../models/form-languages";

/**
 * Which of a form's languages its texts are shown in. The language is chosen once per load, from
 * the host's request and the interface preferences, unless the person has switched already.
 */
export class FormLanguageChoice {
  private languages: FormLanguages | undefined;
  private chosen = false;
  /** The language shown; undefined for a form in one language. */
  current: FormLanguage | undefined;

  /** A form just loaded starts in its default language, not yet chosen. */
  load(languages: FormLanguages | undefined): void {
    this.languages = languages;
    this.current = languages?.find(languages.defaultCode);
    this.chosen = false;
  }

  /** The host's "formLanguage" when the form has it, else the first preference it has, else its default. */
  choose(requested: string | undefined, interfacePreferences: readonly string[]): void {
    if (this.chosen || this.languages === undefined) return;
    this.chosen = true;
    this.current = this.languages.choose(requested, interfacePreferences);
  }

  /** Whether `code` is one of the form's languages other than the one shown. */
  offersAnother(code: string): boolean {
    const language = this.languages?.find(code);
    return language !== undefined && language !== this.current;
  }

  /** Shows the language of `code`, when the form has it. */
  switchTo(code: string): void {
    const language = this.languages?.find(code);
    if (language === undefined) return;
    this.current = language;
    this.chosen = true;
  }

  /** The code pages translate into; undefined while the default language is shown. */
  get shownCode(): string | undefined {
    const code = this.current?.code;
    return code === this.languages?.defaultCode ? undefined : code;
  }
}
