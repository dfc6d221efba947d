// A whole form definition, with its equality and hash code.

import { checkCalculations } from "./calculation-check";
import {
  checkTranslationCodes,
  FormLanguages,
  optionalTranslations,
  type Translations,
  translated,
  translationsJson,
} from "./form-languages";
import { FormQuestion } from "./form-question";
import {
  expectObject,
  indexPath,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  keyPath,
  optionalInteger,
  optionalList,
  optionalString,
} from "./json";
import { PoiGroupId, PoiId } from "./poi-ids";
import { debugText, integerJson, show, showList } from "./record-text";
import { repeatStructureRefusals } from "./repeat-structure-check";

/**
 * Whether reading `json` as a definition compiles a pattern: a question's `config.pattern` that is
 * a string, the one place the reader reads one. A shape the reader refuses holds none.
 */
export function definitionHoldsPattern(json: JsonValue): boolean {
  // Wrong shapes give false instead of an error, so this can run on JSON that has not been
  // validated yet.
  if (!isJsonObject(json)) return false;
  const questions = json.get("questions");
  if (!Array.isArray(questions)) return false;
  return questions.some((question) => {
    const config = isJsonObject(question) ? question.get("config") : undefined;
    // A null pattern is read as absent and a number is refused before compilation, so a string is
    // the one case that counts.
    return isJsonObject(config) && typeof config.get("pattern") === "string";
  });
}

/**
 * Weak keys let a list be collected once nothing else refers to it; an ordinary Map would keep
 * every hashed list alive.
 */
const identityHashes = new WeakMap<object, number>();
let identityCounter = 0;

/** Stable per object for its lifetime; scrambled so that lists made one after another do not cancel out. */
function identityHash(object: object): number {
  let hash = identityHashes.get(object);
  if (hash === undefined) {
    identityCounter += 1;
    // With bare counters, the first three lists hashed would contribute 1 ^ 2 ^ 3, which is 0. The
    // multiplication spreads each counter over 32 bits, so that sum no longer vanishes. The value
    // depends on the order in which objects are first hashed, so it must not be stored or compared
    // between runs.
    hash = Math.imul(identityCounter, 0x9e3779b1) ^ (identityCounter >>> 16);
    identityHashes.set(object, hash);
  }
  return hash;
}

function integerHash(n: number | undefined): number {
  if (n === undefined) return 0;
  // Folds the part above 32 bits into the low 32 bits, since `n | 0` alone would drop it:
  // 4294967301 is 2^32 + 5 and gives 5 ^ 1 = 4.
  return (n | 0) ^ Math.floor(n / 0x1_0000_0000);
}

