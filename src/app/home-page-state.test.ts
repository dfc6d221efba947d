/*
 * Calls a HomePageState the way the host does, over a fake channel and with no view rendered, and
 * checks the replies, the log lines and the state left behind. Before each test a fresh platform
 * and a started state are made, while the tests of start-up and language build their own. For
 * form-fill the central rule is all or nothing: a refused call must leave the snapshot taken by
 * fields() exactly as it was. Replies carry either a `result` text, which may be null, or an
 * `error` with a code.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogger } from "../logging/logger";
import { createFakePlatform, type FakePlatform } from "../platform/testing";
import { HomePageState } from "./home-page-state";
import { InterfaceLanguage } from "./interface-language";
import { formFill } from "./testing/render-app";

/**
 * With a single question at page 0, a currentPage of 1 lies just past it.
 */
const formDef = { id: 3, title: "Visit", questions: [{ id: 1, type: "textbox", text: "Name" }] };
/**
 * Saved progress is itself JSON text, so it ends up encoded twice once the payload around it is
 * stringified.
 */
const saved = JSON.stringify({
  responseStack: [{ id: 1, type: "textbox", response: "Ana", responseDisplay: "Ana", repetition: 0 }],
});

let logs: string[];
let platform: FakePlatform;
let state: HomePageState;

// The logger is set before start(), so lines logged during start-up land in this test's own list.
// start() has to run as well, since it installs the handler that `fill` calls.
beforeEach(() => {
  logs = [];
  setLogger((line) => logs.push(line));
  platform = createFakePlatform();
  state = new HomePageState(platform);
  state.start();
});

/**
 * Text and null go through as they are, which lets a test send broken JSON or no argument; other
 * values are stringified first.
 */
const fill = (payload: unknown) =>
  platform.channel.call(
    "form-fill",
    typeof payload === "string" || payload === null ? payload : JSON.stringify(payload),
  );

/**
 * Colours are shown as hexadecimal with alpha first, so opaque #1E88E5 reads "ff1e88e5".
 */
function fields() {
  return {
    active: state.active,
    title: state.formDef?.title,
    responses: state.responses?.map((record) => record.response),
    currentPage: state.currentPage,
    colours: [state.primaryColor, state.accentColor, state.titleTextColor].map((c) => c.toString(16)),
    phone: state.externalPhone?.phone,
    email: state.contactEmailAutofill,
  };
}

/**
 * The state before any form-fill has been accepted, including the colours it starts with.
 */
const untouched = {
  active: false,
  title: undefined,
  responses: undefined,
  currentPage: undefined,
  colours: ["ff673ab7", "ffe040fb", "ffffffff"],
  phone: undefined,
  email: undefined,
};

