/*
 * Sends forms with answer checks, piped text, conditional questions and locations to the module,
 * and checks both what the user sees and what the host is told. A test sends its form through
 * demoHost, acts through modulePage, and reads answers back from the last progress report or the
 * final result. The accessibility check runs at chosen states, such as an open error message or a
 * refused location. Ages and the location time-out depend on the page's clock, which a test
 * therefore sets before it sends the form.
 */
import type { Page } from "@playwright/test";
import type { FormDefJson } from "../demo/forms/form-json";
import { householdSurveyForm } from "../demo/forms/household-survey";
import { moduleFrame, moduleViolations, settled, smallTargets } from "./accessibility-support";
import type { DemoHost } from "./support/demo-host";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";
import type { ModulePage } from "./support/module-page";

/** Host colours that pass AA themselves, so any contrast finding is about the module's own colours. */
const legibleColours = { primaryColor: "#00695C", accentColor: "#AD1457", titleTextColor: "#FFFFFF" };

function payload(form: FormDefJson) {
  return intake(form, legibleColours);
}

// Midday, so the local day is the same in every time zone the tests may run in.
const NOW = new Date("2026-06-15T12:00:00");

/** axe finds nothing in the module, and every control is a target of 48 × 48 px at least. */
async function expectNoViolations(page: Page): Promise<void> {
  const frame = await moduleFrame(page);
  await settled(frame);
  // Comparing with an empty list, not a length of 0, makes a failure print the findings
  // themselves.
  expect(await moduleViolations(page)).toEqual([]);
  expect(await smallTargets(frame)).toEqual([]);
}

/** The answer of one question in the last progress report. */
async function reportedAnswer(demoHost: DemoHost, id: number): Promise<unknown> {
  const report = await demoHost.lastProgress();
  const stack = report.responseStack;
  // The report is loosely typed: the check narrows the type and makes a missing stack an error of
  // its own, distinct from a question that has no record.
  if (!Array.isArray(stack)) throw new Error("The progress report has no response stack");
  // A question without a record gives undefined, which toMatchObject rejects, so a poll around
  // this call goes on until the record arrives.
  return stack.find((record) => (record as { id?: number }).id === id);
}

/**
 * Goes past the survey's opening page, which needs no answer, and leaves the module on the name of
 * the head of household.
 */
async function startSurvey(demoHost: DemoHost, modulePage: ModulePage): Promise<void> {
  expect(await demoHost.sendForm(payload(householdSurveyForm))).toEqual({ ok: true, result: null });
  await modulePage.expectQuestion("Household survey");
  await modulePage.next();
}

