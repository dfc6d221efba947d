// The per-question settings object.

import { expectObject, type JsonObject, type JsonValue, optionalBoolean, optionalString } from "./json";
import { debugText, show } from "./record-text";

export class FormConfig {
  constructor(
    readonly allowGallery: boolean | undefined,
    readonly allowMultiple: boolean | undefined,
    readonly currencySymbol: string | undefined,
  ) {}

  static fromJson(value: JsonValue, path = ""): FormConfig {
    const json = expectObject(value, path);
    return new FormConfig(
      optionalBoolean(json, "allow_gallery", path),
      optionalBoolean(json, "allow_multiple", path),
      optionalString(json, "currency_symbol", path),
    );
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["allow_gallery", this.allowGallery ?? null],
      ["allow_multiple", this.allowMultiple ?? null],
      ["currency_symbol", this.currencySymbol ?? null],
    ]);
  }

  toString(): string {
    return debugText("FormConfig", [
      ["allow_gallery", show(this.allowGallery)],
      ["allow_multiple", show(this.allowMultiple)],
      ["currency_symbol", show(this.currencySymbol)],
    ]);
  }
}