function stringHash(text: string | undefined): number {
  if (text === undefined) return 0;
  let hash = 0;
  // Works on UTF-16 units and wraps to 32 bits at each step, so long texts stay exact integers.
  // "ab" gives 97 * 31 + 98 = 3105. An empty text hashes to 0, just like an absent one.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The constructor stores what it is given, lists by reference and without checks; the rules that
 * span several questions are enforced in fromJson alone.
 */
export class FormDef {
  constructor(
    readonly id: number | undefined,
    readonly title: string | undefined,
    readonly notes: string | undefined,
    readonly checksum: string | undefined,
    readonly questions: FormQuestion[],
    readonly poiIds: PoiId[],
    readonly poiGroupIds: PoiGroupId[],
    /** Undefined for a form in one language. */
    readonly languages?: FormLanguages,
    /** The title's translations. */
    readonly translations?: Translations,
  ) {}

  /**
   * The order of steps decides which error is reported when several apply: the keys up to
   * poi_group_ids, then repeat structure, then calculations, then languages and translations.
   */
  static fromJson(value: JsonValue, path = ""): FormDef {
    const json = expectObject(value, path);
    const id = optionalInteger(json, "id", path);
    const title = optionalString(json, "title", path);
    const notes = optionalString(json, "notes", path);
    const checksum = optionalString(json, "checksum", path);
    const questions = optionalList(json, "questions", path, FormQuestion.fromJson);
    const poiIds = optionalList(json, "poi_ids", path, PoiId.fromJson);
    const poiGroupIds = optionalList(json, "poi_group_ids", path, PoiGroupId.fromJson);
    // Destructuring an empty result gives undefined, meaning nothing was refused; otherwise the
    // first refusal alone is thrown.
    const [repeatError] = repeatStructureRefusals(questions, keyPath(path, "questions"));
    if (repeatError !== undefined) throw repeatError;
    checkCalculations(questions, keyPath(path, "questions"));
    const formDef = new FormDef(
      id,
      title,
      notes,
      checksum,
      questions,
      poiIds,
      poiGroupIds,
      FormLanguages.fromJson(json, path),
      optionalTranslations(json, "form", path),
    );
    // Needs the languages and the translations of all nested items, so it runs once everything is
    // read, and a failure keeps the form from being returned.
    formDef.checkTranslationCodes(path);
    return formDef;
  }

  /** Every "translations" names one of the form's languages. */
  private checkTranslationCodes(path: string): void {
    // The bare name is the imported function, not this method, so there is no recursion.
    checkTranslationCodes(this.translations, this.languages, path);
    this.questions.forEach((question, index) => {
      const questionPath = indexPath(keyPath(path, "questions"), index);
      checkTranslationCodes(question.translations, this.languages, questionPath);
      // Paths are built from list positions, so the first option of the second question is
      // reported under questions[1].options[0].
      const lists = [
        ["options", question.options],
        ["rows", question.rows],
        ["columns", question.columns],
      ] as const;
      for (const [key, items] of lists) {
        items.forEach((item, itemIndex) => {
          checkTranslationCodes(
            item.translations,
            this.languages,
            indexPath(keyPath(questionPath, key), itemIndex),
          );
        });
      }
    });
  }

  toJson(): JsonObject {
    const json = new Map<string, JsonValue>([
      ["id", integerJson(this.id)],
      ["title", this.title ?? null],
      ["notes", this.notes ?? null],
      ["checksum", this.checksum ?? null],
      ["questions", this.questions.map((question) => question.toJson())],
      ["poi_ids", this.poiIds.map((poiId) => poiId.toJson())],
      ["poi_group_ids", this.poiGroupIds.map((poiGroupId) => poiGroupId.toJson())],
    ]);
    // Written only when present, so a form in one language writes what it always did.
    for (const [key, entry] of this.languages?.entries() ?? []) json.set(key, entry);
    // Set after the language entries, so the translations come last; a Map keeps insertion order.
    if (this.translations !== undefined) json.set("translations", translationsJson(this.translations));
    return json;
  }

  /** The title in the language `code`, else in the default language. */
  titleIn(code: string | undefined): string | undefined {
    return translated(this.translations, code, "title", this.title);
  }

  /** Equal scalars and the very same list objects: two reads of one text are not equal. */
  equals(other: unknown): boolean {
    // Lists are compared by identity, so equal contents in separate arrays do not count.
    return (
      other instanceof FormDef &&
      other.id === this.id &&
      other.title === this.title &&
      other.notes === this.notes &&
      other.checksum === this.checksum &&
      other.questions === this.questions &&
      other.poiIds === this.poiIds &&
      other.poiGroupIds === this.poiGroupIds &&
      other.languages === this.languages &&
      other.translations === this.translations
    );
  }

  /**
   * Languages and translations are left out, which keeps the contract with equals: equal forms
   * still hash alike, and forms differing only there merely collide. The lists go in by identity,
   * matching the `===` in equals.
   */
  hashCode(): number {
    return (
      integerHash(this.id) ^
      stringHash(this.title) ^
      stringHash(this.notes) ^
      stringHash(this.checksum) ^
      identityHash(this.questions) ^
      identityHash(this.poiIds) ^
      identityHash(this.poiGroupIds)
    );
  }

  toString(): string {
    return debugText("FormDef", [
      ["id", show(this.id)],
      ["title", show(this.title)],
      ["notes", show(this.notes)],
      ["checksum", show(this.checksum)],
      ["questions", showList(this.questions)],
      ["poiIds", showList(this.poiIds)],
      ["poiGroupIds", showList(this.poiGroupIds)],
    ]);
  }
}