test.describe("answer checks", () => {
  test("a message shows under the field, is its description, and blocks Next and the swipe until mended", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await startSurvey(demoHost, modulePage);
    const name = "Full name of the head of household";
    await modulePage.expectQuestion(name);
    const field = modulePage.textField(name);
    await expect(field).toHaveAccessibleDescription("As written on their identity document.");
    // Keys are pressed one by one instead of using fill, so the field filters and checks the text
    // after each keystroke, as it would for a user.
    await field.tap();
    await page.keyboard.type("A");

    const message = modulePage.fieldMessage("Enter at least 2 characters");
    await expect(message).toBeVisible();
    await expect(message).toHaveAttribute("aria-live", "polite");
    // The message is added after the hint and does not replace it, so a screen reader still gets
    // both.
    await expect(field).toHaveAccessibleDescription(
      "As written on their identity document. Enter at least 2 characters",
    );
    await expect(modulePage.nextButton).toBeDisabled();
    // The swipe is a second way forward and has to obey the same check as the button; the heading
    // shows that the page stayed.
    await modulePage.swipeLeft();
    await modulePage.expectQuestion(name);
    await expectNoViolations(page);

    // "A" plus "na" makes "Ana", three characters against a minimum of two. The same swipe that
    // was refused above now goes through.
    await page.keyboard.type("na");
    await expect(message).toBeHidden();
    await expect(modulePage.nextButton).toBeEnabled();
    await modulePage.swipeLeft();

    // The earlier answer in the next heading, and the question's own message for its check.
    const people = "How many people live in Ana's household?";
    await modulePage.expectQuestion(people);
    const count = modulePage.textField(people);
    await count.tap();
    await page.keyboard.type("3.5");
    // The count takes whole numbers: the point is dropped and the digits stay, so "3.5" becomes
    // 35, above the limit of 30. One Backspace leaves 3, which is within 1 to 30, and the message
    // goes.
    await expect(count).toHaveValue("35");
    await expect(modulePage.fieldMessage("A household has between 1 and 30 people.")).toBeVisible();
    await expect(modulePage.nextButton).toBeDisabled();
    await page.keyboard.press("Backspace");
    await expect(modulePage.fieldMessage("A household has between 1 and 30 people.")).toBeHidden();
    await expect(modulePage.nextButton).toBeEnabled();
  });

  test("a negative number is entered where the question allows it", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    // Borrows question 70 alone from the survey, so the test opens on it without answering the
    // pages before. When the survey has no languages the key is left out, not set to undefined.
    const form: FormDefJson = {
      id: 601,
      title: "Income",
      // The survey's question carries its translations, which need the survey's languages.
      ...(householdSurveyForm.languages === undefined ? {} : { languages: householdSurveyForm.languages }),
      questions: householdSurveyForm.questions.filter((question) => question.id === 70),
    };
    await demoHost.sendForm(payload(form));
    const text = "By how much has the household's monthly income changed since last year?";
    await modulePage.expectQuestion(text);
    const field = modulePage.textField(text);
    // The number keypads of some phones have no minus key, so a field that accepts a minus asks
    // for the text keyboard.
    await expect(field).toHaveAttribute("inputmode", "text");
    await field.tap();
    // A minus counts at the front and nowhere else, while this question does keep its decimal
    // point: the second minus is dropped and "-2-50.5" becomes "-250.5".
    await page.keyboard.type("-2-50.5");
    await expect(field).toHaveValue("-250.5");
    // Reports arrive some time after the keystrokes, hence the poll. The answer travels as text,
    // not as a number.
    await expect.poll(() => reportedAnswer(demoHost, 70)).toMatchObject({ response: "-250.5" });
    await expect(modulePage.nextButton).toBeEnabled();
  });
});

/**
 * Names the head of household, gives the household's size and picks the year of birth (on the
 * picker's day of that year), up to the age check.
 */
async function headOfHousehold(
  page: Page,
  modulePage: ModulePage,
  name: string,
  people: string,
  year: string,
) {
  // Must start on the name question. It ends with the date dialog still open and the year chosen,
  // so the caller can pick a day or confirm the one offered.
  await modulePage.textField("Full name of the head of household").tap();
  await page.keyboard.type(name);
  await modulePage.next();
  await modulePage.textField(`How many people live in ${name}'s household?`).tap();
  await page.keyboard.type(people);
  await modulePage.next();
  await modulePage.expectQuestion(`Date of birth of ${name}`);
  await modulePage.frame.getByRole("button", { name: "Choose date" }).tap();
  // The year view reaches 1950 in one step, where the month view would have to be paged back
  // through decades.
  await modulePage.dialog.getByRole("button", { name: /switch to year view/ }).tap();
  await modulePage.dialog.getByRole("radio", { name: year }).tap();
}

