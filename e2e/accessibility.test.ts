/*
 * Drives the module into one screen state after another, in English and in Spanish, and checks
 * each state against the WCAG tags and the 48-pixel target size. A list of cases pairs a name with
 * a function that brings the module to that state, by sending a form through the demo host and,
 * where needed, clicking on until a picker, sheet or dialog shows. The loops at the end turn the
 * 30 cases into 60 tests, each of which opens the state, takes the frame, waits for animations to
 * finish and runs both checks. The cases share only constants, so they can run in any order.
 */
import { resolve } from "node:path";
import type { Locator, Page } from "@playwright/test";
import type { FormDefJson, IntakePayload, QuestionJson } from "../demo/forms/form-json";
import { optionsOf } from "../demo/forms/form-json";
import { moduleFrame, moduleViolations, settled, smallTargets } from "./accessibility-support";
import type { DemoHost } from "./support/demo-host";
import { expect, test } from "./support/fixtures";
import type { ModulePage } from "./support/module-page";

/**
 * Resolved from this test's own directory, so the sample files are found whatever directory the
 * runner starts in.
 */
const samples = resolve(import.meta.dirname, "../demo/samples");

/**
 * Host colours that pass AA themselves (white on both, and the accent on white), so that any
 * contrast finding is about the module's own colours.
 */
const legibleColours = { primaryColor: "#00695C", accentColor: "#AD1457", titleTextColor: "#FFFFFF" };

/**
 * Questions keep the order given, which is the order the pages are walked in. The host's phone
 * number goes into every payload, because the contact sheet case needs "Head office" to be on
 * offer.
 */
function formOf(...questions: QuestionJson[]): IntakePayload {
  const formDef: FormDefJson = { id: 901, title: "Accessibility check", questions };
  return {
    formDef,
    ...legibleColours,
    externalPhone: { label: "Head office", phone: "+1 555 0100" },
  };
}

/**
 * What a case may need: the page for file choosers, the demo host for sending forms and scan
 * answers, the module page for everything inside the frame.
 */
interface Scene {
  page: Page;
  demoHost: DemoHost;
  modulePage: ModulePage;
}

/**
 * Choosing "Other" has to open a text field: the picker and checkbox cases both wait for that
 * textbox.
 */
const withOther = [
  ...optionsOf(["Warehouse", "Shop", "Office"]),
  { index: 3, display: "Other", value: "-1" },
];
const longList = optionsOf(Array.from({ length: 25 }, (_, i) => `Region ${i + 1}`));
const rows = [
  { display: "Entrance", value: 1 },
  { display: "Storage", value: 2 },
];
const columns = [
  { display: "Good", value: 1 },
  { display: "Fair", value: 2 },
  { display: "Poor", value: 3 },
];
/**
 * `extra` is spread last, so a case can override a default, as the first grid case does with
 * `required: true`. Questions are optional by default, which lets the review case pass the picker
 * without answering it. The text carries the type, so a form with several questions has a distinct
 * heading to wait for on each page.
 */
const question = (id: number, type: string, extra: Partial<QuestionJson> = {}): QuestionJson => ({
  id,
  type,
  required: false,
  text: `Question of type ${type}`,
  ...extra,
});

/**
 * Sends the form and returns only when its first page is shown, so that a case's next click cannot
 * land on the screen before it. A form without questions goes straight to the review page. A
 * description is recognised by its own title, the other types by their text.
 */
async function show(scene: Scene, payload: IntakePayload): Promise<void> {
  expect(await scene.demoHost.sendForm(payload)).toEqual({ ok: true, result: null });
  const first = payload.formDef.questions[0];
  if (first === undefined) await scene.modulePage.expectReview();
  else
    await scene.modulePage.expectQuestion(
      (first.type === "description" ? first.descriptionTitle : first.text) ?? "",
    );
}

/** Clicks a control that opens the file chooser and answers it with a sample picture. */
async function choosePicture(page: Page, control: Locator, file = "page-1.jpg"): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaited first, it would hold up the
  // click that triggers it; started after the click, it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await control.click();
  await (await chooser).setFiles(resolve(samples, file));
}

