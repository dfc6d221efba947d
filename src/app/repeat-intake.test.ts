/*
 * Checks that code needed by some forms is fetched when such a form is filled in and left alone
 * otherwise. The first group covers the repeat engine and the first instance it shows; the second
 * runs one shared test over a table of parts, each paired with a form that needs it. Both rely on
 * the module registry being reset before a page is built, since a loaded flag lasts as long as its
 * module instance.
 */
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

/**
 * Question 11 joins the repeat by naming its id, 10, in inRepeat. With minCount 1 the test expects
 * one instance without adding any, so position and count are both 1.
 */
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
    // When no textbox is on the stack the lookup yields undefined, which fails the match below
    // instead of calling instanceContext without a question.
    const first = model?.questionsStack.find((question) => question.type === "textbox");
    expect(first === undefined ? undefined : model?.instanceContext(first)).toMatchObject({
      position: 1,
      count: 1,
    });
  });
});

/** The on-demand parts of reading and filling, each with a form that needs it. */
const parts = [
  {
    part: "the repeat structure's refusals",
    // A function, not a value: the import has to run inside the test, so that it reads the flag
    // from the module instance of the current registry.
    loaded: async () => (await import("../models/repeat-structure-check")).repeatStructureCheck.loaded,
    form: roster,
  },
  {
    part: "the calculations' loop check",
    loaded: async () => (await import("../models/calculation-check")).calculationCheck.loaded,
    form: {
      id: 4,
      title: "Sum",
      questions: [
        { id: 1, type: "number-2", text: "A" },
        { id: 2, type: "calculate", text: "Twice", calculation: { "*": [{ var: "1" }, 2] } },
      ],
    },
  },
  {
    part: "the choice filters",
    // The one option carries zone n and the filter compares option.zone with n, so the filter
    // keeps it.
    loaded: async () => (await import("../view-model/choice-filter-support")).choiceFilters.loaded,
    form: {
      id: 5,
      title: "Places",
      questions: [
        {
          id: 1,
          type: "picker",
          text: "Town",
          options: [{ index: 0, display: "North", value: "n", data: { zone: "n" } }],
          choiceFilter: { "==": [{ var: "option.zone" }, "n"] },
        },
      ],
    },
  },
];

describe("form-fill and the code only some forms need", () => {
  it.each(parts)(
    "fetches $part for a form that needs it, and not for one that does not",
    async ({ loaded, form }) => {
      const plainRun = await freshState();
      await plainRun.fill(plain);
      expect(await loaded()).toBe(false);
      // The hook before each test runs once per table row, but a row builds two pages. Without
      // this second reset the needy form would meet the modules of the plain run, and the flag
      // would not show a fetch from a fresh start.
      vi.resetModules();
      const { state, fill } = await freshState();
      expect(await fill(form)).toEqual({ result: null });
      expect([state.formDef?.title, await loaded()]).toEqual([form.title, true]);
    },
  );
});
