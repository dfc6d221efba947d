// The JSON shapes a host sends: the form definition under "formDef" and the "form-fill" payload.

/** Language code -> the record's texts in that language. */
export type TranslationsJson = Record<string, Record<string, string>>;

export interface OptionJson {
  index?: number;
  display: string;
  value: string;
  translations?: TranslationsJson;
  /** Texts a choice filter reads as `option.<key>`. */
  data?: Record<string, string>;
}

export interface GridLineJson {
  display: string;
  value: number;
  translations?: TranslationsJson;
}

export interface QuestionJson {
  id: number;
  index?: number;
  text?: string;
  type: string;
  subtype?: string | null;
  descriptionTitle?: string;
  descriptionBody?: string;
  required: boolean;
  config?: ConfigJson | null;
  options?: OptionJson[];
  rows?: GridLineJson[];
  columns?: GridLineJson[];
  visibilityCondition?: { condition: string; questionId: number; answerValue: string } | null;
  skip_logic?: { to_question_id: number; option_value?: string }[];
  hint?: string;
  visibleIf?: RuleJson;
  validIf?: RuleJson;
  constraintMessage?: string;
  calculation?: RuleJson;
  translations?: TranslationsJson;
  choiceFilter?: RuleJson;
  /** The name an imported question had in its workbook. */
  name?: string;
  /** The id of the "repeat" question whose block this question belongs to. */
  inRepeat?: number;
  /** On a "repeat" question: the rule giving its number of instances (no Add or Remove). */
  repeatCount?: RuleJson;
  minCount?: number;
  maxCount?: number;
  /** What names one instance, piped in that instance. */
  itemLabel?: string;
  /** The label of the roster's Add button. */
  addText?: string;
}

/** A JSON Logic expression; not typed deeper, as the host sends it through structured clones. */
export type RuleJson = object | string | number | boolean | null;

export interface ConfigJson {
  allow_gallery?: boolean;
  allow_multiple?: boolean;
  currency_symbol?: string;
  min?: number;
  max?: number;
  allow_negative?: boolean;
  integer_only?: boolean;
  min_length?: number;
  max_length?: number;
  pattern?: string;
  /** "YYYY-MM-DD". */
  min_date?: string;
  max_date?: string;
}

export interface FormDefJson {
  id: number;
  title: string;
  notes?: string;
  checksum?: string;
  questions: QuestionJson[];
  poi_ids?: number[];
  poi_group_ids?: number[];
  languages?: { code: string; name: string; dir?: "ltr" | "rtl" }[];
  defaultLanguage?: string;
  languageSwitch?: boolean;
  translations?: TranslationsJson;
}

/** The "form-fill" payload, before it is encoded as text. */
export interface IntakePayload {
  formDef: FormDefJson;
  responsesStr?: string | null;
  currentPage?: number | null;
  primaryColor: string;
  accentColor: string;
  titleTextColor: string;
  externalPhone?: { label: string | null; phone: string | null } | null;
  contactEmailAutofill?: string | null;
  formLanguage?: string | null;
}

/** Options numbered in order, from their labels; `value` defaults to the position as text. */
export function optionsOf(labels: readonly string[], values?: readonly string[]): OptionJson[] {
  return labels.map((display, index) => ({ index, display, value: values?.[index] ?? String(index + 1) }));
}
