// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${id}" marks are the texts under test
import { describe, expect, it } from "vitest";
import { readForm, ViewModelDriver } from "./view-model-driver";

describe("pipe", () => {
  it("shows the answers' display texts and nothing for questions without a record", () => {
    const driver = new ViewModelDriver(readForm(['{"id":1,"type":"picker"}', '{"id":2}']));
    driver.answer(1, "a", "Apple");
    expect(driver.model.pipe("You chose ${1}${2}.")).toBe("You chose Apple.");
    expect(driver.model.pipe(undefined)).toBeUndefined();
  });
});
