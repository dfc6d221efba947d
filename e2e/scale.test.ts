/*
 * Checks that the module stays usable and accessible with long lists, and that filtering and the
 * review work in English and Spanish. Forms with up to 5,000 options, 300 grid rows or 300 answers
 * are generated, and upper limits on the number of elements in the page show that only part of
 * them is drawn. Keyboard moves and scrolling then reach the far end, where focus, position and
 * the reported answer are compared. Accessibility scans run at several of these stages and must
 * find nothing.
 */
import type { FormDefJson } from "../demo/forms/form-json";
import { moduleViolations } from "./accessibility-support";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";
import type { ModulePage } from "./support/module-page";

const PLACES = ["Bolívar", "Córdoba", "Mérida", "Ñuñoa", "Lima"];
// Host colours that pass AA themselves, so any contrast finding is about the module's own.
const legibleColours = { primaryColor: "#00695C", accentColor: "#AD1457", titleTextColor: "#FFFFFF" };

/** One choice question whose options are place names with a number, the free-text one last. */
function placesForm(type: "picker" | "checkbox", count: number): FormDefJson {
  // Names repeat every five options while numbers and values count from 1. Index 4999 gives 4999 %
  // 5 = 4, so the last of 5,000 is "Lima 5000" with value p5000.
  const options = Array.from({ length: count }, (_, i) => ({
    index: i,
    display: `${PLACES[i % PLACES.length]} ${i + 1}`,
    value: `p${i + 1}`,
  }));
  return { id: 801, title: "Places", questions: [{ id: 1, type, required: true, text: "Where?", options }] };
}

/**
 * Only the name is required, so Host can be passed empty on the way to the review.
 */
const threeQuestions: FormDefJson = {
  id: 802,
  title: "Visit",
  questions: [
    { id: 1, type: "textbox", required: true, text: "Name" },
    { id: 2, type: "textbox", required: false, text: "Company" },
    { id: 3, type: "textbox", required: false, text: "Host" },
  ],
};

function search(modulePage: ModulePage) {
  // The label comes from the page object's strings because the same search runs under both
  // locales.
  return modulePage.frame.getByRole("searchbox", { name: modulePage.strings.filterOptions });
}

for (const locale of ["en-US", "es-ES"]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("the option filter ignores accents and case, and says when nothing matches", async ({
      page,
      demoHost,
      modulePage,
    }) => {
      await demoHost.sendForm(intake(placesForm("picker", 30), legibleColours));
      await modulePage.expectQuestion("Where?");
      await search(modulePage).fill("BOLIVAR 1");
      // Among 30 options Bolívar carries the numbers 1, 6, 11, 16, 21 and 26. The query matches
      // part of a label, so the 1 also finds 11 and 16.
      await expect(modulePage.frame.locator("label")).toHaveText(["Bolívar 1", "Bolívar 11", "Bolívar 16"]);

      await search(modulePage).fill("nunoa 4");
      await expect(modulePage.option("Ñuñoa 4")).toBeVisible();

      await search(modulePage).fill("quito");
      await expect(modulePage.frame.getByRole("radio")).toHaveCount(0);
      await expect(modulePage.frame.getByRole("status")).toHaveText(modulePage.strings.noOptionMatches);
      expect(await moduleViolations(page)).toEqual([]);
    });

    test("tapping an answer on the review opens its page; Next leads back to the review", async ({
      page,
      demoHost,
      modulePage,
    }) => {
      await demoHost.sendForm(intake(threeQuestions, legibleColours));
      await modulePage.textField("Name").fill("Ana");
      await modulePage.next();
      await modulePage.expectQuestion("Company");
      await modulePage.textField("Company").fill("Acme");
      await modulePage.next();
      await modulePage.expectQuestion("Host");
      await modulePage.next();
      await modulePage.expectReview();
      expect(await moduleViolations(page)).toEqual([]);

      // The exact name combines the change label with the question text, which singles out the
      // button of the Company block.
      await modulePage.frame
        .getByRole("button", { name: `${modulePage.strings.changeAnswer} Company`, exact: true })
        .tap();
      await modulePage.expectQuestion("Company");
      // Page numbers count from zero, so Company, the second question, is page 1.
      expect((await demoHost.lastProgress()).current_page).toBe(1);
      await modulePage.textField("Company").fill("Acme Ltd");
      await modulePage.next();
      // Next moves on through Host, the page after Company, before it reaches the review again.
      await modulePage.expectQuestion("Host");
      await modulePage.next();
      await modulePage.expectReview();
      await expect(
        modulePage.frame.getByRole("region", { name: "Company" }).getByText("Acme Ltd", { exact: true }),
      ).toBeVisible();
    });
  });
}

