import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshHomePage } from "./testing/fresh-home-page";

// Fresh modules: the page starts without the repeat engine (the test setup installs it in the
// modules every other test shares).
beforeEach(() => {
  vi.resetModules();
});

async function freshState() {
  const { state, fill } = await freshHomePage();
  return { state, fill, support: await import("../view-model/repeats/repeat-support") };
}

const roster = {
  id: 3,
  title: "Household",
  questions: [
    { id: 10, type: "repeat", text: "Members", minCount: 1 },
    { id: 11, type: "textbox", text: "Name", inRepeat: 10 },
  ],
};
const plain = { id: 2, title: "Plain", questions: [{ id: 1, type: "textbox", text: "Name" }] };

describe("form-fill and the repeat engine", () => {
  it("reads a form without repeats without fetching the engine", async () => {
    const { state, fill, support } = await freshState();
    await fill(plain);
    expect([state.formDef?.title, support.repeatSupportLoaded()]).toEqual(["Plain", false]);
  });

  it("fetches the engine for a form with a repeat, then shows its first instance", async () => {
    const { state, fill, support } = await freshState();
    expect(await fill(roster)).toEqual({ result: null });
    expect(support.repeatSupportLoaded()).toBe(true);
    const model = state.model;
    const first = model?.questionsStack.find((question) => question.type === "textbox");
    expect(first === undefined ? undefined : model?.instanceContext(first)).toMatchObject({
      position: 1,
      count: 1,
    });
  });
});
