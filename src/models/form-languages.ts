// The languages a form's texts exist in, the translations beside each text, and their direction.

import {
  describeJson,
  expectObject,
  expectString,
  FormatError,
  indexPath,
  type JsonObject,
  type JsonValue,
  keyPath,
  optionalBoolean,
  optionalList,
  optionalString,
} from "./json";

export type TextDirection = "ltr" | "rtl";

/** language code -> translatable key -> text, in definition order. */
export type Translations = ReadonlyMap<string, ReadonlyMap<string, string>>;

/** The keys each kind of record may translate. */
export const TRANSLATABLE_KEYS = {
  form: ["title"],
  question: [
    "text",
    "hint",
    "descriptionTitle",
    "descriptionBody",
    "constraintMessage",
    "itemLabel",
    "addText",
  ],
  option: ["display"],
} as const satisfies Record<string, readonly string[]>;

export type TranslatableRecord = keyof typeof TRANSLATABLE_KEYS;

export class FormLanguage {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly dir: TextDirection | undefined,
  ) {}

  static fromJson(value: JsonValue, path: string): FormLanguage {
    const json = expectObject(value, path);
    const code = expectString(json.get("code"), keyPath(path, "code"));
    const name = expectString(json.get("name"), keyPath(path, "name"));
    const dir = optionalString(json, "dir", path);
    if (dir !== undefined && dir !== "ltr" && dir !== "rtl") {
      throw new FormatError(keyPath(path, "dir"), `expected "ltr" or "rtl", found ${describeJson(dir)}`);
    }
    if (!isLanguageTag(code)) {
      throw new FormatError(
        keyPath(path, "code"),
        `expected a BCP 47 language tag, found ${describeJson(code)}`,
      );
    }
    return new FormLanguage(code, name, dir);
  }

  toJson(): JsonObject {
    const json = new Map<string, JsonValue>([
      ["code", this.code],
      ["name", this.name],
    ]);
    if (this.dir !== undefined) json.set("dir", this.dir);
    return json;
  }

  /** Its `dir`, else the direction of its script. */
  get direction(): TextDirection {
    return this.dir ?? directionOfLanguage(this.code);
  }
}

function isLanguageTag(code: string): boolean {
  try {
    new Intl.Locale(code);
    return true;
  } catch {
    return false;
  }
}

/** Scripts written right to left, as `Intl.Locale(...).maximize().script` names them. */
const RIGHT_TO_LEFT_SCRIPTS = new Set([
  "Adlm",
  "Arab",
  "Aran",
  "Hebr",
  "Mand",
  "Mend",
  "Nkoo",
  "Rohg",
  "Samr",
  "Syrc",
  "Thaa",
  "Yezi",
]);

const directions = new Map<string, TextDirection>();

/** The direction of a language's script; a code the platform cannot read is left to right. */
export function directionOfLanguage(code: string): TextDirection {
  let direction = directions.get(code);
  if (direction === undefined) {
    direction = "ltr";
    try {
      const script = new Intl.Locale(code).maximize().script;
      if (script !== undefined && RIGHT_TO_LEFT_SCRIPTS.has(script)) direction = "rtl";
    } catch {
      // Left to right, as most scripts are.
    }
    // Asked at every drawing of a page: the likely-subtags lookup is worth keeping.
    directions.set(code, direction);
  }
  return direction;
}

/** The form-level keys: which languages, which one the plain keys are in, and whether the person may switch. */
export class FormLanguages {
  constructor(
    readonly languages: readonly FormLanguage[],
    /** As written; `defaultCode` is what applies. */
    readonly defaultLanguage: string | undefined,
    readonly languageSwitch: boolean | undefined,
  ) {}

  /** Undefined for a form without "languages", "defaultLanguage" or "languageSwitch". */
  static fromJson(json: JsonObject, path: string): FormLanguages | undefined {
    const languages = optionalList(json, "languages", path, FormLanguage.fromJson);
    const defaultLanguage = optionalString(json, "defaultLanguage", path);
    const languageSwitch = optionalBoolean(json, "languageSwitch", path);
    if (json.get("languages") == null && defaultLanguage === undefined && languageSwitch === undefined) {
      return undefined;
    }
    const seen = new Set<string>();
    languages.forEach((language, index) => {
      if (seen.has(language.code)) {
        throw new FormatError(
          keyPath(indexPath(keyPath(path, "languages"), index), "code"),
          `the language ${describeJson(language.code)} is listed twice`,
        );
      }
      seen.add(language.code);
    });
    if (defaultLanguage !== undefined && !seen.has(defaultLanguage)) {
      throw new FormatError(
        keyPath(path, "defaultLanguage"),
        `${describeJson(defaultLanguage)} is not one of the form's "languages"`,
      );
    }
    return new FormLanguages(languages, defaultLanguage, languageSwitch);
  }

