import { log } from "../logging/logger";
import { FormatError, type JsonObject, type JsonValue } from "./json";
import { type FormResponse, integerJson } from "./models";
import { readResponseStack } from "./response-stack-read";

/** A progress report or a final result: the body of "form-in-progress" and "form-result". */
export class FormAnswered {
  constructor(
    readonly id: number | undefined,
    readonly title: string | undefined,
    readonly duration: number,
    readonly timestamp: number,
    readonly responseStack: FormResponse[],
  ) {}

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["id", integerJson(this.id)],
      ["title", this.title ?? null],
      ["duration", integerJson(this.duration)],
      ["timestamp", integerJson(this.timestamp)],
      ["responseStack", this.responseStack.map((response) => response.toJson())],
    ]);
  }

  toString(): string {
    const stack = this.responseStack.map((response) => response.toString()).join(", ");
    return `FormAnswered{id: ${this.id ?? "null"}, title: ${this.title ?? "null"}, duration: ${this.duration}, timestamp: ${this.timestamp}, responseStack: [${stack}]}`;
  }

  /**
   * The answers of a saved progress text, or undefined when there is none (no text, JSON null) or it
   * cannot be read; a failure is logged with the error's text and never yields part of a list.
   */
  static parseResponseStack(text: string | undefined): FormResponse[] | undefined {
    if (text === undefined) return undefined;
    try {
      return readResponseStack(text);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      log(() => String(error));
      return undefined;
    }
  }
}