test.describe("the household survey", () => {
  test("a birth date in 1950 is picked past the usual first day; the age and name are piped into later pages and the review", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    // Ages are worked out from today's date, so the clock is fixed before the survey opens. On
    // June 15, 2026 someone born on June 10, 1950 is 76; with a birthday on June 20 they would
    // still be 75, and the headings below would not match.
    await page.clock.setFixedTime(NOW);
    await startSurvey(demoHost, modulePage);
    const frame = modulePage.frame;
    await headOfHousehold(page, modulePage, "Ana", "1", "1950");
    const dialog = modulePage.dialog;
    await dialog.getByRole("gridcell", { name: "10", exact: true }).tap();
    await dialog.getByRole("button", { name: "OK" }).tap();
    await expect(dialog).toBeHidden();
    // Once a date is chosen, the button that opened the picker carries it as its name.
    await expect(frame.getByRole("button", { name: "June 10, 1950" })).toBeVisible();
    await modulePage.next();

    // This heading pipes in two values, the typed name and the age derived from the birth date.
    const ageCheck = "Ana is 76 years old. Is the head of household 15 or older?";
    await modulePage.expectQuestion(ageCheck);
    await modulePage.option("Yes").tap();
    await modulePage.next();
    await modulePage.expectQuestion("Sex of Ana");
    await modulePage.option("Female").tap();
    await modulePage.next();
    // At 76 the pregnancy section is left out; with one person, so are the youngest's birth date
    // and the roster of the other members. The plots are optional: none asked, none counted.
    await modulePage.expectQuestion("How many plots of land does Ana's household farm?");
    await modulePage.next();
    await modulePage.expectQuestion(
      "By how much has the household's monthly income changed since last year?",
    );
    await modulePage.next();
    await modulePage.expectQuestion("Phone number for a follow-up visit");
    await modulePage.next();
    await modulePage.expectQuestion("Location of Ana's home");
    await modulePage.next();
    await modulePage.expectQuestion("Thank you, Ana");
    await expect(frame.getByText("Press Next to review the answers of this household of 1.")).toBeVisible();
    await modulePage.next();

    await modulePage.expectReview();
    await expect(frame.getByRole("heading", { name: ageCheck })).toBeVisible();
    await expect(frame.getByRole("heading", { name: "Location of Ana's home" })).toBeVisible();
    // The age is calculated, not asked, so the review must not list it as an answer the user could
    // change. The host still receives it, as record 31 below.
    await expect(frame.getByRole("heading", { name: "Age of the head of household" })).toHaveCount(0);
    await expectNoViolations(page);
    expect(await reportedAnswer(demoHost, 31)).toMatchObject({ response: "76" });
  });

  test("the pregnancy section shows for a woman of 12 to 49", async ({ page, demoHost, modulePage }) => {
    await page.clock.setFixedTime(NOW);
    await startSurvey(demoHost, modulePage);
    await headOfHousehold(page, modulePage, "Eva", "2", "2000");
    // Confirming without choosing a day keeps the picker's own day in 2000. The age of 26 expected
    // next holds for birthdays up to June 15; a day later it would be 25.
    await modulePage.dialog.getByRole("button", { name: "OK" }).tap();
    await modulePage.next();
    await modulePage.expectQuestion("Eva is 26 years old. Is the head of household 15 or older?");
    await modulePage.option("Yes").tap();
    await modulePage.next();
    await modulePage.option("Female").tap();
    await modulePage.next();
    // A woman of 26 lies within 12 to 49, so this section appears; Ana, at 76, went straight on to
    // the plots of land.
    await modulePage.expectQuestion("Is Eva pregnant at the moment?");
    await modulePage.option("Yes").tap();
    await modulePage.next();
    const months = "How many months of pregnancy has Eva completed?";
    await modulePage.expectQuestion(months);
    await modulePage.textField(months).tap();
    // After the first key the field holds 1, which is allowed; the second makes it 12, above the
    // maximum of 9.
    await page.keyboard.type("12");
    await expect(modulePage.fieldMessage("Enter a number of at most 9")).toBeVisible();
    await expect(modulePage.nextButton).toBeDisabled();
  });
});

/**
 * The question is required, so the state of Next tells whether a position has been stored.
 */
const locationForm: FormDefJson = {
  id: 602,
  title: "Location",
  questions: [
    { id: 5, type: "geopoint", required: true, text: "Where is the well?", hint: "Stand next to it." },
  ],
};

