/*
 * Holds the JSON Schema for form definitions and the reader, FormDef.fromJson, to the same verdict
 * on hand-written repeat questions. Each row of the table gives a definition and whether it is
 * acceptable, and both judges are asked about the same value. A rule on repeat keys changed in one
 * of them therefore has to be changed in the other too.
 */
import Ajv2020 from "ajv/dist/2020";
import { describe, expect, it } from "vitest";
import definitionSchema from "../../schema/form-definition.schema.json";
import { decodeJson, FormatError } from "../models/json";
import { FormDef } from "../models/models";

// The schema's say on repeat questions, case by case beside the reader's: what a repeat question
// may not carry and which keys only it has (the generated inputs of the schema property test
// rarely build a repeat with one of these wrong).

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const schemaAcceptsDefinition = new Ajv2020({ allowUnionTypes: true }).compile(definitionSchema);

/**
 * A FormatError is the reader's way to refuse a form and counts as false. Anything else is thrown
 * on, so that a crash in the reader fails the test and does not pass for a refusal.
 */
function readerAccepts(value: Json): boolean {
  try {
    FormDef.fromJson(decodeJson(JSON.stringify(value)));
    return true;
  } catch (caught) {
    if (caught instanceof FormatError) return false;
    throw caught;
  }
}

describe("the definition schema's repeat keys", () => {
  const repeat = (keys: { [key: string]: Json }): Json => ({
    questions: [{ id: 10, type: "repeat", ...keys }],
  });
  // Without a maxCount, or with a null one, the limit is 200: minCount 201 is refused, while 300
  // passes beside maxCount 300. A null key counts as absent, so `minCount: null` may stand beside
  // repeatCount but `minCount: 0` may not. The generated rows give each key a value of the right
  // type, 2 for the counts and "x" for the texts, so that the refusal comes from the question's
  // type. No row puts minCount above a maxCount that is written out, as JSON Schema cannot compare
  // two values.
  it.each<[string, Json, boolean]>([
    [
      "a roster with every key but repeatCount",
      repeat({ minCount: 1, maxCount: 9, itemLabel: "x", addText: "Add" }),
      true,
    ],
    ["a counted repeat", repeat({ repeatCount: { var: "1" }, maxCount: 3, minCount: null }), true],
    [
      "minCount above the default maxCount, with a larger maxCount",
      repeat({ minCount: 300, maxCount: 300 }),
      true,
    ],
    ["not required, empty lists", repeat({ required: false, options: [], rows: null, columns: [] }), true],
    [
      "a member",
      {
        questions: [
          { id: 10, type: "repeat" },
          { id: 11, inRepeat: 10 },
        ],
      },
      true,
    ],
    ["a required repeat", repeat({ required: true }), false],
    ["a repeat with an option", repeat({ options: [{}] }), false],
    ["a repeat with a row", repeat({ rows: [{}] }), false],
    ["a repeat with a column", repeat({ columns: [{}] }), false],
    ["repeatCount with minCount", repeat({ repeatCount: 2, minCount: 0 }), false],
    ["minCount above the default maxCount", repeat({ minCount: 201 }), false],
    ["minCount above the default maxCount, maxCount null", repeat({ minCount: 201, maxCount: null }), false],
    ["minCount below 0", repeat({ minCount: -1 }), false],
    ["maxCount 0", repeat({ maxCount: 0 }), false],
    ["maxCount over 10,000", repeat({ maxCount: 10_001 }), false],
    [
      "inRepeat as text",
      {
        questions: [
          { id: 10, type: "repeat" },
          { id: 11, inRepeat: "10" },
        ],
      },
      false,
    ],
    ...["repeatCount", "minCount", "maxCount", "itemLabel", "addText"].flatMap(
      (key): Array<[string, Json, boolean]> => [
        [
          `${key} on a textbox`,
          { questions: [{ type: "textbox", [key]: key.endsWith("Count") ? 2 : "x" }] },
          false,
        ],
        [`${key} without a type`, { questions: [{ [key]: key.endsWith("Count") ? 2 : "x" }] }, false],
        [`${key} null on a textbox`, { questions: [{ type: "textbox", [key]: null }] }, true],
      ],
    ),
  ])("%s: accepted %s, as by the reader", (_name, value, accepted) => {
    // Each verdict is compared with the expected one, not with the other, so the two agreeing on a
    // wrong answer still fails.
    expect(readerAccepts(value)).toBe(accepted);
    expect(schemaAcceptsDefinition(value)).toBe(accepted);
  });
});
