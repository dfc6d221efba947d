/*
 * Sends form payloads to the module through the demo host page, then checks two sides: what the
 * module draws in its frame, and which calls it leaves in the host's message log. The `demoHost`
 * fixture has the host open and "init" sent before a test body starts, so each body can send a
 * form straight away. Drawing and messages arrive in their own time, so expected ones are polled
 * for. Where nothing should happen, a fixed wait comes first, because an absence checked too early
 * proves nothing.
 */
import { expect, test } from "./support/fixtures";
import { colours, intake, skipLogicForm, textForm } from "./support/forms";

// Polling is needed because the fixture waits only for the call, and the reply may be logged
// later. The whole log is compared, so a second "init" or any other early message fails the test;
// the shared id 1 ties the reply to its call.
test("the module calls init once at start and gets the host's empty reply", async ({ demoHost }) => {
  await expect
    .poll(async () => (await demoHost.messages()).map((m) => m.envelope))
    .toEqual([
      { channel: "app.forms.host", kind: "call", id: 1, method: "init", argument: null },
      { channel: "app.forms.host", kind: "reply", id: 1, result: null },
    ]);
});

test("form-fill shows the first question under an app bar in the payload's colours", async ({
  demoHost,
  modulePage,
}) => {
  await expect(modulePage.waitingView).toBeVisible();
  // The waiting view keeps the default deep purple until a payload brings other colours.
  await expect(modulePage.appBar).toHaveCSS("background-color", "rgb(103, 58, 183)");

  expect(await demoHost.sendForm(intake(textForm))).toEqual({ ok: true, result: null });

  await modulePage.expectQuestion("What is your name?");
  // `intake` adds the shared test colours: "#1E88E5" is 30, 136, 229 for the bar, and "#FFEB3B" is
  // 255, 235, 59 for the title.
  await expect(modulePage.appBar).toHaveCSS("background-color", "rgb(30, 136, 229)");
  await expect(modulePage.appBar.getByText("Visitor log", { exact: true })).toHaveCSS(
    "color",
    "rgb(255, 235, 59)",
  );
  await expect(modulePage.waitingView).toHaveCount(0);
});

/**
 * A string argument reaches the host as it is, so a row can hold text that is not JSON. In the
 * last row `intake` spreads the extra fields after the colours, so "blue" replaces the valid
 * primary colour and the form itself stays good.
 */
const refusedPayloads = [
  { name: "text that is not JSON", argument: "{not json", reply: { ok: false, code: "bad-definition" } },
  {
    name: 'a payload without "formDef"',
    argument: JSON.stringify({ ...colours }),
    reply: { ok: false, code: "bad-definition" },
  },
  {
    name: "a colour that is not a number",
    argument: JSON.stringify(intake(textForm, { primaryColor: "blue" })),
    reply: { ok: false, code: "bad-argument", message: '"primaryColor": expected a colour, found "blue"' },
  },
];

for (const { name, argument, reply } of refusedPayloads) {
  test(`form-fill with ${name} gets ${reply.ok ? "an empty" : "an error"} reply and shows no form`, async ({
    demoHost,
    modulePage,
  }) => {
    // A partial match: rows without a `message` pin only `ok` and `code`, whatever else the reply
    // carries.
    expect(await demoHost.sendForm(argument)).toMatchObject(reply);
    // A form that was taken would be drawn within a frame or two of the reply.
    await modulePage.page.waitForTimeout(300);
    // Both checks already held before the payload was sent, so without the wait above they would
    // pass at once, even with a form about to appear.
    await expect(modulePage.waitingView).toBeVisible();
    await expect(modulePage.questionHeadings).toHaveCount(0);
  });
}

test("a required question without an answer blocks both the swipe and Next", async ({
  demoHost,
  modulePage,
}) => {
  await demoHost.sendForm(intake(textForm));
  await modulePage.expectQuestion("What is your name?");
  await expect(modulePage.nextButton).toBeDisabled();

  await modulePage.swipeLeft();
  await modulePage.expectQuestion("What is your name?");
  // Pages count from 0, so a report with any other number means the swipe got through. A call
  // without an argument decodes to `{}`, whose undefined page also survives the filter and fails
  // the test.
  const pagesReported = (await demoHost.calls("form-in-progress")).map(
    (call) => JSON.parse(call.argument ?? "{}").current_page,
  );
  expect(pagesReported.filter((page) => page !== 0)).toEqual([]);

  await modulePage.textField("What is your name?").fill("Ada Lovelace");
  await expect(modulePage.nextButton).toBeEnabled();
  await modulePage.swipeLeft();
  await modulePage.expectQuestion("Which company are you from?");
  await demoHost.progressAtPage(1);

  await modulePage.swipeRight();
  await modulePage.expectQuestion("What is your name?");
  await expect(modulePage.textField("What is your name?")).toHaveValue("Ada Lovelace");
});

test("an answer's skip rule and a visibility condition decide the next page", async ({
  demoHost,
  modulePage,
}) => {
  await demoHost.sendForm(intake(skipLogicForm));
  await modulePage.expectQuestion("Do you own the property?");

  await modulePage.option("No").tap();
  await modulePage.next();
  await modulePage.expectQuestion("How many people live there?");

  // Going back and changing the answer shows that the next page follows the current answer, not
  // the one given first.
  await modulePage.previous();
  await modulePage.expectQuestion("Do you own the property?");
  await modulePage.option("Yes").tap();
  await modulePage.next();
  await modulePage.expectQuestion("Street address");
  await modulePage.next();
  await modulePage.expectQuestion("Year of purchase");
});

