/*
 * Fills a freshly loaded home page with small forms and checks what that does to the pattern
 * engine and to the form state. The module registry is reset before each test, and the helper then
 * builds the page and picks up the engine module, so the loaded flag starts out false. The tests
 * cover a form that needs no engine, one that does, a refused pattern, and two fills sent back to
 * back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshHomePage } from "./testing/fresh-home-page";

// Fresh modules: the page starts without the pattern engine (the test setup installs it in the
// modules every other test shares).
beforeEach(() => {
  vi.resetModules();
});

/**
 * The engine module is imported here, after the reset; a static import at the top would hold an
 * instance from before it, whose loaded flag says nothing of this page.
 */
async function freshState() {
  const { state, fill } = await freshHomePage();
  return { state, fill, engine: await import("../models/pattern-engine") };
}

const withPattern = (pattern: string) => ({
  id: 1,
  title: "Codes",
  questions: [{ id: 1, type: "textbox", text: "Code", config: { pattern } }],
});
const plain = { id: 2, title: "Plain", questions: [{ id: 1, type: "textbox", text: "Name" }] };

describe("form-fill and the pattern engine", () => {
  it("reads a form without a pattern without fetching the engine", async () => {
    const { state, fill, engine } = await freshState();
    await fill(plain);
    expect([state.formDef?.title, engine.patternEngineLoaded()]).toEqual(["Plain", false]);
  });

  // The whole answer has to match: AB12 passes, while AB12x fails although it contains AB12.
  it("fetches the engine for a form with a pattern and checks answers with it", async () => {
    const { state, fill, engine } = await freshState();
    expect(await fill(withPattern("[A-Z]{2}[0-9]+"))).toEqual({ result: null });
    const config = state.formDef?.questions[0]?.config;
    expect([
      engine.patternEngineLoaded(),
      config?.matchesPattern("AB12"),
      config?.matchesPattern("AB12x"),
    ]).toEqual([true, true, false]);
  });

  it("refuses a pattern the engine cannot match in linear time, with its reason, and applies nothing", async () => {
    const { state, fill } = await freshState();
    const outcome = await fill(withPattern("(?=a)b"));
    expect(outcome).toMatchObject({
      error: { code: "bad-definition", message: expect.stringContaining("not a valid regular expression") },
    });
    expect(state.active).toBe(false);
  });

  // Neither fill is awaited before the other is sent. Were the second applied first, its title,
  // Plain, would be the one shown.
  it("applies form-fills in the order sent while the first waits for the engine", async () => {
    const { state, fill } = await freshState();
    const first = fill(withPattern("[0-9]+"));
    // The second keeps the form shown by the first and takes only its colours.
    const second = fill(plain, { primaryColor: "#000000" });
    await Promise.all([first, second]);
    expect([state.formDef?.title, state.primaryColor.toString(16)]).toEqual(["Codes", "ff000000"]);
  });
});
