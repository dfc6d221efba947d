// One survey row as a question of the definition, with a report line for each cell not carried over.

import type { JsonObject, JsonValue } from "../models/json";
import type { ChoiceLists } from "./choices";
import { columnReason, DROPPED_OUTCOME } from "./dropped-reasons";
import type { DroppedLine, ReportLines } from "./import-report";
import { type LanguageChoice, TEXT_COLUMNS, Translated } from "./languages";
import { repeatQuestion } from "./repeat-json";
import {
  type Frame,
  framesInsideRepeat,
  innermostRepeat,
  REPEAT_ENTRY_TYPE,
  type SurveyEntry,
} from "./survey";
import { carriesAppearance } from "./survey-types";
import { shownText } from "./texts";
import {
  type ExpressionContext,
  type ExpressionRole,
  type NamedQuestion,
  RefusedExpression,
  translateExpression,
} from "./xpath-logic";

/** Columns a question row is read from; any other filled cell gets a line. */
const READ_COLUMNS = new Set([
  "type",
  "name",
  "label",
  "hint",
  "required",
  "relevant",
  "constraint",
  "constraint_message",
  "calculation",
  "appearance",
  "choice_filter",
  "read_only",
]);

/**
 * Cells are lower-cased before they are looked up here, so "TRUE()" counts as yes. A text in
 * neither set, such as an expression, is a third case that each user of the sets settles for
 * itself.
 */
const YES = new Set(["yes", "true", "true()", "1"]);
const NO = new Set(["no", "false", "false()", "0"]);

/**
 * What all rows of one survey sheet share. The name map serves both the references inside texts
 * and those inside expressions, and every builder method adds its lines to the same report.
 */
export interface SurveyContext {
  sheet: string;
  questions: ReadonlyMap<string, NamedQuestion>;
  choices: ChoiceLists;
  languages: LanguageChoice;
  report: ReportLines;
}

/**
 * Wraps an argument as a rule with a single key, so operation("and", [a, b]) gives {"and": [a,
 * b]}.
 */
const operation = (name: string, argument: JsonValue): JsonValue => new Map([[name, argument]]);

/** Each frame's relevant translated once: the rule, or null when it was refused (and reported). */
const frameRules = new WeakMap<Frame, JsonValue | null>();

/**
 * Turns entries into definition JSON one at a time through build; the public helpers are also used
 * by repeatQuestion, so repeats and questions clean texts and translate expressions alike.
 */
export class QuestionBuilder {
  constructor(private readonly context: SurveyContext) {}

  /**
   * Fills in where a report line belongs. A row without a name gets no name key at all, rather
   * than one holding undefined.
   */
  line(entry: SurveyEntry, fields: Omit<DroppedLine, "sheet" | "row" | "name">): DroppedLine {
    return {
      sheet: this.context.sheet,
      row: entry.row.row,
      ...(entry.name === undefined ? {} : { name: entry.name }),
      ...fields,
    };
  }

  /**
   * An arrow property rather than a method, because it is handed to shownText as a bare function
   * and must keep its `this`.
   */
  private idOf = (name: string): number | undefined => this.context.questions.get(name)?.id;

  /** A text column in the carried language, cleaned; undefined when empty. */
  text(entry: SurveyEntry, column: string): string | undefined {
    const raw = this.context.languages.text(entry.row.texts(column));
    return raw === undefined ? undefined : this.shown(entry, column, raw);
  }

  /** A text column in each translated language, cleaned, by code; empty cells are left out. */
  translatedTexts(entry: SurveyEntry, column: string): Map<string, string> {
    const texts = this.context.languages.translations(entry.row.texts(column));
    // Replacing the value of a key the map already holds adds no entry, so the map can be changed
    // while it is being walked.
    for (const [code, raw] of texts) texts.set(code, this.shown(entry, column, raw));
    return texts;
  }

  /**
   * Cleans one raw text and reports what the cleaning lost. Markup shares one report key for the
   * whole form, while an unknown name is reported for the cell it stands in.
   */
  private shown(entry: SurveyEntry, column: string, raw: string): string {
    const shown = shownText(raw, this.idOf);
    if (shown.hadMarkup) {
      this.context.report.dropOnce(
        "markup",
        this.line(entry, {
          column,
          text: raw,
          reason: "tags and markdown in texts are dropped, their text kept (said once per form)",
        }),
      );
    }
    // One line per name: a label with two references that name no question gives two lines, each
    // quoting the whole raw text.
    for (const name of shown.unknownNames) {
      this.context.report.drop(
        this.line(entry, {
          column,
          text: raw,
          reason: `\${${name}} names no question, so it stays as written`,
        }),
      );
    }
    return shown.text;
  }

