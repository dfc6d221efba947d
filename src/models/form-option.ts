// Choice options, grid rows and grid columns.

import { optionalTranslations, type Translations, translationsJson } from "./form-languages";
import {
  describeJson,
  expectObject,
  FormatError,
  type JsonObject,
  type JsonValue,
  keyPath,
  optionalInteger,
  optionalObject,
  optionalString,
} from "./json";
import { debugText, integerJson, show } from "./record-text";

/** The texts an option carries for choice filters, in their written order. */
export type OptionData = ReadonlyMap<string, string>;

/**
 * Absent data stays undefined and is left out when written, while an empty object becomes an empty
 * map and is written back as one. A wrong entry is reported under its own key, as in
 * "questions[0].options[1].data.region" for a key "region".
 */
function readOptionData(json: JsonObject, path: string): OptionData | undefined {
  const object = optionalObject(json, "data", path);
  if (object === undefined) return undefined;
  const data = new Map<string, string>();
  for (const [key, value] of object) {
    // Null is refused here too, unlike in translations, where a null text is skipped.
    if (typeof value !== "string") {
      throw new FormatError(
        keyPath(keyPath(path, "data"), key),
        `expected a string, found ${describeJson(value)}`,
      );
    }
    data.set(key, value);
  }
  return data;
}

/** Adds "translations" last, and only when present, so a record without them writes what it always did. */
function withTranslations(json: JsonObject, translations: Translations | undefined): JsonObject {
  // Sets the key on the map it was given, which the callers have just built. An empty translations
  // map still counts as present and is written.
  if (translations !== undefined) json.set("translations", translationsJson(translations));
  return json;
}

/**
 * Its `value` is a string, whereas rows and columns have integer values.
 */
export class FormOption {
  constructor(
    readonly index: number | undefined,
    readonly display: string | undefined,
    readonly value: string | undefined,
    /** Texts that a question's choiceFilter reads as `option.<key>`; written only when present. */
    readonly data?: OptionData | undefined,
    readonly translations?: Translations,
  ) {}

  /**
   * Passed by itself as the reader of a list, so it names the class and does not rely on `this`.
   * Arguments are evaluated in order, so of several wrong keys the earliest read is reported.
   */
  static fromJson(value: JsonValue, path = ""): FormOption {
    const json = expectObject(value, path);
    return new FormOption(
      optionalInteger(json, "index", path),
      optionalString(json, "display", path),
      optionalString(json, "value", path),
      readOptionData(json, path),
      optionalTranslations(json, "option", path),
    );
  }

  toJson(): JsonObject {
    const json = new Map<string, JsonValue>([
      ["index", integerJson(this.index)],
      ["display", this.display ?? null],
      ["value", this.value ?? null],
    ]);
    // A copy, so changes to the returned JSON do not reach the option's own map.
    if (this.data !== undefined) json.set("data", new Map(this.data));
    return withTranslations(json, this.translations);
  }

  toString(): string {
    // Translations are left out of this text. The data goes through a plain object because
    // `JSON.stringify` turns a Map into "{}"; keys that look like integers therefore come first
    // here, whatever their written order.
    return debugText("FormOption", [
      ["index", show(this.index)],
      ["display", show(this.display)],
      ["value", show(this.value)],
      ...(this.data === undefined
        ? []
        : [["data", JSON.stringify(Object.fromEntries(this.data))] as [string, string]]),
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
    // For the values "-1", "a", "b" the ranks are 1, 0, 0, and the stable sort gives "a", "b",
    // "-1". When the list is a question's own, its later JSON has the new order as well.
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
    // Rows use the "option" kind of translatable keys, so `display` is the one text they may
    // translate.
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

/**
 * Has the same members as `FormRow`, so the compiler accepts one in place of the other and will
 * not catch a mix-up.
 */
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