test.describe("long lists draw only what is on screen", () => {
  // Reads the label of the focused element and its place in the full list. The ARIA position and
  // size are looked up on the element or its nearest ancestor that has them; they matter because
  // counting the drawn elements would not give the true position. Without such an attribute the
  // result is null.
  const focusedPlace = (modulePage: ModulePage) =>
    modulePage.frame.locator(":focus").evaluate((element) => ({
      label: element.closest("label")?.textContent,
      position: (element.closest("[aria-posinset]") ?? element).getAttribute("aria-posinset"),
      size: (element.closest("[aria-setsize]") ?? element).getAttribute("aria-setsize"),
    }));

  test("a single choice of 5,000: arrows, Home and End reach every option and choose it", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await demoHost.sendForm(intake(placesForm("picker", 5_000), legibleColours));
    await modulePage.expectQuestion("Where?");
    expect(await modulePage.frame.getByRole("radio").count()).toBeLessThan(100);
    expect(await moduleViolations(page)).toEqual([]);

    await modulePage.option("Bolívar 1").focus();
    // In a single choice, moving focus also chooses: End checks the last option and ArrowUp then
    // replaces it with the one before.
    await page.keyboard.press("End");
    expect(await focusedPlace(modulePage)).toEqual({ label: "Lima 5000", position: "5000", size: "5000" });
    await expect(modulePage.option("Lima 5000")).toBeChecked();
    await page.keyboard.press("ArrowUp");
    expect(await focusedPlace(modulePage)).toEqual({ label: "Ñuñoa 4999", position: "4999", size: "5000" });
    // Polled because the report may arrive after the key press. toMatchObject ignores further
    // fields of the record, such as a duration.
    await expect
      .poll(async () => (await demoHost.lastProgress()).responseStack)
      .toMatchObject([{ id: 1, response: "p4999", responseDisplay: "Ñuñoa 4999" }]);

    // The chosen option is the list's one tab stop, even after scrolling back to the top.
    await page.keyboard.press("Home");
    // Home lands on option 1, so one step down must give option 2, although the list was just at
    // its far end and the top had to be drawn again.
    await page.keyboard.press("ArrowDown");
    expect(await focusedPlace(modulePage)).toEqual({ label: "Córdoba 2", position: "2", size: "5000" });
  });

  test("a multiple choice of 5,000: arrows move without ticking, Space ticks, the filter keeps the ticks", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await demoHost.sendForm(intake(placesForm("checkbox", 5_000), legibleColours));
    await modulePage.expectQuestion("Where?");
    expect(await modulePage.frame.getByRole("checkbox").count()).toBeLessThan(100);
    await modulePage.frame.getByRole("checkbox", { name: "Bolívar 1", exact: true }).focus();
    await page.keyboard.press("End");
    // If End had already ticked the last option, Space would untick it and p5000 would be missing.
    // The response also shows that Bolívar 1, which had focus first, stayed unticked.
    await page.keyboard.press("Space");
    expect(await focusedPlace(modulePage)).toEqual({ label: "Lima 5000", position: "5000", size: "5000" });
    await expect
      .poll(async () => (await demoHost.lastProgress()).responseStack)
      .toMatchObject([{ id: 1, response: "p5000", responseDisplay: "Lima 5000" }]);
    expect(await moduleViolations(page)).toEqual([]);

    // The tick must survive the list being cut down to the matching option.
    await search(modulePage).fill("lima 5000");
    await expect(modulePage.frame.getByRole("checkbox", { name: "Lima 5000", exact: true })).toBeChecked();
  });

  test("a grid of 300 rows: Tab walks from row to row and the last row can be answered", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    const rows = Array.from({ length: 300 }, (_, i) => ({ display: `Row ${i + 1}`, value: i + 1 }));
    const columns = [
      { display: "Yes", value: 1 },
      { display: "No", value: 2 },
    ];
    await demoHost.sendForm(
      intake(
        {
          id: 804,
          title: "Grid",
          questions: [{ id: 1, type: "grid", required: false, text: "Check", rows, columns }],
        },
        legibleColours,
      ),
    );
    await modulePage.expectQuestion("Check");
    expect(await modulePage.frame.getByRole("radiogroup").count()).toBeLessThan(40);
    expect(await moduleViolations(page)).toEqual([]);

    const row = (n: number) => modulePage.frame.getByRole("radiogroup", { name: `Row ${n}`, exact: true });
    // Each answered row is one tab stop, its chosen entry; Tab leads on to the next row.
    await row(1).getByRole("radio", { name: "Yes" }).focus();
    // Walks from row 1 to row 12, answering the first eleven. Space chooses Yes and Tab must leave
    // the row at once, landing on Yes in the next unanswered row and not on No in the same one.
    for (let n = 1; n < 12; n++) {
      await page.keyboard.press("Space");
      await page.keyboard.press("Tab");
      await expect(row(n + 1).getByRole("radio", { name: "Yes" })).toBeFocused();
    }
    await expect
      .poll(async () => {
        // Scrolling is repeated on each poll because the page may grow as more rows are drawn, so
        // one jump need not reach the end. The browser clamps the large distance to the height
        // available.
        await modulePage.frame
          .locator("[data-page-index]")
          .evaluate((pageBox) => pageBox.scrollBy(0, 100_000));
        return row(300).count();
      })
      .toBe(1);
    await row(300).getByRole("radio", { name: "No" }).check();
    // Matches part of the response, since the answers to rows 1 to 11 are in it too. Row value 300
    // with column value 2 stands for No.
    await expect
      .poll(async () => (await demoHost.lastProgress()).responseStack)
      .toMatchObject([{ id: 1, response: expect.stringContaining('"300":[2]') }]);
  });

  test("a review of 300 answers: a block far down opens its page", async ({ demoHost, modulePage }) => {
    const count = 300;
    const questions = Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      type: "textbox",
      required: false,
      text: `Question ${i + 1}`,
    }));
    // Saved answers for all the questions let the test start at the review without filling in 300
    // pages.
    const responseStack = questions.map((question) => ({
      id: question.id,
      type: "textbox",
      response: `answer ${question.id}`,
      responseDisplay: `answer ${question.id}`,
      repetition: 0,
      photosInfo: "",
      duration: 0,
    }));
    // The questions take pages 0 to 299, so currentPage 300 opens the review that follows them.
    await demoHost.sendForm(
      intake(
        { id: 803, title: "Long", questions },
        {
          responsesStr: JSON.stringify({ id: 803, title: "Long", duration: 0, timestamp: 0, responseStack }),
          currentPage: count,
        },
      ),
    );
    await modulePage.expectReview();
    expect(await modulePage.frame.getByRole("region").count()).toBeLessThan(60);
    // The name is matched as a substring, which is enough here because no other question number up
    // to 300 contains 300.
    const last = modulePage.frame.getByRole("button", {
      name: `${modulePage.strings.changeAnswer} Question 300`,
    });
    await expect
      .poll(async () => {
        // Here page is the scrolling element handed to evaluate, not the Playwright page.
        await modulePage.frame.locator("[data-page-index]").evaluate((page) => page.scrollBy(0, 100_000));
        return last.count();
      })
      .toBe(1);
    await last.tap();
    await modulePage.expectQuestion("Question 300");
    // The saved answer shows that the block opened its own question and that the reopened page was
    // filled from it.
    await expect(modulePage.textField("Question 300")).toHaveValue("answer 300");
  });
});
