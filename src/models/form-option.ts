// Choice options, grid rows and grid columns.

import { optionalTranslations, type Translations, translationsJson } from "./form-languages";
import { expectObject, type JsonObject, type JsonValue, optionalInteger, optionalString } from "./json";
import { debugText, integerJson, show } from "./record-text";

/** Adds "translations" last, and only when present, so a record without them writes what it always did. */
function withTranslations(json: JsonObject, translations: Translations | undefined): JsonObject {
  if (translations !== undefined) json.set("translations", translationsJson(translations));
  return json;
}

export class FormOption {
  constructor(
    readonly index: number | undefined,
    readonly display: string | undefined,
    readonly value: string | undefined,
    readonly translations?: Translations,
  ) {}

  static fromJson(value: JsonValue, path = ""): FormOption {
    const json = expectObject(value, path);
    return new FormOption(
      optionalInteger(json, "index", path),
      optionalString(json, "display", path),
      optionalString(json, "value", path),
      optionalTranslations(json, "option", path),
    );
  }

  toJson(): JsonObject {
    return withTranslations(
      new Map<string, JsonValue>([
        ["index", integerJson(this.index)],
        ["display", this.display ?? null],
        ["value", this.value ?? null],
      ]),
      this.translations,
    );
  }

  toString(): string {
    return debugText("FormOption", [
      ["index", show(this.index)],
      ["display", show(this.display)],
      ["value", show(this.value)],
    ]);
  }
}

/** The value that marks a choice question's free-text option. */
export const FREE_TEXT_OPTION_VALUE = "-1";

export const FormOptionsSort = {
  /**
   * Moves the free-text options behind all others, in place, keeping definition order otherwise, and
   * returns the same list. Two free-text options compare equal, so they too keep their order.
   */
  sorted(options: FormOption[]): FormOption[] {
    const rank = (option: FormOption): number => (option.value === FREE_TEXT_OPTION_VALUE ? 1 : 0);
    return options.sort((a, b) => rank(a) - rank(b));
  },
};

export class FormRow {
  constructor(
    readonly display: string | undefined,
    readonly value: number | undefined,
    readonly translations?: Translations,
  ) {}

  static fromJson(value: JsonValue, path = ""): FormRow {
    const json = expectObject(value, path);
    return new FormRow(
      optionalString(json, "display", path),
      optionalInteger(json, "value", path),
      optionalTranslations(json, "option", path),
    );
  }

  toJson(): JsonObject {
    return withTranslations(
      new Map<string, JsonValue>([
        ["display", this.display ?? null],
        ["value", integerJson(this.value)],
      ]),
      this.translations,
    );
  }

  toString(): string {
    return debugText("FormRow", [
      ["display", show(this.display)],
      ["value", show(this.value)],
    ]);
  }
}

export class FormColumn {
  constructor(
    readonly display: string | undefined,
    readonly value: number | undefined,
    readonly translations?: Translations,
  ) {}

  static fromJson(value: JsonValue, path = ""): FormColumn {
    const json = expectObject(value, path);
    return new FormColumn(
      optionalString(json, "display", path),
      optionalInteger(json, "value", path),
      optionalTranslations(json, "option", path),
    );
  }

  toJson(): JsonObject {
    return withTranslations(
      new Map<string, JsonValue>([
        ["display", this.display ?? null],
        ["value", integerJson(this.value)],
      ]),
      this.translations,
    );
  }

  toString(): string {
    return debugText("FormColumn", [
      ["display", show(this.display)],
      ["value", show(this.value)],
    ]);
  }
}
