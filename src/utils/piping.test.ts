// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${id}" marks are the texts under test
import { describe, expect, it } from "vitest";
import { MAX_PIPED_LENGTH, pipeText } from "./piping";

/**
 * Answer 3 shows a text that is itself a mark: a second pass over the result would turn it into
 * "Ana".
 */
const displays = new Map<number, string>([
  [12, "Ana"],
  [3, "${12}"],
  [-4, "minus"],
]);
const displayOf = (id: number) => displays.get(id);

describe("pipeText", () => {
  it.each([
    ["an answer", "Hello ${12}!", "Hello Ana!"],
    ["several marks and repeats", "${12}/${12} ${-4}", "Ana/Ana minus"],
    ["no record gives nothing", "[${99}]", "[]"],
    ["a shown text holding a mark is not piped again", "${3}", "${12}"],
    ["leading zeros name the same id", "${012}", "Ana"],
    ["not an integer", "${1.5} ${a} ${ 12} ${12", "${1.5} ${a} ${ 12} ${12"],
    ["an id past the safe integers", "${99999999999999999999}", "${99999999999999999999}"],
    ["a text without marks", "Plain $ {12}", "Plain $ {12}"],
  ])("%s", (_name, text, expected) => {
    expect(pipeText(text, displayOf)).toBe(expected);
  });

  it("stops adding answers at the bound of piped text, and says so once", () => {
    const long = "x".repeat(1_000);
    // 20 answers of 1,000 characters fill the bound of 20,000 exactly; the 21st mark would pass
    // it, so it and the rest show nothing.
    const text = "${1}".repeat(20_000);
    let calls = 0;
    const piped = pipeText(
      text,
      () => long,
      () => (calls += 1),
    );
    expect(piped?.length).toBe(MAX_PIPED_LENGTH);
    expect(calls).toBe(1);
    // 2,000 characters stay under the bound. The count of added characters starts afresh in each
    // call, so the earlier text takes nothing from this one, and the shared `calls` must stay at
    // 1.
    expect(
      pipeText(
        "${1}${1}",
        () => long,
        () => (calls += 1),
      ),
    ).toBe(long + long);
    expect(calls).toBe(1);
  });

  it("leaves no text as no text", () => {
    expect(pipeText(undefined, displayOf)).toBeUndefined();
  });
});
