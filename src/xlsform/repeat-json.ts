// A repeat's begin row as the definition's "repeat" question: its label, relevance and count.

import type { JsonObject, JsonValue } from "../models/json";
import type { ReportLines } from "./import-report";
import { Translated } from "./languages";
import type { QuestionBuilder } from "./question-json";
import { innermostRepeat, type SurveyEntry } from "./survey";

/** What a repeat's row is read for; its appearance is said of in the walk. */
const REPEAT_COLUMNS = new Set(["type", "name", "relevant", "repeat_count", "appearance"]);

/**
 * Builds on the builder's methods, so refused expressions and unknown names in the label are
 * already reported by the time they return.
 */
export function repeatQuestion(
  entry: SurveyEntry,
  builder: QuestionBuilder,
  report: ReportLines,
): JsonObject {
  const question = new Map<string, JsonValue>([
    ["id", entry.id],
    ["type", entry.kind.type],
    ["text", builder.text(entry, "label") ?? entry.name ?? ""],
  ]);
  const translations = new Translated();
  translations.addAll("text", builder.translatedTexts(entry, "label"));
  translations.writeTo(question);
  // The entry's frames do not include the repeat itself, so this joins its own relevant to those
  // of the groups between it and the next repeat outwards.
  const visibleIf = builder.visibleIf(entry);
  if (visibleIf !== undefined) question.set("visibleIf", visibleIf);
  const count = entry.row.get("repeat_count");
  const rule =
    count === undefined ? undefined : builder.translate(entry, "repeat_count", "repeat_count", count)?.rule;
  if (rule !== undefined) question.set("repeatCount", rule);
  for (const [heading, text] of entry.row.filled()) {
    // Labels are skipped in every language, as their texts were read above. The other columns are
    // read without a language only, so "relevant::French" is reported.
    if (heading.column === "label" || (REPEAT_COLUMNS.has(heading.column) && heading.language === undefined))
      continue;
    report.drop(
      builder.line(entry, { column: heading.text, text, reason: "a repeat has no place for this column" }),
    );
  }
  if (entry.name !== undefined) question.set("name", entry.name);
  // Names the repeat around this one, never itself, and is absent for an outermost repeat.
  const inRepeat = innermostRepeat(entry.frames);
  if (inRepeat !== undefined) question.set("inRepeat", inRepeat);
  return question;
}
