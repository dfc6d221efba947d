// Visibility conditions and skip logic of a question.

import { type Condition, conditionToString, parseCondition } from "./condition";
import { expectObject, type JsonObject, type JsonValue, optionalInteger, optionalString } from "./json";
import { debugText, integerJson, show } from "./record-text";

/**
 * Models the two kinds of question logic as immutable records that convert from JSON, back to JSON
 * and to debug text. Reading checks that the value is an object and then takes each key through a
 * helper that knows the path. The two records spell their keys differently, camelCase in one and
 * snake_case in the other, and reading and writing must agree on that.
 */
export class VisibilityCondition {
  constructor(
    readonly condition: Condition,
    readonly questionId: number | undefined,
    readonly answerValue: string | undefined,
  ) {}

  static fromJson(value: JsonValue, path = ""): VisibilityCondition {
    const json = expectObject(value, path);
    // The condition goes through parseCondition even when its key is absent, so that function
    // decides what a missing text means.
    return new VisibilityCondition(
      parseCondition(optionalString(json, "condition", path)),
      optionalInteger(json, "questionId", path),
      optionalString(json, "answerValue", path),
    );
  }

  toJson(): JsonObject {
    // The parsed condition is written as it is, while toString goes through conditionToString.
    // Absent members are written as null rather than left out.
    return new Map<string, JsonValue>([
      ["condition", this.condition],
      ["questionId", integerJson(this.questionId)],
      ["answerValue", this.answerValue ?? null],
    ]);
  }

  toString(): string {
    return debugText("VisibilityCondition", [
      ["condition", conditionToString(this.condition)],
      ["questionId", show(this.questionId)],
      ["answerValue", show(this.answerValue)],
    ]);
  }
}

export class SkipLogicItem {
  constructor(
    readonly toQuestionId: number | undefined,
    readonly optionValue: string | undefined,
  ) {}

  static fromJson(value: JsonValue, path = ""): SkipLogicItem {
    const json = expectObject(value, path);
    // The keys are snake_case although the properties are not; renaming a property must leave
    // these strings alone.
    return new SkipLogicItem(
      optionalInteger(json, "to_question_id", path),
      optionalString(json, "option_value", path),
    );
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["to_question_id", integerJson(this.toQuestionId)],
      ["option_value", this.optionValue ?? null],
    ]);
  }

  toString(): string {
    return debugText("SkipLogicItem", [
      ["toQuestionId", show(this.toQuestionId)],
      ["optionValue", show(this.optionValue)],
    ]);
  }
}