/** Waits until exactly `count` pictures and scanned pages show their files. */
async function expectPictures(modulePage: ModulePage, count: number): Promise<void> {
  const { strings } = modulePage;
  // Turns the number at the end of a label into a pattern for any number: a label "Picture 1"
  // would become "Picture \d+", which also matches "Picture 2". The anchors in the expression
  // below keep out images whose name merely contains such a label.
  const label = (text: string) => text.replace(/\d+$/, "\\d+");
  const name = new RegExp(`^(${label(strings.pictureLabel(1))}|${label(strings.scannedPageLabel(1))})$`);
  const pictures = modulePage.frame.getByRole("img", { name });
  // This assertion retries until the count is right. It has to come before `all()`, which takes
  // the matches as they are at that moment and does not wait.
  await expect(pictures).toHaveCount(count);
  for (const picture of await pictures.all()) {
    // The count alone would also be met by an image whose file has not arrived, so each one must
    // point to a blob.
    await expect(picture.locator("img")).toHaveAttribute("src", /^blob:/);
  }
}

/**
 * Expects a page without pictures at the start, since the counts 1 and 2 are totals. Both answers
 * are queued before the first click, one delivered through the cache and one by URL, so the two
 * ways are covered together.
 */
async function scanTwoPages({ demoHost, modulePage }: Scene): Promise<void> {
  await demoHost.queueScanAnswers([
    { kind: "sample", file: "page-1.jpg", via: "cache" },
    { kind: "sample", file: "page-2.jpg", via: "url" },
  ]);
  // The button changes its label once a page exists, so the name accepts either one. A locator is
  // looked up again at each use, which lets the same `scan` serve both clicks.
  const scan = modulePage.frame.getByRole("button", {
    name: new RegExp(`^(${modulePage.strings.scanDocumentUpper}|${modulePage.strings.addPagesUpper})$`),
  });
  await scan.click();
  // The first page must be in before the second click, or that click would fall into a scan still
  // under way.
  await expectPictures(modulePage, 1);
  await scan.click();
  await expectPictures(modulePage, 2);
}

/**
 * `name` becomes part of the test title and must be unique within the list, because Playwright
 * rejects duplicate titles. `open` should resolve only once its state is visible, as the checks
 * follow at once.
 */
interface Case {
  name: string;
  open: (scene: Scene) => Promise<void>;
}