describe("form-fill intake", () => {
  // Colours a case does not override come from formFill: #1E88E5, #AD1457 and #FFFFFF, each
  // gaining ff as alpha. In the alpha case "#801E88E5" keeps its 80, and decimal 4278190080 is
  // ff000000. Null optional keys act as if absent. Saved progress that does not parse is no error
  // either: the form opens without responses.
  it.each([
    {
      name: "the form and the three colours only",
      payload: formFill(formDef),
      fields: { ...untouched, active: true, title: "Visit", colours: ["ff1e88e5", "ffad1457", "ffffffff"] },
    },
    {
      name: "every key",
      payload: formFill(formDef, {
        responsesStr: saved,
        currentPage: 1,
        externalPhone: { label: "Office", phone: "555 0100" },
        contactEmailAutofill: "ana@example.org",
      }),
      fields: {
        active: true,
        title: "Visit",
        responses: ["Ana"],
        currentPage: 1,
        colours: ["ff1e88e5", "ffad1457", "ffffffff"],
        phone: "555 0100",
        email: "ana@example.org",
      },
    },
    {
      name: "colours with alpha, in 0x form and decimal",
      payload: formFill(formDef, {
        primaryColor: "#801E88E5",
        accentColor: "0xFF1E88E5",
        titleTextColor: "4278190080",
      }),
      fields: { ...untouched, active: true, title: "Visit", colours: ["801e88e5", "ff1e88e5", "ff000000"] },
    },
    {
      name: "null optional keys",
      payload: formFill(formDef, {
        responsesStr: null,
        currentPage: null,
        externalPhone: null,
        contactEmailAutofill: null,
      }),
      fields: { ...untouched, active: true, title: "Visit", colours: ["ff1e88e5", "ffad1457", "ffffffff"] },
    },
    {
      name: "saved progress that does not parse",
      payload: formFill(formDef, { responsesStr: "{not json" }),
      fields: { ...untouched, active: true, title: "Visit", colours: ["ff1e88e5", "ffad1457", "ffffffff"] },
    },
  ])("reads $name", async ({ payload, fields: expected }) => {
    expect(await fill(payload)).toEqual({ result: null });
    expect(fields()).toEqual(expected);
  });

  it.each([
    ["primaryColor", "blue"],
    ["accentColor", "#GGGGGG"],
    ["titleTextColor", ""],
  ])(
    "answers a %s of %j with a bad-argument reply naming both, logs it and changes nothing",
    async (key, colour) => {
      // Counts notifications to subscribers, because a refused form-fill must not even cause a
      // redraw.
      let redraws = 0;
      state.subscribe(() => redraws++);
      const outcome = await fill(formFill(formDef, { [key]: colour }));
      // The value is quoted as JSON, so an empty colour stays visible in the message as "".
      expect(outcome).toEqual({
        error: {
          code: "bad-argument",
          message: `"${key}": expected a colour, found ${JSON.stringify(colour)}`,
        },
      });
      expect(logs).toContain(
        `Parsed form object errorIntakeValueError: "${key}": expected a colour, found ${JSON.stringify(colour)}`,
      );
      expect(fields()).toEqual(untouched);
      expect(redraws).toBe(0);
    },
  );

  // The code depends on what is wrong. A missing key or a wrong JSON type is bad-definition, so a
  // colour of 255 belongs here, while the string "blue" is a bad-argument. Likewise responsesStr
  // given as an object is refused, although a string that does not parse is accepted.
  it.each([
    ["no argument", null],
    ["an argument that is not JSON", "{formDef:"],
    ["a payload that is not an object", "[1]"],
    ["no formDef", { primaryColor: "#000000", accentColor: "#000000", titleTextColor: "#000000" }],
    ["a formDef that is not an object", formFill([])],
    ["no titleTextColor", { formDef, primaryColor: "#000000", accentColor: "#000000" }],
    ["a colour that is not a string", formFill(formDef, { primaryColor: 255 })],
    ["a currentPage that is a string", formFill(formDef, { currentPage: "2" })],
    ["a currentPage with a fraction", formFill(formDef, { currentPage: 2.5 })],
    ["responsesStr that is not a string", formFill(formDef, { responsesStr: { responseStack: [] } })],
    ["an externalPhone that is not an object", formFill(formDef, { externalPhone: "555 0100" })],
    ["a contactEmailAutofill that is not a string", formFill(formDef, { contactEmailAutofill: 7 })],
    ["a locale that is not a string", formFill(formDef, { locale: ["es"] })],
    ["a wrong type inside the form", formFill({ ...formDef, questions: "none" })],
    [
      "a wrong type inside the phone",
      formFill(formDef, { externalPhone: { label: "Office", phone: 5550100 } }),
    ],
  ])("answers %s with a bad-definition reply and changes nothing", async (_, payload) => {
    const outcome = await fill(payload);
    expect(outcome).toMatchObject({ error: { code: "bad-definition" } });
    expect(fields()).toEqual(untouched);
  });

  // The rest of the failing payload is valid and differs from the first one in title, primary
  // colour and page, so applying it in part would show up in fields(). For a required key such as
  // titleTextColor, null counts as missing.
  it.each([
    ["a format error", { titleTextColor: "white" }],
    ["a missing key", { titleTextColor: null }],
  ])("keeps every field of the earlier form-fill when a later one fails with %s", async (_, change) => {
    await fill(formFill(formDef, { externalPhone: { label: "Office", phone: "555 0100" } }));
    const before = fields();
    await fill(
      formFill({ ...formDef, title: "Other" }, { primaryColor: "#000000", currentPage: 4, ...change }),
    );
    expect(fields()).toEqual(before);
  });

  it("makes the form's model at intake, and a second form-fill while it is shown keeps both", async () => {
    await fill(formFill(formDef, { responsesStr: saved, currentPage: 1 }));
    const model = state.model;
    expect([model?.formDef?.title, model?.currentPage, model?.responses.get(1)?.response]).toEqual([
      "Visit",
      1,
      "Ana",
    ]);
    // Differs in title, page and colour. Of these the colour alone is taken over, because the form
    // and its page belong to the model already shown.
    await fill(formFill({ ...formDef, title: "Other" }, { primaryColor: "#000000", currentPage: 0 }));
    // What the state says is what the model shows: one form, one page.
    expect(state.model).toBe(model);
    expect([state.formDef?.title, state.currentPage, state.primaryColor.toString(16)]).toEqual([
      "Visit",
      1,
      "ff000000",
    ]);
    // Looks inside the model too: the identity check above would still pass if the same object had
    // been changed in place.
    expect([model?.formDef?.title, model?.currentPage]).toEqual(["Visit", 1]);
  });

  it("keeps the phone of an earlier form-fill when a later one has none", async () => {
    await fill(formFill(formDef, { externalPhone: { label: "Office", phone: "555 0100" } }));
    // Leaving out externalPhone does not clear it, so the earlier phone stays beside the new
    // email.
    await fill(formFill(formDef, { contactEmailAutofill: "ana@example.org" }));
    expect([state.externalPhone?.label, state.externalPhone?.phone, state.contactEmailAutofill]).toEqual([
      "Office",
      "555 0100",
      "ana@example.org",
    ]);
  });

  // An unknown method gets a null result and not an error, and leaves just the one log line that
  // notes the call.
  it("answers any other method with an empty result and changes nothing", async () => {
    expect(await platform.channel.call("form-refill", "{}")).toEqual({ result: null });
    expect(fields()).toEqual(untouched);
    expect(logs).toEqual(["Received method call from Android form-refill"]);
  });

  it("logs the call, the text and the map it read", async () => {
    // This form has neither title nor questions, so the check stays with the first three lines,
    // which are logged before the form's contents matter.
    const text = JSON.stringify(formFill({ id: 1 }));
    await fill(text);
    expect(logs.slice(0, 3)).toEqual([
      "Received method call from Android form-fill",
      `Received form from Android ${text}`,
      "Parsed form map {formDef: {id: 1}, primaryColor: #1E88E5, accentColor: #AD1457, titleTextColor: #FFFFFF}",
    ]);
  });
});

