// The module's own texts, and the locale choice. English and Spanish are in the first script; the
// other languages load when first chosen (`loadLanguage`).

import type { EmotionCache } from "@emotion/cache";
import { english } from "./languages/en";
import { spanish } from "./languages/es";
import type { TextKey, Texts } from "./languages/texts";
import { RepeatStrings } from "./repeat-strings";

export type { TextKey, Texts } from "./languages/texts";

/** Declared locales of the module, in order; the first is the fallback. */
export const supportedLanguages = ["en", "es", "fr", "pt", "ar"] as const;
/**
 * The literal types kept by "as const" make this the union "en" | "es", which follows the array
 * when it grows.
 */
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** A language loaded on demand: its texts, and the toolkit's and the date pickers' own texts. */
export interface LanguagePack {
  readonly texts: Texts;
  /** Locale objects as `createTheme` merges them. */
  readonly themeLocales: readonly object[];
  /** The style cache of a right-to-left language, which mirrors every style. */
  readonly styleCache?: EmotionCache;
}

const textsByLanguage = new Map<string, Texts>([
  ["en", english],
  ["es", spanish],
]);
const packs = new Map<string, LanguagePack>();

const packLoaders: Readonly<Record<string, () => Promise<LanguagePack>>> = {
  fr: () => import("./languages/fr").then((module) => module.pack),
  pt: () => import("./languages/pt").then((module) => module.pack),
  ar: () => import("./languages/ar").then((module) => module.pack),
};
const loading = new Map<string, Promise<void>>();

/** Whether the texts of `language` are here, so a screen in it shows no other language. */
export function isLanguageReady(language: string): boolean {
  return textsByLanguage.has(language);
}

/** Loads the texts of a language that is not in the first script; resolves at once for one that is. */
export function loadLanguage(language: string): Promise<void> {
  if (isLanguageReady(language)) return Promise.resolve();
  const loader = packLoaders[language];
  if (loader === undefined) return Promise.reject(new Error(`The module has no language "${language}"`));
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = loader().then(
      (pack) => {
        packs.set(language, pack);
        textsByLanguage.set(language, pack.texts);
      },
      (error: unknown) => {
        // A later choice of the language tries again.
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** The loaded pack of a language loaded on demand. */
export function languagePack(language: string): LanguagePack | undefined {
  return packs.get(language);
}

/**
 * The language subtag of a locale, with deprecated codes replaced by their preferred ones
 * ("iw" → "he"); Intl holds the alias table. A malformed tag is kept as written, lower-cased.
 */
function canonicalLanguageCode(locale: string): string {
  try {
    return new Intl.Locale(locale).language;
  } catch {
    return locale.toLowerCase();
  }
}

/**
 * Fills the placeholders in a single pass, so braces inside an inserted value are not expanded
 * again. "Question {n} of {total}" with n 3 and total 12 becomes "Question 3 of 12".
 */
function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  // A replacer function rather than a replacement string, so a "$" in a value is inserted as it
  // stands instead of being read as a pattern.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    // Compared with undefined rather than tested for truth, so that 0 is written as "0".
    return value === undefined ? whole : String(value);
  });
}

/** The texts of one locale. A language without a table gives undefined for every key. */
export class Strings {
  readonly languageCode: string;
  private readonly texts: Texts | undefined;
  private repeatTexts: RepeatStrings | undefined;

  /**
   * Accepts an unsupported locale without failing. For "fr" the texts stay undefined and are read
   * in English, while languageCode remains "fr" and still governs how numbers and dates are
   * written.
   */
  constructor(locale: string) {
    this.languageCode = canonicalLanguageCode(locale);
    this.texts = textsByLanguage.get(this.languageCode);
  }

  /**
   * The fallback works key by key and covers a missing table too. Since ?? replaces only null and
   * undefined, an empty text in a table would be kept.
   */
  private text(key: TextKey): string {
    // Only supported locales reach the pages (FormsLocalizationsDelegate.isSupported guards it).
    return this.texts?.[key] ?? english[key];
  }

  /** The texts of repeat groups: the roster page, the instance line, the review's group heading. */
  get repeats(): RepeatStrings {
    this.repeatTexts ??= new RepeatStrings(
      (key, values) => fill(this.text(key), values),
      (key) => this.text(key),
      (value) => this.number(value),
    );
    return this.repeatTexts;
  }