test.describe("the location page", () => {
  // Returns the button before it has been pressed, so a caller can still replace the location
  // service. The hint is expected as the button's description, since the page has no text field to
  // carry it.
  async function showLocation(demoHost: DemoHost, modulePage: ModulePage) {
    await demoHost.sendForm(payload(locationForm));
    await modulePage.expectQuestion("Where is the well?");
    const button = modulePage.frame.getByRole("button", { name: "Get location" });
    await expect(button).toHaveAccessibleDescription("Stand next to it.");
    return button;
  }

  test("stores the fix when permission is granted, and a second press replaces it", async ({
    page,
    context,
    demoHost,
    modulePage,
  }) => {
    await context.grantPermissions(["geolocation"]);
    // Seven decimals and a fractional accuracy, so that rounding shows: the page displays
    // 4.6097102 as 4.609710 and 8.4 as 8.
    await context.setGeolocation({ latitude: 4.6097102, longitude: -74.081749, accuracy: 8.4 });
    const button = await showLocation(demoHost, modulePage);
    await expect(modulePage.nextButton).toBeDisabled();
    await button.tap();
    const frame = modulePage.frame;
    await expect(frame.getByText("4.609710")).toBeVisible();
    await expect(frame.getByText("-74.081749")).toBeVisible();
    await expect(frame.getByText("± 8 m")).toBeVisible();
    // The two halves differ on purpose. The response keeps the position as the device gave it,
    // with all seven decimals and the accuracy of 8.4, while responseDisplay holds the rounded
    // text that the page and the review show.
    await expect
      .poll(() => reportedAnswer(demoHost, 5))
      .toMatchObject({
        response: "4.6097102 -74.081749 0 8.4",
        responseDisplay: "4.609710, -74.081749 (± 8 m)",
      });
    await expect(modulePage.nextButton).toBeEnabled();
    await expectNoViolations(page);

    // Fewer decimals this time: -33.45 is padded to -33.450000. The review then has to show the
    // second position, which proves that it replaced the first in the stored answer and not just
    // on the page.
    await context.setGeolocation({ latitude: -33.45, longitude: -70.66, accuracy: 20 });
    await button.tap();
    await expect(frame.getByText("-33.450000")).toBeVisible();
    await modulePage.next();
    await modulePage.expectReview();
    await expect(frame.getByText("-33.450000, -70.660000 (± 20 m)")).toBeVisible();
  });

  test("says so when permission is refused, stores nothing, and tries again", async ({
    page,
    context,
    demoHost,
    modulePage,
  }) => {
    // With the grants cleared the browser refuses the request, and the module has to turn that
    // into its own message.
    await context.clearPermissions();
    const button = await showLocation(demoHost, modulePage);
    await button.tap();
    const refused = modulePage.frame.getByRole("status");
    await expect(refused).toHaveText(modulePage.strings.locationDenied);
    await expect(modulePage.nextButton).toBeDisabled();
    await expectNoViolations(page);

    // Permission is granted without reloading or sending the form again, so the same button has to
    // recover by itself.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 1, longitude: 2, accuracy: 3 });
    await button.tap();
    await expect(modulePage.frame.getByText("1.000000")).toBeVisible();
    await expect(refused).toHaveText("");
    await expect(modulePage.nextButton).toBeEnabled();
  });

  test("gives up after 30 seconds when the device never answers", async ({ page, demoHost, modulePage }) => {
    // Comes before the press, so that the module's 30-second timer starts on the controlled clock
    // and fastForward can reach it.
    await page.clock.install();
    const button = await showLocation(demoHost, modulePage);
    // A location service that never calls back, in the module's own frame.
    const frame = await moduleFrame(page);
    // The browser defines geolocation as a getter without a setter, so a plain assignment would
    // not replace it; a property defined on navigator itself hides it. Neither callback is ever
    // called, which leaves the module's own time-out as the way out.
    await frame.evaluate(() => {
      Object.defineProperty(navigator, "geolocation", { value: { getCurrentPosition: () => {} } });
    });
    await button.tap();
    await expect(modulePage.frame.getByRole("progressbar", { name: "Getting your location" })).toBeVisible();
    // The button is disabled while a request runs, so a second press cannot start another beside
    // it.
    await expect(button).toBeDisabled();
    await expectNoViolations(page);

    // The page's clock also runs on by itself, so the first step stays well short of the time-out.
    await page.clock.fastForward(20_000);
    await expect(modulePage.frame.getByRole("progressbar", { name: "Getting your location" })).toBeVisible();
    // 20 s and 10 s make the full 30 s, so the time-out fires here and the progress bar gives way
    // to the message.
    await page.clock.fastForward(10_000);
    await expect(modulePage.frame.getByRole("status")).toHaveText(modulePage.strings.locationTimeout);
    // The user may try again at once, but Next stays closed, because the required question still
    // has no answer.
    await expect(button).toBeEnabled();
    await expect(modulePage.nextButton).toBeDisabled();
    await expectNoViolations(page);
  });
});