describe("start-up", () => {
  it("installs the handler before it sends init, and sends init once however often it starts", () => {
    const fresh = createFakePlatform();
    const handlerInstalled: boolean[] = [];
    // The responder runs at the moment init is sent and records whether the handler was there. The
    // host may reply with a form-fill at once, which would be lost without one.
    fresh.channel.respondWith("init", () => {
      handlerInstalled.push(fresh.channel.hasHandler);
      return null;
    });
    const home = new HomePageState(fresh);
    // Starts and stops at once. The start after it must install the handler again but not repeat
    // init, hence a single entry in the list.
    home.start()();
    home.start();
    expect(handlerInstalled).toEqual([true]);
    expect(fresh.channel.hasHandler).toBe(true);
  });

  it("logs a failed init and carries on", async () => {
    const fresh = createFakePlatform();
    fresh.channel.queueReplies("init", new Error("engine starting"));
    new HomePageState(fresh).start();
    // The failed init reaches its log line through promise callbacks; two turns of the microtask
    // queue let them run. More asynchronous steps in start() would need more turns here.
    await Promise.resolve();
    await Promise.resolve();
    expect(logs).toContain(
      "Failed to send init, most probably cached engine is being initialised Error: engine starting",
    );
    // The handler must still accept a form after init has failed.
    expect(await fresh.channel.call("form-fill", JSON.stringify(formFill(formDef)))).toEqual({
      result: null,
    });
  });

  it("stops observing the lifecycle and the channel when stopped", () => {
    const fresh = createFakePlatform();
    const stop = new HomePageState(fresh).start();
    stop();
    expect([fresh.lifecycle.listenerCount, fresh.channel.hasHandler]).toEqual([0, false]);
  });
});