  /** Written after the form's base keys, each only when present. */
  entries(): Array<[string, JsonValue]> {
    const entries: Array<[string, JsonValue]> = [];
    if (this.languages.length > 0)
      entries.push(["languages", this.languages.map((language) => language.toJson())]);
    if (this.defaultLanguage !== undefined) entries.push(["defaultLanguage", this.defaultLanguage]);
    if (this.languageSwitch !== undefined) entries.push(["languageSwitch", this.languageSwitch]);
    return entries;
  }

  /** The language of the plain keys. */
  get defaultCode(): string | undefined {
    return this.defaultLanguage ?? this.languages[0]?.code;
  }

  find(code: string | undefined): FormLanguage | undefined {
    return code === undefined ? undefined : this.languages.find((language) => language.code === code);
  }

  /**
   * The form's language for a requested code: the exact code first, else the first with the same
   * primary language ("es-MX" takes "es"); undefined when none fits.
   */
  match(requested: string | undefined): FormLanguage | undefined {
    if (requested === undefined) return undefined;
    const wanted = requested.toLowerCase();
    const exact = this.languages.find((language) => language.code.toLowerCase() === wanted);
    if (exact !== undefined) return exact;
    const primary = primaryLanguage(wanted);
    return this.languages.find((language) => primaryLanguage(language.code.toLowerCase()) === primary);
  }

  /**
   * The language a fill starts in: the host's "formLanguage" when the form has it, else the first
   * interface preference it has, else the default.
   */
  choose(
    formLanguage: string | undefined,
    interfacePreferences: readonly string[],
  ): FormLanguage | undefined {
    const requested = this.match(formLanguage);
    if (requested !== undefined) return requested;
    for (const preference of interfacePreferences) {
      const match = this.match(preference);
      if (match !== undefined) return match;
    }
    return this.find(this.defaultCode);
  }
}

function primaryLanguage(code: string): string {
  return code.split(/[-_]/, 1)[0] ?? code;
}

/**
 * Reads a record's "translations": each code an object of the record's translatable keys, each a
 * string. Whether the codes are the form's languages is checked once the whole form is read.
 */
export function optionalTranslations(
  json: JsonObject,
  record: TranslatableRecord,
  path: string,
): Translations | undefined {
  const value = json.get("translations");
  if (value === undefined || value === null) return undefined;
  const translationsPath = keyPath(path, "translations");
  const allowed: readonly string[] = TRANSLATABLE_KEYS[record];
  const translations = new Map<string, Map<string, string>>();
  for (const [code, texts] of expectObject(value, translationsPath)) {
    // A language given as null has no texts here, as if it were left out.
    if (texts === null) continue;
    const codePath = keyPath(translationsPath, code);
    const keyed = new Map<string, string>();
    for (const [key, text] of expectObject(texts, codePath)) {
      if (!allowed.includes(key)) {
        throw new FormatError(
          keyPath(codePath, key),
          `${describeJson(key)} is not a translatable key here (${allowed.join(", ")})`,
        );
      }
      if (text === null) continue;
      keyed.set(key, expectString(text, keyPath(codePath, key)));
    }
    translations.set(code, keyed);
  }
  return translations;
}

export function translationsJson(translations: Translations): JsonObject {
  return new Map<string, JsonValue>(
    [...translations].map(([code, texts]): [string, JsonValue] => [code, new Map<string, JsonValue>(texts)]),
  );
}

/** Refuses a translation into a language the form does not list; a form without "languages" lists none. */
export function checkTranslationCodes(
  translations: Translations | undefined,
  languages: FormLanguages | undefined,
  path: string,
): void {
  if (translations === undefined) return;
  for (const code of translations.keys()) {
    if (languages?.find(code) === undefined) {
      throw new FormatError(
        keyPath(keyPath(path, "translations"), code),
        `${describeJson(code)} is not one of the form's "languages"`,
      );
    }
  }
}

/** The text of `key` in `code`, else `plain` (the default language's). */
export function translated(
  translations: Translations | undefined,
  code: string | undefined,
  key: string,
  plain: string | undefined,
): string | undefined {
  if (translations === undefined || code === undefined) return plain;
  return translations.get(code)?.get(key) ?? plain;
}
