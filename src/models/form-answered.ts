import { log } from "../logging/logger";
import {
  decodeJson,
  describeJson,
  FormatError,
  indexPath,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from "./json";
import { FormResponse, integerJson } from "./models";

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
      const saved = decodeJson(text);
      if (saved === null) return undefined;
      if (!isJsonObject(saved))
        throw new FormatError("", `expected an object or null, found ${describeJson(saved)}`);
      const stack = saved.get("responseStack");
      if (!Array.isArray(stack)) {
        throw new FormatError("responseStack", `expected an array, found ${describeJson(stack)}`);
      }
      return stack.map((item, i) => FormResponse.fromJson(item, indexPath("responseStack", i)));
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      log(() => String(error));
      return undefined;
    }
  }
}