describe("host calls beside form-fill", () => {
  it("back opens the close dialog while a form is shown, closes it when open, and is not handled otherwise", async () => {
    // With no form shown, the reply tells the host that nothing here took the back press.
    expect(await platform.channel.call("back")).toEqual({ result: '{"handled":false}' });
    await fill(formFill(formDef));

    expect(await platform.channel.call("back")).toEqual({ result: '{"handled":true}' });
    expect(state.closeDialogOpen).toBe(true);
    expect(await platform.channel.call("back")).toEqual({ result: '{"handled":true}' });
    expect(state.closeDialogOpen).toBe(false);
    // Closing the dialog by back is not the same as discarding: the form stays active and no
    // form-cancel is sent.
    expect([state.active, platform.channel.argumentsOf("form-cancel")]).toEqual([true, []]);
  });

  it("back closes the latest dialog a page opened before it opens the close dialog", async () => {
    await fill(formFill(formDef));
    const closed: string[] = [];
    // Claims are served latest first, so with both held a back press runs "second" and leaves
    // "first" alone.
    const releaseFirst = state.backActions.claim(() => closed.push("first"));
    const releaseSecond = state.backActions.claim(() => closed.push("second"));
    expect(await platform.channel.call("back")).toEqual({ result: '{"handled":true}' });
    // The test gives the claim up itself, as a page would once its dialog has closed; the next
    // back press then reaches the older claim.
    releaseSecond();
    expect(await platform.channel.call("back")).toEqual({ result: '{"handled":true}' });
    releaseFirst();
    // The close dialog has stayed shut through both presses and opens on the next one, when no
    // claim is left.
    expect([closed, state.closeDialogOpen]).toEqual([["second", "first"], false]);
    expect(await platform.channel.call("back")).toEqual({ result: '{"handled":true}' });
    expect(state.closeDialogOpen).toBe(true);
  });

  it("module-info answers with the version, protocol and page kinds", async () => {
    const outcome = await platform.channel.call("module-info");
    // An error reply becomes null here, so it fails the match below instead of breaking
    // JSON.parse.
    const info: unknown = "result" in outcome && outcome.result !== null ? JSON.parse(outcome.result) : null;
    expect(info).toMatchObject({
      protocol: 1,
      extensions: expect.arrayContaining(["visibleIf", "geopoint"]),
    });
    expect(info).toHaveProperty("pageKinds", expect.arrayContaining(["textbox", "scan_doc", "signature"]));
  });

  it.each([
    [true, "can"],
    [false, "cannot"],
  ])("module-info says fileStore %s when the store %s be opened", async (fileStore, can) => {
    // The word from the table serves twice, in the test's name and as the switch for the fake
    // store.
    platform.files.unavailable = can === "cannot";
    const outcome = await platform.channel.call("module-info");
    expect("result" in outcome && JSON.parse(outcome.result ?? "null")).toMatchObject({ fileStore });
  });

  it("serves the module's files to the host and refuses others", async () => {
    // Four bytes give size 4 and eight base64 characters: three bytes fill the first group of
    // four, and the last byte needs "==" as padding.
    platform.files.put("/documents/a.pdf", new Uint8Array([37, 80, 68, 70]));

    expect(await platform.channel.call("read-file", '{"path":"/documents/a.pdf"}')).toEqual({
      result: '{"size":4,"offset":0,"data":"JVBERg=="}',
    });
    expect(await platform.channel.call("delete-file", '{"path":"/documents/a.pdf"}')).toEqual({
      result: null,
    });
    // Repeating the earlier read shows that the delete took effect and that a file no longer there
    // is reported as not-found.
    expect(await platform.channel.call("read-file", '{"path":"/documents/a.pdf"}')).toMatchObject({
      error: { code: "not-found" },
    });
    // Starting with /documents/ is not enough: a path with ".." is refused as bad-path, a
    // different answer from not-found.
    expect(await platform.channel.call("read-file", '{"path":"/documents/../x"}')).toMatchObject({
      error: { code: "bad-path" },
    });
  });
});

describe("interface language", () => {
  // The host's locale wins over the browser when it can be used, and "es-MX" comes down to "es". A
  // language without texts, such as "de", falls through to the browser's preference, and so does a
  // malformed tag, without an error.
  it.each([
    ["es", ["en-US"], "es"],
    ["es-MX", ["en-US"], "es"],
    ["de", ["es-ES"], "es"],
    ["not a tag!", ["en-US"], "en"],
    [undefined, ["es-ES"], "es"],
  ])("locale %s over a browser preferring %j shows %s", async (locale, preferred, expected) => {
    const language = new InterfaceLanguage(() => preferred);
    const fake = createFakePlatform();
    new HomePageState(fake, language).start();
    await fake.channel.call(
      "form-fill",
      JSON.stringify(formFill(formDef, locale === undefined ? {} : { locale })),
    );
    expect(language.current()).toBe(expected);
  });

  it("a later form-fill without a locale follows the browser again", async () => {
    const language = new InterfaceLanguage(() => ["en-US"]);
    const fake = createFakePlatform();
    new HomePageState(fake, language).start();
    await fake.channel.call("form-fill", JSON.stringify(formFill(formDef, { locale: "es" })));
    expect(language.current()).toBe("es");
    // Unlike the phone, a locale is not kept from an earlier form-fill: leaving it out returns the
    // choice to the browser.
    await fake.channel.call("form-fill", JSON.stringify(formFill(formDef)));
    expect(language.current()).toBe("en");
  });
});