test.describe("in Spanish", () => {
  // The browser's locale selects the language: the form below declares no languages, and its own
  // texts are shown as sent.
  test.use({ locale: "es-ES" });

  test("the default message and a refused location are said in Spanish", async ({
    page,
    context,
    demoHost,
    modulePage,
  }) => {
    await context.clearPermissions();
    const form: FormDefJson = {
      id: 603,
      title: "Pozo",
      questions: [
        { id: 1, type: "number-2", required: true, text: "Profundidad del pozo", config: { min: 2.5 } },
        { id: 2, type: "geopoint", required: false, text: "¿Dónde está el pozo?" },
      ],
    };
    await demoHost.sendForm(payload(form));
    await modulePage.expectQuestion("Profundidad del pozo");
    await modulePage.textField("Profundidad del pozo").tap();
    await page.keyboard.type("1");
    // The limit is 2.5 in the form and must read 2,5 here, with the decimal comma of Spanish.
    await expect(modulePage.fieldMessage("Introduzca un número de al menos 2,5")).toBeVisible();
    await expect(modulePage.nextButton).toBeDisabled();
    await expectNoViolations(page);
    // Typed after the 1 already in the field, this makes 10, which is above 2.5, so Next opens.
    await page.keyboard.type("0");
    await modulePage.next();

    await modulePage.expectQuestion("¿Dónde está el pozo?");
    await modulePage.frame.getByRole("button", { name: "Obtener ubicación" }).tap();
    await expect(modulePage.frame.getByRole("status")).toHaveText(modulePage.strings.locationDenied);
    await expectNoViolations(page);
  });
});

/**
 * Forms a chain: question 2 reads the answer of question 1, and question 3 reads that of question
 * 2. A var names a question by its id, written as a string. Changing "female" to "male" hides
 * question 2 directly; question 3 must follow although "yes" is still stored, so a hidden answer
 * has to count as absent when a condition is evaluated.
 */
const pregnancyForm: FormDefJson = {
  id: 603,
  title: "Pregnancy",
  questions: [
    {
      id: 1,
      type: "picker",
      required: true,
      text: "Sex",
      options: [
        { display: "Female", value: "female" },
        { display: "Male", value: "male" },
      ],
    },
    {
      id: 2,
      type: "picker",
      required: true,
      text: "Pregnant?",
      options: [
        { display: "Yes", value: "yes" },
        { display: "No", value: "no" },
      ],
      visibleIf: { "==": [{ var: "1" }, "female"] },
    },
    {
      id: 3,
      type: "number-2",
      required: true,
      text: "Months pregnant",
      visibleIf: { "==": [{ var: "2" }, "yes"] },
    },
  ],
};

test.describe("hidden answers", () => {
  test("a change on the review hides what read the changed answer, in cascade, and leaves it out of the result", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await demoHost.sendForm(payload(pregnancyForm));
    await modulePage.option("Female").tap();
    await modulePage.next();
    await modulePage.option("Yes").tap();
    await modulePage.next();
    await modulePage.textField("Months pregnant").tap();
    await page.keyboard.type("4");
    await modulePage.next();
    await modulePage.expectReview();
    await expect(modulePage.heading("Months pregnant")).toBeVisible();

    // The button's name is the word for changing an answer followed by the question's text; exact
    // keeps a longer name that contains it from matching.
    await modulePage.frame
      .getByRole("button", { name: `${modulePage.strings.changeAnswer} Sex`, exact: true })
      .tap();
    await modulePage.expectQuestion("Sex");
    await modulePage.option("Male").tap();
    // With the other two questions hidden, the review comes straight after this one.
    await modulePage.next();
    await modulePage.expectReview();
    await expect(modulePage.heading("Pregnant?")).toHaveCount(0);
    await expect(modulePage.heading("Months pregnant")).toHaveCount(0);

    // Still in progress, so they come back if the answer does; not in the result.
    expect(await reportedAnswer(demoHost, 3)).toMatchObject({ response: "4" });
    await modulePage.submit();
    const result = JSON.parse(await demoHost.resultText()) as { responseStack: { id: number }[] };
    // The exact list shows that the hidden answers 2 and 3 are left out altogether, not sent as
    // empty records.
    expect(result.responseStack.map((record) => record.id)).toEqual([1]);
  });
});