const cases: Case[] = [
  {
    name: "waiting view",
    // No form is sent here: this is the module before the host has given it anything.
    open: async ({ modulePage }) => {
      await expect(modulePage.waitingView).toBeVisible();
    },
  },
  ...["textbox", "number-2", "money", "date", "timeOfDay", "dateTime", "rating", "qr", "id_scan"].map(
    (type): Case => ({
      name: type,
      open: (scene) => show(scene, formOf(question(1, type))),
    }),
  ),
  {
    name: "date with its picker open",
    open: async (scene) => {
      await show(scene, formOf(question(1, "date")));
      await scene.modulePage.frame.getByRole("button", { name: "Choose date" }).click();
      await expect(scene.modulePage.dialog).toBeVisible();
    },
  },
  {
    name: "date with its picker's year list open",
    open: async (scene) => {
      await show(scene, formOf(question(1, "date")));
      await scene.modulePage.frame.getByRole("button", { name: "Choose date" }).click();
      // The cases run in both locales, so the button is matched by its English or its Spanish
      // name.
      await scene.modulePage.dialog.getByRole("button", { name: /year view|vista anual/ }).click();
      await expect(scene.modulePage.dialog.getByRole("radio", { name: "2026" })).toBeVisible();
    },
  },
  {
    name: "timeOfDay with its picker open",
    open: async (scene) => {
      await show(scene, formOf(question(1, "timeOfDay")));
      await scene.modulePage.frame.getByRole("button", { name: "Choose Time" }).click();
      await expect(scene.modulePage.dialog).toBeVisible();
    },
  },
  {
    name: "picker with the other field open",
    open: async (scene) => {
      await show(scene, formOf(question(1, "picker", { options: withOther })));
      await scene.modulePage.option("Other").click();
      await expect(scene.modulePage.frame.getByRole("textbox")).toBeVisible();
    },
  },
  {
    name: "picker with the search box",
    open: async (scene) => {
      await show(scene, formOf(question(1, "picker", { options: longList })));
      // Twelve of the 25 labels contain a "1": Region 1, Region 10 to 19 and Region 21.
      await scene.modulePage.frame.getByRole("searchbox").fill("1");
    },
  },
  {
    name: "checkbox with the other field open",
    open: async (scene) => {
      await show(scene, formOf(question(1, "checkbox", { options: withOther })));
      await scene.modulePage.frame.getByRole("checkbox", { name: "Other" }).check();
      await expect(scene.modulePage.frame.getByRole("textbox")).toBeVisible();
    },
  },
  {
    name: "grid, one answer per row",
    open: (scene) => show(scene, formOf(question(1, "grid", { required: true, rows, columns }))),
  },
  {
    name: "grid, several answers per row",
    open: (scene) =>
      show(
        scene,
        formOf(question(1, "grid", { subtype: "multiple", config: { allow_multiple: true }, rows, columns })),
      ),
  },
  {
    name: "description",
    open: (scene) =>
      show(
        scene,
        formOf(
          question(1, "description", {
            descriptionTitle: "Before you start",
            descriptionBody: "Read this first.",
          }),
        ),
      ),
  },
  {
    name: "takepicture, one picture",
    open: async (scene) => {
      await show(scene, formOf(question(1, "takepicture")));
      // Without a gallery option the button opens the file chooser directly, so the click goes
      // through `choosePicture`.
      await choosePicture(scene.page, scene.modulePage.frame.getByRole("button", { name: /takepicture/ }));
      await expectPictures(scene.modulePage, 1);
    },
  },
  {
    name: "takepicture, the camera or gallery sheet open",
    open: async (scene) => {
      await show(scene, formOf(question(1, "takepicture", { config: { allow_gallery: true } })));
      // With the gallery allowed, the same button opens a sheet first. No chooser appears yet, so
      // this is a plain click.
      await scene.modulePage.frame.getByRole("button", { name: /takepicture/ }).click();
      await expect(
        scene.modulePage.frame.getByRole("button", { name: scene.modulePage.strings.takePhotoFromCamera }),
      ).toBeVisible();
    },
  },
  {
    name: "takepicture, several pictures with thumbnails",
    open: async (scene) => {
      await show(scene, formOf(question(1, "takepicture", { config: { allow_multiple: true } })));
      const camera = scene.modulePage.frame.getByRole("button", {
        name: scene.modulePage.strings.takePhotoFromCamera,
      });
      await choosePicture(scene.page, camera, "page-1.jpg");
      await choosePicture(scene.page, camera, "page-2.jpg");
      // `choosePicture` ends when the file is handed over, not when it is displayed; this waits
      // for both thumbnails.
      await expectPictures(scene.modulePage, 2);
    },
  },
  {
    name: "takepicture, the delete confirmation open",
    open: async (scene) => {
      await show(scene, formOf(question(1, "takepicture", { config: { allow_multiple: true } })));
      const { strings } = scene.modulePage;
      const camera = scene.modulePage.frame.getByRole("button", { name: strings.takePhotoFromCamera });
      await choosePicture(scene.page, camera);
      await expectPictures(scene.modulePage, 1);
      // Picture labels count from 1. The confirmation is left unanswered, so the dialog is still
      // open when the checks run.
      await scene.modulePage.frame.getByRole("button", { name: strings.deletePicture(1) }).click();
      await expect(scene.modulePage.dialog).toContainText(strings.deletePictureConfirmation);
    },
  },
  {
    name: "scan_doc with pages",
    open: async (scene) => {
      await show(scene, formOf(question(1, "scan_doc")));
      await scanTwoPages(scene);
    },
  },
  {
    name: "scan_doc waiting for the scanner",
    open: async (scene) => {
      await show(scene, formOf(question(1, "scan_doc")));
      // No scan answer is queued, unlike in `scanTwoPages`, so the request stays open and the
      // cancel button remains for the checks.
      await scene.modulePage.frame
        .getByRole("button", { name: scene.modulePage.strings.scanDocumentUpper })
        .click();
      await expect(
        scene.modulePage.frame.getByRole("button", { name: scene.modulePage.strings.cancelScan }),
      ).toBeVisible();
    },
  },
  {
    name: "date answered, with its clear button",
    open: async (scene) => {
      await show(scene, formOf(question(1, "date")));
      const { frame, strings } = scene.modulePage;
      await frame.getByRole("button", { name: "Choose date" }).click();
      // The 15th exists in every month, so the case does not depend on the day it runs.
      await frame.getByRole("dialog").getByRole("gridcell", { name: "15", exact: true }).click();
      await frame.getByRole("dialog").getByRole("button", { name: "OK" }).click();
      await expect(frame.getByRole("button", { name: strings.clearAnswer })).toBeVisible();
    },
  },
  {
    name: "signature",
    open: (scene) => show(scene, formOf(question(1, "signature"))),
  },
  {
    name: "send_to_contact with the contact sheet open",
    open: async (scene) => {
      await show(scene, formOf(question(1, "send_to_contact")));
      await scene.modulePage.frame
        .getByRole("button", { name: scene.modulePage.strings.addFromContacts })
        .click();
      await expect(scene.modulePage.frame.getByRole("button", { name: "Head office" })).toBeVisible();
    },
  },
  {
    name: "review page with answers of every kind",
    open: async (scene) => {
      const { page, modulePage } = scene;
      await show(
        scene,
        formOf(
          question(1, "textbox"),
          question(2, "rating"),
          question(3, "grid", { rows, columns }),
          question(4, "takepicture"),
          question(5, "scan_doc"),
          question(6, "picker", { options: withOther }),
        ),
      );
      await modulePage.textField("Question of type textbox").fill("An answer");
      await modulePage.next();
      await modulePage.expectQuestion("Question of type rating");
      // The click goes to the label around the radio, since that is what a finger hits; the native
      // input may be hidden.
      await modulePage.frame
        .locator("label", {
          has: modulePage.frame.getByRole("radio", { name: modulePage.strings.ratingLabel(4) }),
        })
        .click();
      await modulePage.next();
      await modulePage.expectQuestion("Question of type grid");
      // "Fair" occurs once in each of the two rows. `first()` answers the Entrance row and leaves
      // Storage open.
      await modulePage.frame.getByRole("radio", { name: "Fair" }).first().check();
      await modulePage.next();
      await modulePage.expectQuestion("Question of type takepicture");
      await choosePicture(page, modulePage.frame.getByRole("button", { name: /takepicture/ }));
      await expectPictures(modulePage, 1);
      await modulePage.next();
      await modulePage.expectQuestion("Question of type scan_doc");
      await scanTwoPages(scene);
      await modulePage.next();
      await modulePage.expectQuestion("Question of type picker");
      await modulePage.next();
      await modulePage.expectReview();
      // One taken picture and two scanned pages make three.
      await expectPictures(modulePage, 3);
    },
  },
  {
    name: "close dialog",
    open: async (scene) => {
      await show(scene, formOf(question(1, "textbox")));
      // Going back from the first question has no earlier page to show, so the module asks whether
      // to close.
      await scene.modulePage.back();
      await expect(scene.modulePage.dialog).toContainText(scene.modulePage.strings.closeTitle);
    },
  },
];

const languages = [
  { name: "English", locale: "en-US" },
  { name: "Spanish", locale: "es-ES" },
];

for (const { name, locale } of languages) {
  test.describe(`in ${name}`, () => {
    // Set inside the describe block so that it applies to this language's tests only.
    test.use({ locale });

    for (const { name: scene, open } of cases) {
      test(`${scene}: no WCAG 2.2 A/AA violation, every target at least 48 × 48`, async ({
        page,
        demoHost,
        modulePage,
      }) => {
        await open({ page, demoHost, modulePage });
        // Taken after `open`, so that the frame is the one now showing the state under test.
        const frame = await moduleFrame(page);
        await settled(frame);
        // Soft assertions let the target sizes be checked even when axe has findings, so one run
        // reports both.
        expect.soft(await moduleViolations(page), "axe violations").toEqual([]);
        expect.soft(await smallTargets(frame), "touch targets under 48 × 48").toEqual([]);
      });
    }
  });
}
