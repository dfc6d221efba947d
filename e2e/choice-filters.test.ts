/*
 * Walks the region and district form forwards, back and forwards again, once per locale, to see
 * what becomes of a later answer when an earlier one changes. Birch Hollow is picked under North,
 * then the region becomes Coast, which does not offer it. The page must now say so and hold Next
 * back until Gull Point replaces the old answer.
 */
import { regionDistrictForm } from "../demo/forms/region-district";
import { moduleFrame, moduleViolations, settled, smallTargets } from "./accessibility-support";
import { expect, test } from "./support/fixtures";

const legibleColours = { primaryColor: "#00695C", accentColor: "#AD1457", titleTextColor: "#FFFFFF" };

for (const locale of ["en-US", "es-ES"]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("a district of the region left behind is marked no longer offered, blocks Next, and the page stays accessible", async ({
      page,
      demoHost,
      modulePage,
    }) => {
      expect(await demoHost.sendForm({ formDef: regionDistrictForm, ...legibleColours })).toEqual({
        ok: true,
        result: null,
      });
      await modulePage.expectQuestion("Which region do you live in?");
      await modulePage.option("North").check();
      await modulePage.next();
      await modulePage.expectQuestion("Which district?");
      // The four districts of the north and the free-text option.
      await expect(modulePage.frame.getByRole("radio")).toHaveCount(5);
      await modulePage.option("Birch Hollow").check();
      await modulePage.previous();
      await modulePage.expectQuestion("Which region do you live in?");
      await modulePage.option("Coast").check();
      await modulePage.next();
      await modulePage.expectQuestion("Which district?");

      const message = modulePage.fieldMessage(modulePage.strings.answerNoLongerOffered);
      await expect(message).toBeVisible();
      await expect(modulePage.frame.getByRole("radio")).toHaveCount(4);
      await expect(modulePage.nextButton).toHaveAttribute("aria-disabled", "true");
      const frame = await moduleFrame(page);
      await settled(frame);
      // Checked while the message is on screen, so its colours and the blocked button are part of
      // the result.
      expect.soft(await moduleViolations(page), "axe violations").toEqual([]);
      expect.soft(await smallTargets(frame), "touch targets under 48 × 48").toEqual([]);

      await modulePage.option("Gull Point").check();
      // The message must leave the page altogether; only then is Next expected to work.
      await expect(message).toHaveCount(0);
      await modulePage.next();
      await modulePage.expectQuestion("Which districts of your region have you worked in?");
    });
  });
}