  /**
   * Translates one expression cell. Undefined means the expression was refused and its report line
   * is already written, so callers only leave the key out and must not report it again. The role
   * decides which outcome the line states; the column and text are there to be quoted.
   */
  translate(
    entry: SurveyEntry,
    role: ExpressionRole,
    column: string,
    text: string,
  ): ReturnType<typeof translateExpression> | undefined {
    // The question the expression belongs to is found by name, so a row without a name has none.
    const self = entry.name === undefined ? undefined : this.context.questions.get(entry.name);
    // Data columns are offered only to a row that has a choice list; for other rows the optional
    // lookup below yields undefined.
    const list = entry.kind.list === undefined ? undefined : this.context.choices.dataColumns;
    const context: ExpressionContext = {
      role,
      question: (name) => this.context.questions.get(name),
      self,
      // The sheet's "name" column of a choice is stored as the option's "value", so that key is
      // renamed. Any other key passes through only when it is a known data column, and is
      // otherwise undefined.
      optionKey: (key) => (key === "name" ? "value" : list?.has(key) === true ? key : undefined),
      frames: entry.frames.map((frame) => frame.repeatId),
    };
    try {
      return translateExpression(text, context);
    } catch (error) {
      // Only a refusal becomes a report line. Any other error is rethrown, so a failure in the
      // translator is not mistaken for an expression the form may not use.
      if (!(error instanceof RefusedExpression)) throw error;
      const outcome = DROPPED_OUTCOME[role];
      this.context.report.drop(this.line(entry, { column, text, reason: `${error.message}; ${outcome}` }));
      return undefined;
    }
  }

  /**
   * Gives a group's relevant as a rule, translating it at most once per frame. The entries copy
   * the array of frames but share the Frame objects, so the cache works for all members: a group
   * of ten questions with a refused relevant gives one report line, not ten.
   */
  private frameRule(entry: SurveyEntry, frame: Frame): JsonValue | null {
    const known = frameRules.get(frame);
    // Undefined means not yet looked at, while null is a stored answer: there is no relevant, or
    // it was refused. Testing for null here instead would translate and report a refused one again
    // for the next member.
    if (known !== undefined) return known;
    let rule: JsonValue | null = null;
    if (frame.relevant !== undefined) {
      // The group's relevant is read where the group stands, among the frames around it.
      const frameEntry: SurveyEntry = {
        ...entry,
        row: frame.row,
        name: frame.name,
        kind: { kind: "question", type: "" },
        frames: entry.frames.slice(0, entry.frames.indexOf(frame)),
      };
      rule = this.translate(frameEntry, "relevant", "relevant", frame.relevant)?.rule ?? null;
    }
    frameRules.set(frame, rule);
    return rule;
  }

  /**
   * The row's relevant joined to its groups'. A repeat's own visibility takes the block off the
   * path, so only the groups inside the innermost repeat add to a member's.
   */
  visibleIf(entry: SurveyEntry): JsonValue | undefined {
    const rules: JsonValue[] = [];
    // Frames run outermost first and the row's own rule is added last, which fixes the order
    // inside the "and". A refused rule is left out and the remaining ones still apply.
    for (const frame of framesInsideRepeat(entry.frames)) {
      const rule = this.frameRule(entry, frame);
      if (rule !== null) rules.push(rule);
    }
    const own = entry.row.get("relevant");
    const ownRule = own === undefined ? undefined : this.translate(entry, "relevant", "relevant", own)?.rule;
    if (ownRule !== undefined) rules.push(ownRule);
    // No rules gives undefined, since rules[0] of an empty array is undefined, and a single rule
    // is returned bare. With a group rule A and an own rule B the result is {"and": [A, B]}.
    if (rules.length <= 1) return rules[0];
    return operation("and", rules);
  }

  private required(entry: SurveyEntry): boolean {
    const text = entry.row.get("required");
    if (text === undefined) return false;
    const lower = text.toLowerCase();
    if (YES.has(lower)) return true;
    // An empty cell and a plain no are silent; only a text that is neither yes nor no, such as a
    // condition, gets a line. In each of these cases the result is false.
    if (!NO.has(lower)) {
      this.context.report.drop(
        this.line(entry, {
          column: "required",
          text,
          reason: "only yes or no is carried over; the question is not required",
        }),
      );
    }
    return false;
  }

