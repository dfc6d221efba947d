import { test as base } from "@playwright/test";
import { chooseLanguage, loadLanguage } from "../../src/page-kit/l18n";
import { DemoHost } from "./demo-host";
import { ModulePage } from "./module-page";

/**
 * `demoHost`: the demo host opened, its module ready ("init" received). `modulePage`: the module
 * in its frame, with the texts of the context's language (`test.use({ locale: "es-ES" })`).
 * Every test also fails on an uncaught error in the host or the module, and a failed test gets
 * the console lines of both attached.
 */
export const test = base.extend<{ demoHost: DemoHost; modulePage: ModulePage; pageHealth: undefined }>({
  pageHealth: [
    async ({ page }, use, testInfo) => {
      const consoleLines: string[] = [];
      const uncaught: string[] = [];
      page.on("console", (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
      page.on("pageerror", (error) => uncaught.push(error.stack ?? error.message));
      await use(undefined);
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach("console", { body: consoleLines.join("\n"), contentType: "text/plain" });
      }
      if (uncaught.length > 0) throw new Error(`Uncaught errors in the page:\n${uncaught.join("\n\n")}`);
    },
    { auto: true },
  ],
  demoHost: async ({ page }, use) => {
    await use(await new DemoHost(page).open());
  },
  modulePage: async ({ page, locale }, use) => {
    const language = chooseLanguage(locale === undefined ? [] : [locale]);
    await loadLanguage(language);
    await use(new ModulePage(page, language));
  },
});

export { expect } from "@playwright/test";
