/*
 * Runs a form through the core barrel alone, over a channel that only records what it is sent, and
 * then parses the reported text back into answer records, as a host resuming the form would.
 */
import { describe, expect, it } from "vitest";
import {
  decodeJson,
  encodeJson,
  FormAnswered,
  FormDef,
  FormViewModel,
  type HostChannel,
  HostMethod,
} from "./core";

describe("core barrel", () => {
  it("runs a form in plain Node: answer, report, resume", () => {
    const sent: { method: string; argument: string | null | undefined }[] = [];
    const channel: HostChannel = {
      invokeMethod: async (method, argument) => {
        sent.push({ method, argument });
        return null;
      },
      setMethodCallHandler: () => {},
    };
    const definition = FormDef.fromJson(
      decodeJson(
        '{"id":7,"title":"T","questions":[{"id":1,"type":"textbox","required":true},{"id":2,"type":"rating"}]}',
      ),
    );
    const model = new FormViewModel(definition, undefined, undefined, undefined, {
      channel,
      now: () => 1000,
    });
    model.updateResponseAndNotify(1, "abc", "abc");

    // Only the latest call counts; any earlier ones in `sent` are passed over.
    const report = sent.at(-1);
    expect(report?.method).toBe(HostMethod.formInProgress);
    const restored = FormAnswered.parseResponseStack(report?.argument ?? undefined);
    // Comparing encoded text pins the key order too, and the single entry shows that unanswered
    // question 2 leaves no record.
    expect(restored?.map((record) => encodeJson(record.toJson()))).toEqual([
      '{"id":1,"type":"textbox","response":"abc","responseDisplay":"abc","repetition":0,"photosInfo":"","duration":0}',
    ]);
  });
});