  /**
   * Writes the options and the choice filter of a select question; a row without a list gets
   * neither key. A list missing from the choices sheet is reported and treated as empty, so
   * "options" is still set.
   */
  private options(entry: SurveyEntry, question: Map<string, JsonValue>): void {
    const listName = entry.kind.list;
    if (listName === undefined) return;
    const list = this.context.choices.lists.get(listName);
    if (list === undefined) {
      this.context.report.drop(
        this.line(entry, {
          column: "type",
          text: listName,
          reason: "the choices sheet has no such list; the question has no options",
        }),
      );
    }
    const options: JsonValue[] = [];
    for (const choice of list ?? []) {
      // Only multiple-choice values are held to this; a picker keeps a value with a comma. The
      // line is placed on the choices sheet at the choice's own row, and names the question
      // because another question may use the same list.
      if (entry.kind.type === "checkbox" && (choice.value.includes(",") || choice.value.includes("||"))) {
        this.context.report.drop({
          sheet: "choices",
          row: choice.row,
          name: choice.value,
          column: "name",
          reason:
            'a multiple-choice value cannot hold "," or "||"; this choice is left out of ' +
            (entry.name ?? "the question"),
        });
        continue;
      }
      // The index is the option's place among those kept, not its place in the list. Of the
      // choices "a", "b,c" and "d" in a checkbox, the second is skipped and "d" gets index 1.
      const option = new Map<string, JsonValue>([
        ["index", options.length],
        ["display", shownText(choice.label, this.idOf).text],
        ["value", choice.value],
      ]);
      const translations = new Translated();
      for (const [code, label] of choice.translations)
        translations.add(code, "display", shownText(label, this.idOf).text);
      translations.writeTo(option);
      // Copied, because several questions can use the same list and their options would otherwise
      // share one map.
      if (choice.data.size > 0) option.set("data", new Map(choice.data));
      options.push(option);
    }
    // Added after the list's own choices, so its index follows the last one kept: with two options
    // at 0 and 1 it gets 2.
    if (entry.kind.orOther === true)
      options.push(
        new Map<string, JsonValue>([
          ["index", options.length],
          ["display", "Other"],
          ["value", "-1"],
        ]),
      );
    question.set("options", options);
    const filter = entry.row.get("choice_filter");
    const rule =
      filter === undefined
        ? undefined
        : this.translate(entry, "choice_filter", "choice_filter", filter)?.rule;
    if (rule !== undefined) question.set("choiceFilter", rule);
  }

  private checks(
    entry: SurveyEntry,
    question: Map<string, JsonValue>,
    config: Map<string, JsonValue>,
    translations: Translated,
  ): void {
    const constraint = entry.row.get("constraint");
    const translated =
      constraint === undefined ? undefined : this.translate(entry, "constraint", "constraint", constraint);
    // A constraint ends up in one place only: as a pattern in the config when the translation
    // gives one, otherwise as a validIf rule. A refused constraint sets neither.
    if (translated?.pattern !== undefined) config.set("pattern", translated.pattern);
    else if (translated?.rule !== undefined) question.set("validIf", translated.rule);
    const message = this.text(entry, "constraint_message");
    if (message !== undefined) question.set("constraintMessage", message);
    translations.addAll("constraintMessage", this.translatedTexts(entry, "constraint_message"));
    const requiredMessage = this.context.languages.text(entry.row.texts("required_message"));
    if (requiredMessage !== undefined) {
      this.context.report.drop(
        this.line(entry, {
          column: "required_message",
          text: requiredMessage,
          reason: "this module says in its own words that an answer is needed",
        }),
      );
    }
  }