  get next(): string {
    return this.text("next");
  }
  get previous(): string {
    return this.text("previous");
  }
  get submit(): string {
    return this.text("submit");
  }
  get review(): string {
    return this.text("review");
  }
  get noAnswer(): string {
    return this.text("noAnswer");
  }
  get closeTitle(): string {
    return this.text("closeTitle");
  }
  get closeMessage(): string {
    return this.text("closeMessage");
  }
  get cancel(): string {
    return this.text("cancel");
  }
  get discard(): string {
    return this.text("discard");
  }
  get otherQuestion(): string {
    return this.text("otherQuestion");
  }
  get filterOptions(): string {
    return this.text("filterOptions");
  }
  get unsupported(): string {
    return this.text("unsupported");
  }
  get questionNotSupported(): string {
    return this.text("questionNotSupported");
  }
  get takePhotoFromCamera(): string {
    return this.text("takePhotoFromCamera");
  }
  get selectPictureFromGallery(): string {
    return this.text("selectPictureFromGallery");
  }
  get confirm(): string {
    return this.text("confirm");
  }
  get deletePictureConfirmation(): string {
    return this.text("deletePictureConfirmation");
  }
  get delete(): string {
    return this.text("delete");
  }
  get scanDocumentUpper(): string {
    return this.text("scanDocumentUpper");
  }
  get addPagesUpper(): string {
    return this.text("addPagesUpper");
  }
  get clear(): string {
    return this.text("clear");
  }
  get clearAnswer(): string {
    return this.text("clearAnswer");
  }
  get waitingForScan(): string {
    return this.text("waitingForScan");
  }
  get cancelScan(): string {
    return this.text("cancelScan");
  }
  get documentScanFailed(): string {
    return this.text("documentScanFailed");
  }
  get addPhoneFromContacts(): string {
    return this.text("addPhoneFromContacts");
  }
  get addEmailFromContacts(): string {
    return this.text("addEmailFromContacts");
  }
  get back(): string {
    return this.text("back");
  }
  get waitingForForm(): string {
    return this.text("waitingForForm");
  }
  get addFromContacts(): string {
    return this.text("addFromContacts");
  }
  get clearText(): string {
    return this.text("clearText");
  }
  removePage(pageNumber: number): string {
    return fill(this.text("removePage"), { n: pageNumber });
  }
  deletePicture(pictureNumber: number): string {
    return fill(this.text("deletePicture"), { n: pictureNumber });
  }
  get scanQrCode(): string {
    return this.text("scanQrCode");
  }
  get signaturePad(): string {
    return this.text("signaturePad");
  }
  get creatingPdfs(): string {
    return this.text("creatingPdfs");
  }
  get pdfFailed(): string {
    return this.text("pdfFailed");
  }
  pictureLabel(pictureNumber: number): string {
    return fill(this.text("pictureLabel"), { n: pictureNumber });
  }
  scannedPageLabel(pageNumber: number): string {
    return fill(this.text("scannedPageLabel"), { n: pageNumber });
  }
  get signatureLabel(): string {
    return this.text("signatureLabel");
  }
  ratingLabel(stars: number): string {
    return fill(this.text("ratingLabel"), { n: stars });
  }
  /** Read after a grid row's " *" mark, which itself is hidden from assistive technology. */
  get requiredAnswer(): string {
    return this.text("requiredAnswer");
  }
  questionPosition(position: number, total: number): string {
    return fill(this.text("questionPosition"), { n: position, total });
  }
  get answerNeeded(): string {
    return this.text("answerNeeded");
  }
  get cameraNotFound(): string {
    return this.text("cameraNotFound");
  }
  get cameraRefused(): string {
    return this.text("cameraRefused");
  }
  get scanFailed(): string {
    return this.text("scanFailed");
  }
  get pageLoadFailed(): string {
    return this.text("pageLoadFailed");
  }
  get tryAgain(): string {
    return this.text("tryAgain");
  }
  get getLocation(): string {
    return this.text("getLocation");
  }
  get gettingLocation(): string {
    return this.text("gettingLocation");
  }
  get latitude(): string {
    return this.text("latitude");
  }
  get longitude(): string {
    return this.text("longitude");
  }
  get accuracy(): string {
    return this.text("accuracy");
  }
  /** How the money field reads digits; `amount` is 1500 cents as the field shows it, with its symbol. */
  moneyInCents(amount: string): string {
    return fill(this.text("moneyInCents"), { amount });
  }
  accuracyMetres(metres: number): string {
    return fill(this.text("accuracyMetres"), { n: this.number(metres) });
  }
  get locationDenied(): string {
    return this.text("locationDenied");
  }
  get locationUnavailable(): string {
    return this.text("locationUnavailable");
  }
  get locationTimeout(): string {
    return this.text("locationTimeout");
  }
  get invalidAnswer(): string {
    return this.text("invalidAnswer");
  }
  numberAtLeast(bound: number): string {
    return fill(this.text("numberAtLeast"), { n: this.number(bound) });
  }
  numberAtMost(bound: number): string {
    return fill(this.text("numberAtMost"), { n: this.number(bound) });
  }
  get notANumber(): string {
    return this.text("notANumber");
  }
  textAtLeast(characters: number): string {
    return fill(this.text("textAtLeast"), { n: this.number(characters) });
  }
  textAtMost(characters: number): string {
    return fill(this.text("textAtMost"), { n: this.number(characters) });
  }
  get textPattern(): string {
    return this.text("textPattern");
  }
  /** `day` is "YYYY-MM-DD". */
  dayOnOrAfter(day: string): string {
    return fill(this.text("dayOnOrAfter"), { date: this.day(day) });
  }
  /** `day` is "YYYY-MM-DD". */
  dayOnOrBefore(day: string): string {
    return fill(this.text("dayOnOrBefore"), { date: this.day(day) });
  }