test("Cancel in the close dialog keeps the form; Discard sends one form-cancel and shows the waiting view", async ({
  demoHost,
  modulePage,
}) => {
  await demoHost.sendForm(intake(textForm));
  await modulePage.expectQuestion("What is your name?");

  await modulePage.back();
  await expect(modulePage.dialog).toContainText("Discard changes?");
  await modulePage.dialog.getByRole("button", { name: /^cancel$/i }).tap();
  await expect(modulePage.dialog).toBeHidden();
  await modulePage.expectQuestion("What is your name?");
  expect(await demoHost.calls("form-cancel")).toEqual([]);

  await modulePage.discard();
  await expect(modulePage.waitingView).toBeVisible();
  // `waitForCalls` returns every cancel logged so far, so this also fails if two have already
  // arrived.
  const cancels = await demoHost.waitForCalls("form-cancel");
  expect(cancels.map((call) => call.argument)).toEqual(["{}"]);
  // A second cancel would come right behind the first; give it the time to show up.
  await modulePage.page.waitForTimeout(500);
  expect(await demoHost.calls("form-cancel")).toHaveLength(1);
});

test("a form reopened from its last form-in-progress opens at that page with its answers", async ({
  demoHost,
  modulePage,
}) => {
  await demoHost.sendForm(intake(textForm));
  await modulePage.textField("What is your name?").fill("Ada Lovelace");
  await modulePage.next();
  await modulePage.expectQuestion("Which company are you from?");
  await modulePage.textField("Which company are you from?").fill("Analytical Engines");
  // The latest report must hold both the page and the second answer before the frame is replaced;
  // one sent between the page change and the typing would have only the page. A missing record
  // gives undefined, which simply polls again.
  await expect
    .poll(async () => {
      const progress = await demoHost.lastProgress();
      const stack = progress.responseStack as { id: number; response: string | null }[];
      return [progress.current_page, stack.find((record) => record.id === 2)?.response];
    })
    .toEqual([1, "Analytical Engines"]);

  // A new module instance, as when the host opens the screen again later.
  await demoHost.recreateFrame();
  await expect(modulePage.waitingView).toBeVisible();
  expect(await demoHost.resumeSaved()).toEqual({ ok: true, result: null });

  await modulePage.expectQuestion("Which company are you from?");
  await expect(modulePage.textField("Which company are you from?")).toHaveValue("Analytical Engines");
  await modulePage.previous();
  await modulePage.expectQuestion("What is your name?");
  await expect(modulePage.textField("What is your name?")).toHaveValue("Ada Lovelace");
});

/**
 * `cancels` is the exact list of arguments expected, and its length goes into the test title.
 */
const detachCases = [
  { when: "while a form is shown", sendFirst: true, cancels: ["{}"] },
  { when: "before any form", sendFirst: false, cancels: [] },
];

for (const { when, sendFirst, cancels } of detachCases) {
  test(`removing the frame ${when} sends ${cancels.length} form-cancel`, async ({ demoHost, modulePage }) => {
    if (sendFirst) {
      await demoHost.sendForm(intake(textForm));
      await modulePage.expectQuestion("What is your name?");
    }
    await demoHost.removeFrame();
    // The module sends from pagehide, while its document is torn down; delivery comes after.
    const sent = async () => (await demoHost.calls("form-cancel")).map((call) => call.argument);
    // Skipped when no cancel is due, since an empty log would match at once and prove nothing.
    if (cancels.length > 0) await expect.poll(sent).toEqual(cancels);
    // A cancel that is not due, or a second one, would come within this time.
    await modulePage.page.waitForTimeout(1000);
    expect(await sent()).toEqual(cancels);
  });
}

test.describe("with a Spanish browser", () => {
  // The `modulePage` fixture reads this locale too, so its helpers get the Spanish texts.
  // Questions stay in English because they come from the payload.
  test.use({ locale: "es-ES" });

  test("the buttons, the close dialog and the review page speak Spanish", async ({
    demoHost,
    modulePage,
  }) => {
    await demoHost.sendForm(intake(textForm));
    await modulePage.expectQuestion("What is your name?");
    await expect(modulePage.frame.getByRole("button", { name: /^siguiente$/i })).toBeDisabled();
    await expect(modulePage.frame.getByRole("button", { name: /^anterior$/i })).toBeVisible();

    await modulePage.back();
    await expect(modulePage.dialog).toContainText("¿Descartar cambios?");
    await expect(modulePage.dialog).toContainText("Perderás el progreso del formulario.");
    await expect(modulePage.dialog.getByRole("button", { name: /^descartar$/i })).toBeVisible();
    await modulePage.dialog.getByRole("button", { name: /^cancelar$/i }).tap();

    await modulePage.textField("What is your name?").fill("Ada");
    // Two steps lead from the name to questions 2 and 3, which are optional and left blank; the
    // step after the loop opens the review page. One answer out of three leaves two "Sin
    // respuesta", and sending is enabled because the only required question is filled.
    for (const question of ["Which company are you from?", "Purpose of the visit"]) {
      await modulePage.next();
      await modulePage.expectQuestion(question);
    }
    await modulePage.next();
    await expect(modulePage.frame.getByRole("heading", { name: "Revisión" })).toBeVisible();
    await expect(modulePage.frame.getByText("Sin respuesta")).toHaveCount(2);
    await expect(modulePage.frame.getByRole("button", { name: /^enviar$/i })).toBeEnabled();
  });
});