  /**
   * Reports filled cells that build does not use for this type of question. It writes nothing to
   * the question.
   */
  private others(entry: SurveyEntry, type: string): void {
    const appearance = entry.row.get("appearance");
    if (appearance !== undefined && !carriesAppearance(type, appearance)) {
      this.context.report.drop(
        this.line(entry, {
          column: "appearance",
          text: appearance,
          reason: "this appearance is not carried over",
        }),
      );
    }
    const readOnly = entry.row.get("read_only");
    if (readOnly !== undefined && YES.has(readOnly.toLowerCase()) && type !== "description") {
      this.context.report.drop(
        this.line(entry, {
          column: "read_only",
          text: readOnly,
          reason: "only notes are read-only here; this question can be answered",
        }),
      );
    }
    const calculation = entry.row.get("calculation");
    if (calculation !== undefined && type !== "calculate") {
      this.context.report.drop(
        this.line(entry, {
          column: "calculation",
          text: calculation,
          reason: "only a calculate row computes its answer here",
        }),
      );
    }
    const filter = entry.row.get("choice_filter");
    if (filter !== undefined && entry.kind.list === undefined) {
      this.context.report.drop(
        this.line(entry, {
          column: "choice_filter",
          text: filter,
          reason: "only a select question filters its choices",
        }),
      );
    }
    // Build skips both the required cell and the constraint for these two types, so a filled cell
    // is reported here. A plain no asks for nothing and stays silent.
    if (type === "description" || type === "calculate") {
      for (const column of ["constraint", "required"]) {
        const text = entry.row.get(column);
        if (text !== undefined && !NO.has(text.toLowerCase())) {
          this.context.report.drop(
            this.line(entry, {
              column,
              text,
              reason: "a note or a calculation has no answer to check or require",
            }),
          );
        }
      }
    }
    for (const [heading, text] of entry.row.filled()) {
      // Read columns are fetched through get, which sees only headings without a language. A cell
      // under "relevant::French" is therefore not read, and goes on to be reported.
      if (READ_COLUMNS.has(heading.column) && heading.language === undefined) continue;
      // Other languages' columns are reported once per column; the carried language's texts are read.
      if (TEXT_COLUMNS.has(heading.column)) continue;
      if (heading.column === "required_message") continue;
      this.context.report.drop(
        this.line(entry, { column: heading.text, text, reason: columnReason(heading.column) }),
      );
    }
  }

  /** The question's definition JSON; its keys in any order, the reader puts them in place. */
  build(entry: SurveyEntry): JsonObject {
    // A repeat takes none of the steps below; it gets the builder itself, to use the same text,
    // translation and visibility methods.
    if (entry.kind.type === REPEAT_ENTRY_TYPE) return repeatQuestion(entry, this, this.context.report);
    const type =
      entry.kind.type === "takepicture" && entry.row.get("appearance") === "signature"
        ? "signature"
        : entry.kind.type;
    // Falls back to the row's name, then to an empty string, so "text" is present whatever the row
    // holds.
    const label = this.text(entry, "label") ?? entry.name ?? "";
    const hint = this.text(entry, "hint");
    const question = new Map<string, JsonValue>([
      ["id", entry.id],
      ["type", type],
      ["text", label],
    ]);
    const translations = new Translated();
    const labels = this.translatedTexts(entry, "label");
    const hints = this.translatedTexts(entry, "hint");
    translations.addAll("text", labels);
    // A copy, since rows of a plain type share one config object from the type table. A pattern
    // added for one question must not reach the others.
    const config = new Map<string, JsonValue>(Object.entries(entry.kind.config ?? {}));
    // A note has no hint key: its label doubles as title and its hint becomes the body, with the
    // translations filed under the same keys.
    if (type === "description") {
      question.set("descriptionTitle", label);
      question.set("descriptionBody", hint ?? "");
      translations.addAll("descriptionTitle", labels);
      translations.addAll("descriptionBody", hints);
    } else {
      if (type !== "calculate") question.set("required", this.required(entry));
      if (hint !== undefined) question.set("hint", hint);
      translations.addAll("hint", hints);
    }
    const visibleIf = this.visibleIf(entry);
    if (visibleIf !== undefined) question.set("visibleIf", visibleIf);
    if (type === "calculate") {
      const calculation = entry.row.get("calculation");
      const rule =
        calculation === undefined
          ? undefined
          : this.translate(entry, "calculation", "calculation", calculation)?.rule;
      // A refused calculation was already reported by translate, so only a missing one gets a line
      // here. Both leave the question without a "calculation" key.
      if (rule !== undefined) question.set("calculation", rule);
      else if (calculation === undefined)
        this.context.report.drop(
          this.line(entry, {
            column: "calculation",
            reason: "a calculate row without a calculation stores no answer",
          }),
        );
    } else if (type !== "description") {
      this.checks(entry, question, config, translations);
    }
    // Must come after checks, which still adds the translated constraint messages; what is added
    // later would not be written.
    translations.writeTo(question);
    this.options(entry, question);
    this.others(entry, type);
    // Set this late because checks may have put a pattern into it. An empty config is left out.
    if (config.size > 0) question.set("config", config);
    if (entry.name !== undefined) question.set("name", entry.name);
    const inRepeat = innermostRepeat(entry.frames);
    // Only the innermost repeat is named. An outer one is reached through the "inRepeat" of that
    // repeat's own question.
    if (inRepeat !== undefined) question.set("inRepeat", inRepeat);
    return question;
  }
}