  /** A number as the language writes it (a decimal comma in Spanish), never grouped or rounded. */
  private number(value: number): string {
    // Both options override defaults that would alter a bound: by default 0.1234 would be cut to
    // "0.123", and 10000 would read "10,000" in English.
    return new Intl.NumberFormat(this.languageCode, { maximumFractionDigits: 20, useGrouping: false }).format(
      value,
    );
  }

  /** A calendar day written out in the language; a text that is not "YYYY-MM-DD" is shown as it is. */
  private day(day: string): string {
    const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
    if (parts === null) return day;
    const date = new Date(0);
    // setUTCFullYear, unlike Date.UTC, leaves years below 100 as they are.
    date.setUTCFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
    return new Intl.DateTimeFormat(this.languageCode, { dateStyle: "long", timeZone: "UTC" }).format(date);
  }
  /** Said when the filter of a choice list leaves no option. */
  get noOptionMatches(): string {
    return this.text("noOptionMatches");
  }
  /** The name of the app bar's button that lists the form's languages. */
  get formLanguage(): string {
    return this.text("formLanguage");
  }
  /** Announced when the form's language changes; `language` is its name as the form gives it. */
  formLanguageChanged(language: string): string {
    return fill(this.text("formLanguageChanged"), { language });
  }
  /** Shown while a chosen option is one that the question's choice filter no longer admits. */
  get answerNoLongerOffered(): string {
    return this.text("answerNoLongerOffered");
  }
  /** Read with a review answer, which opens that question's page. */
  get changeAnswer(): string {
    return this.text("changeAnswer");
  }
  /** The visible mark at the end of each review answer. */
  get change(): string {
    return this.text("change");
  }
  get backToReview(): string {
    return this.text("backToReview");
  }
  /** The way back from the review leads to this question first (its position on the path). */
  answerQuestion(position: number): string {
    return fill(this.text("answerQuestion"), { n: this.number(position) });
  }
  answerNewQuestion(position: number): string {
    return fill(this.text("answerNewQuestion"), { n: this.number(position) });
  }
  answerNeededBeforeReview(position: number): string {
    return fill(this.text("answerNeededBeforeReview"), { n: this.number(position) });
  }
  newQuestionBeforeReview(position: number): string {
    return fill(this.text("newQuestionBeforeReview"), { n: this.number(position) });
  }
  /** Said on the review when it is back at the answer that was opened from it. */
  answerChanged(question: string): string {
    return fill(this.text("answerChanged"), { question });
  }
  answerUnchanged(question: string): string {
    return fill(this.text("answerUnchanged"), { question });
  }
  /** On every page that keeps files, when the browser denies the module its file store. */
  get fileStoreUnavailable(): string {
    return this.text("fileStoreUnavailable");
  }
  get photoStorageFull(): string {
    return this.text("photoStorageFull");
  }
  get signatureStorageFull(): string {
    return this.text("signatureStorageFull");
  }
  /** Shown in the place of a picture whose file is gone. */
  get fileMissing(): string {
    return this.text("fileMissing");
  }
  get signatureRedrawn(): string {
    return this.text("signatureRedrawn");
  }
  get pdfStorageFull(): string {
    return this.text("pdfStorageFull");
  }
  /** `question` is the question's text as the page shows it. */
  /** Why Submit stopped at a photo or signature whose file is gone. */
  answerFileMissing(kind: "photo" | "signature", question: string): string {
    return fill(this.text(kind === "photo" ? "photoMissingAtSubmit" : "signatureMissingAtSubmit"), {
      question,
    });
  }

  scanPageMissing(pageNumber: number, question: string): string {
    return fill(this.text("scanPageMissing"), { n: pageNumber, question });
  }
}

/** Supplies the `Strings` of a locale; the application root registers it first. */
export const FormsLocalizationsDelegate = {
  // Compares languages only, so "es-419" is supported and "pt-BR" is not. Written with some
  // because includes on this literal tuple would not accept a plain string in TypeScript.
  isSupported(locale: string): boolean {
    const code = canonicalLanguageCode(locale);
    return supportedLanguages.some((language) => language === code);
  },
  // Builds a new object at each call and does not consult isSupported; an unsupported locale still
  // gets a Strings, with English texts.
  load(locale: string): Strings {
    return new Strings(locale);
  },
  // The answer is the same whatever is passed, since the tables are constants of this module.
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

/** The first preferred locale whose language the module has, else English. */
export function chooseLanguage(preferredLocales: readonly string[]): SupportedLanguage {
  // The order of the preferences decides, not that of supportedLanguages: with "fr-FR", "es-MX",
  // "en-GB" the first has no match and the second returns "es", so English is not reached.
  for (const locale of preferredLocales) {
    const code = canonicalLanguageCode(locale);
    // find hands back the array's own element, which is typed as SupportedLanguage, so the result
    // needs no cast from string.
    const match = supportedLanguages.find((language) => language === code);
    if (match !== undefined) return match;
  }
  // Reached with an empty list too. It relies on English staying first in supportedLanguages.
  return supportedLanguages[0];
}
