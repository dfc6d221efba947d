// Points and groups of interest a form belongs to: bare integers in JSON.

import { expectInteger, type JsonValue } from "./json";

export class PoiId {
  constructor(readonly value: number) {}

  /** In JSON a bare integer, not an object. */
  static fromJson(value: JsonValue, path = ""): PoiId {
    return new PoiId(expectInteger(value, path));
  }

  toJson(): number {
    return Math.round(this.value);
  }

  toString(): string {
    return `PoiId{${this.value}}`;
  }
}

export class PoiGroupId {
  constructor(readonly value: number) {}

  /** In JSON a bare integer, not an object. */
  static fromJson(value: JsonValue, path = ""): PoiGroupId {
    return new PoiGroupId(expectInteger(value, path));
  }

  toJson(): number {
    return Math.round(this.value);
  }

  toString(): string {
    return `PoiGroupId{${this.value}}`;
  }
}
