/*
 * Pins the exact wording that constraintText gives for a failed check, in English and in Spanish.
 * A table feeds each kind of failure to a question without a message of its own, and a last test
 * shows that a question's own message wins over the default.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../models/json";
import { FormQuestion } from "../models/models";
import { constraintText } from "../page-kit/constraint-text";
import { Strings } from "../page-kit/l18n";
import type { ConstraintFailure } from "../view-model/form-view-model";

/**
 * Has no constraintMessage, so the table below always reaches the default texts.
 */
const plain = FormQuestion.fromJson(decodeJson('{"id": 1, "type": "number-2"}'));

describe("constraintText", () => {
  // Each row holds a failure, then its English and Spanish text. Bounds follow the language's
  // decimal sign, so -2.5 becomes -2,5, but 100000 gets no grouping mark in either. Date bounds
  // are calendar days: 1900-01-01 must read January 1, and not slip to December 31 through a time
  // zone shift.
  it.each<[ConstraintFailure, string, string]>([
    [{ kind: "min", bound: 5 }, "Enter a number of at least 5", "Introduzca un número de al menos 5"],
    [
      { kind: "max", bound: -2.5 },
      "Enter a number of at most -2.5",
      "Introduzca un número de como máximo -2,5",
    ],
    [
      { kind: "max", bound: 100000 },
      "Enter a number of at most 100000",
      "Introduzca un número de como máximo 100000",
    ],
    [{ kind: "not-a-number" }, "Enter a number", "Introduzca un número"],
    [{ kind: "min-length", bound: 2 }, "Enter at least 2 characters", "Introduzca al menos 2 caracteres"],
    [
      { kind: "max-length", bound: 60 },
      "Enter at most 60 characters",
      "Introduzca como máximo 60 caracteres",
    ],
    [
      { kind: "pattern" },
      "This answer does not have the expected form",
      "Esta respuesta no tiene la forma esperada",
    ],
    [
      { kind: "min-date", bound: "1900-01-01" },
      "Choose a day on or after January 1, 1900",
      "Elija un día a partir del 1 de enero de 1900",
    ],
    [
      { kind: "max-date", bound: "2030-12-31" },
      "Choose a day on or before December 31, 2030",
      "Elija un día hasta el 31 de diciembre de 2030",
    ],
    [{ kind: "rule" }, "This answer is not valid", "Esta respuesta no es válida"],
  ])("%j reads %j / %j", (failure, english, spanish) => {
    expect(constraintText(new Strings("en"), plain, failure)).toBe(english);
    expect(constraintText(new Strings("es"), plain, failure)).toBe(spanish);
  });

  it("gives the question's own message in place of any default", () => {
    const own = FormQuestion.fromJson(
      decodeJson('{"id": 1, "type": "number-2", "constraintMessage": "Between 1 and 30 people"}'),
    );
    // Spanish strings and a min failure would otherwise give "Introduzca un número de al menos 1";
    // the own message comes back as written, whatever the language.
    expect(constraintText(new Strings("es"), own, { kind: "min", bound: 1 })).toBe("Between 1 and 30 people");
  });
});
