// A home page on fresh modules, as the page starts: without the engines fetched on demand, which
// the test setup installs in the modules every other test shares. Call `vi.resetModules()` first.

export async function freshHomePage() {
  const { HomePageState } = await import("../home-page-state");
  const { createFakePlatform } = await import("../../platform/testing");
  const { formFill } = await import("./render-app");
  const platform = createFakePlatform();
  const state = new HomePageState(platform);
  state.start();
  const fill = (formDef: unknown, extra: Record<string, unknown> = {}) =>
    platform.channel.call("form-fill", JSON.stringify(formFill(formDef, extra)));
  return { state, fill };
}
