import { chooseLanguage, type SupportedLanguage } from "../page-kit/l18n";

/**
 * The interface language: the host's "locale" from the last "form-fill" when the module has that
 * language, else the browser's preferences as before. The root redraws when it changes.
 */
export class InterfaceLanguage {
  #requested: string | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly preferredLanguages: () => readonly string[]) {}

  /** A BCP 47 tag from the host, or undefined to follow the browser again. */
  request(locale: string | undefined): void {
    if (locale === this.#requested) return;
    this.#requested = locale;
    for (const listener of [...this.#listeners]) listener();
  }

  get requested(): string | undefined {
    return this.#requested;
  }

  current(): SupportedLanguage {
    const preferred = this.preferredLanguages();
    return chooseLanguage(this.#requested === undefined ? preferred : [this.#requested, ...preferred]);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}
