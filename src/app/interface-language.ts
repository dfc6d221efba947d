import { log } from "../logging/logger";
import { chooseLanguage, isLanguageReady, loadLanguage, type SupportedLanguage } from "../page-kit/l18n";

/**
 * The interface language: the host's "locale" from the last "form-fill" when the module has that
 * language, else the browser's preferences as before. The root redraws when it changes.
 */
export class InterfaceLanguage {
  #requested: string | undefined;
  #shown: SupportedLanguage = "en";
  readonly #listeners = new Set<() => void>();

  constructor(private readonly preferredLanguages: () => readonly string[]) {}

  /** A BCP 47 tag from the host, or undefined to follow the browser again. */
  request(locale: string | undefined): void {
    if (locale === this.#requested) return;
    this.#requested = locale;
    this.#notify();
  }

  get requested(): string | undefined {
    return this.#requested;
  }

  /** The language the host's "locale" and the browser's preferences choose, loaded or not. */
  chosen(): SupportedLanguage {
    const preferred = this.preferredLanguages();
    return chooseLanguage(this.#requested === undefined ? preferred : [this.#requested, ...preferred]);
  }

  /**
   * The chosen language once its texts are here; while a language loaded on demand is on its way,
   * the one shown before it (English at first), so no screen mixes two languages.
   */
  current(): SupportedLanguage {
    const preferred = this.preferredLanguages();
    const chosen = chooseLanguage(
      this.#requested === undefined ? preferred : [this.#requested, ...preferred],
    );
    if (isLanguageReady(chosen)) {
      this.#shown = chosen;
      return chosen;
    }
    loadLanguage(chosen).then(
      () => this.#notify(),
      (error: unknown) => log(() => `The texts of ${chosen} could not be loaded ${String(error)}`),
    );
    return this.#shown;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}
