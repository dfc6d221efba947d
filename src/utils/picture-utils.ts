import { encodeJson, type JsonValue } from "../models/json";
import type { PictureResponseData } from "../models/models";

/** The two answer texts of a take-picture question that holds several pictures. */
export const PictureUtils = {
  /** The paths joined with ","; an absent path stands as an empty text. */
  generatePicturesPathString(paths: readonly (string | undefined)[]): string {
    return paths.map((path) => path ?? "").join(",");
  },

  /** {"0": record, "1": record, …} in list order. */
  generatePicturesResponseJson(records: readonly PictureResponseData[]): string {
    return encodeJson(new Map<string, JsonValue>(records.map((record, i) => [String(i), record.toJson()])));
  },
};
