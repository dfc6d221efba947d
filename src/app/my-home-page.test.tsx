/*
 * Runs the whole app on a fake platform, from the waiting view to a shown form and back. Forms go
 * in through fill, and the outcome is read from three places: the screen, the calls recorded on
 * the channel and the log lines. Each test renders its own app, so none depends on a form or a
 * call left by another. The close dialog is reached by both the bar's arrow and the system back
 * action, and detaching the app must end a form without any dialog.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/testing";
import { FakeSystemBack, formFill, renderApp } from "./testing/render-app";

const formDef = {
  id: 3,
  title: "Site visit",
  questions: [
    { id: 1, type: "textbox", text: "Your name" },
    { id: 2, type: "textbox", text: "Your city" },
  ],
};

const appBar = () => screen.getByRole("banner");
/**
 * Returns null instead of throwing when there is no spinner, so the same helper serves for
 * presence and absence.
 */
const waiting = () => screen.queryByRole("progressbar", { name: "Waiting for a form" });

describe("MyApp", () => {
  // German is passed over: with "es-MX" after it the region is dropped and Spanish is chosen, and
  // alone it leads to English.
  it.each([
    [["en-US"], "en", "Back"],
    [["de-DE", "es-MX"], "es", "Atrás"],
    [["de-DE"], "en", "Back"],
  ])("with preferred languages %j speaks %s", (languages, lang, back) => {
    renderApp({ platform: createFakePlatform({ preferredLanguages: () => languages }) });
    expect([document.title, document.documentElement.lang]).toEqual(["Forms", lang]);
    expect(within(appBar()).getByRole("button", { name: back })).toBeInTheDocument();
  });
});

describe("MyHomePage", () => {
  it("waits with a named spinner under a bar whose back arrow does nothing", async () => {
    const { platform } = renderApp();
    expect(waiting()).toBeInTheDocument();
    await userEvent.click(within(appBar()).getByRole("button", { name: "Back" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The list holds every call made so far, so "init" alone shows that the arrow sent nothing to
    // the host.
    expect(platform.channel.calls.map((call) => call.method)).toEqual(["init"]);
  });

  it("shows the form under a bar in the host's colours", async () => {
    const { fill } = renderApp();
    // Eight digits put the alpha first: in "#801E88E5", 80 is 128 of 255, or 0.502, and 1E, 88 and
    // E5 are 30, 136 and 229. Six digits are opaque.
    await fill(formFill(formDef, { primaryColor: "#1E88E5", titleTextColor: "#801E88E5" }));
    expect(waiting()).toBeNull();
    expect(getComputedStyle(appBar()).backgroundColor).toBe("rgb(30, 136, 229)");
    expect(getComputedStyle(appBar()).color).toBe("rgba(30, 136, 229, 0.502)");
    expect(within(appBar()).getByRole("heading", { name: "Site visit" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Your name" })).toBeInTheDocument();
  });

  it("shows no form for a colour that is not one", async () => {
    const { fill } = renderApp();
    // The refusal comes back as the reply to the call, and the app goes on waiting as if nothing
    // had been sent.
    expect(await fill(formFill(formDef, { primaryColor: "blue" }))).toMatchObject({
      error: { code: "bad-argument" },
    });
    expect(waiting()).toBeInTheDocument();
  });

  it("takes the colours of a second form-fill but keeps the form being filled", async () => {
    const { fill } = renderApp();
    await fill(formFill(formDef));
    await userEvent.type(screen.getByRole("textbox", { name: "Your name" }), "Ana");
    // The second fill differs in title and colour. Only the colour may take effect: replacing the
    // form would lose the name already typed.
    await fill(formFill({ ...formDef, title: "Another form" }, { primaryColor: "#000000" }));
    expect(getComputedStyle(appBar()).backgroundColor).toBe("rgb(0, 0, 0)");
    expect(within(appBar()).getByRole("heading", { name: "Site visit" })).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Your name" })).toHaveValue("Ana");
  });
});

describe("close dialog", () => {
  // Opens the dialog over a form with one answer typed, by the system back action when one is
  // given and by the bar's arrow otherwise. Both ways must lead to the same dialog.
  async function openDialog(systemBack?: FakeSystemBack) {
    const app = renderApp({ systemBack });
    await app.fill(formFill(formDef));
    await userEvent.type(screen.getByRole("textbox", { name: "Your name" }), "Ana");
    if (systemBack === undefined)
      await userEvent.click(within(appBar()).getByRole("button", { name: "Back" }));
    else await systemBack.press();
    const dialog = screen.getByRole("dialog", { name: "Discard changes?" });
    expect(dialog).toHaveAccessibleDescription("You will lose the current form progress.");
    return { ...app, dialog };
  }

  it.each([
    [
      "CANCEL",
      async (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole("button", { name: "CANCEL" })),
    ],
    ["Escape", async (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: "Escape" })],
    [
      "a tap outside",
      async (dialog: HTMLElement) => {
        // Outside the dialog's paper lies its container, over the backdrop.
        const outside = dialog.parentElement;
        if (outside === null) throw new Error("the dialog has no container");
        await userEvent.click(outside);
      },
    ],
  ])("%s closes it and keeps the form", async (_, dismiss) => {
    const { dialog, platform } = await openDialog();
    await dismiss(dialog);
    // The dialog can stay in the document for a moment after it is dismissed, so its absence is
    // waited for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("textbox", { name: "Your name" })).toHaveValue("Ana");
    expect(platform.channel.argumentsOf("form-cancel")).toEqual([]);
  });

  it("DISCARD sends one form-cancel and brings back the waiting view", async () => {
    const { dialog, platform } = await openDialog();
    await userEvent.click(within(dialog).getByRole("button", { name: "DISCARD" }));
    // Comparing the whole list also proves the count: a second form-cancel would add another "{}"
    // and fail here.
    expect(platform.channel.argumentsOf("form-cancel")).toEqual(["{}"]);
    await waitFor(() => expect(waiting()).toBeInTheDocument());
  });

  it("closes on a second system back action and keeps the form", async () => {
    const systemBack = new FakeSystemBack();
    const { platform } = await openDialog(systemBack);
    // The dialog is already open from the first press, so this one must act as a cancel, not as a
    // confirmation that discards the form.
    await systemBack.press();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("textbox", { name: "Your name" })).toHaveValue("Ana");
    expect(platform.channel.argumentsOf("form-cancel")).toEqual([]);
  });

  it("opens on the system back action while a form is shown, and only then", async () => {
    const systemBack = new FakeSystemBack();
    const { platform } = await openDialog(systemBack);
    await userEvent.click(screen.getByRole("button", { name: "DISCARD" }));
    // Without an active form the home page's effect is cleaned up and gives the system back action
    // up again, so the next press is no longer caught.
    expect(systemBack.intercepting).toBe(false);
    expect(platform.channel.argumentsOf("form-cancel")).toEqual(["{}"]);
  });
});

describe("lifecycle", () => {
  // The log line of a state without a form. The tests below expect it after a detach whether or
  // not a form was shown before.
  const stateLine = "STATE: false null null 0 null null null";

  it("resets on a detach before any form, sending nothing", () => {
    const { platform, logs } = renderApp();
    act(() => platform.lifecycle.emit("detached"));
    expect(platform.channel.argumentsOf("form-cancel")).toEqual([]);
    // The order matters: the lifecycle change is logged first and the state after the reset last.
    expect(logs.slice(-2)).toEqual(["AppLifecycle: detached", stateLine]);
  });

  it("cancels a shown form on a detach and waits again", async () => {
    const { platform, logs, fill } = renderApp();
    // The phone and the e-mail come with the form, yet the line expected after the detach is the
    // same as when no form ever arrived.
    await fill(
      formFill(formDef, { externalPhone: { label: "Office", phone: "1" }, contactEmailAutofill: "a@b.c" }),
    );
    act(() => platform.lifecycle.emit("detached"));
    expect(platform.channel.argumentsOf("form-cancel")).toEqual(["{}"]);
    expect(waiting()).toBeInTheDocument();
    expect(logs).toContain(stateLine);
  });

  it("still sends form-cancel on a detach after a submitted form", async () => {
    const { platform, fill } = renderApp();
    // A form without questions offers Submit at once, so the test reaches form-result without
    // answering anything.
    await fill(formFill({ id: 4, title: "Empty", questions: [] }));
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(platform.channel.argumentsOf("form-result")).toHaveLength(1);
    act(() => platform.lifecycle.emit("detached"));
    // The earlier form-result does not hold this back: the host gets both messages, the result
    // first and the cancel at the detach.
    expect(platform.channel.argumentsOf("form-cancel")).toEqual(["{}"]);
  });

  it.each(["paused", "inactive", "resumed"] as const)("only logs %s", async (state) => {
    const { platform, logs, fill } = renderApp();
    await fill(formFill(formDef));
    act(() => platform.lifecycle.emit(state));
    expect(logs).toContain(`AppLifecycle: ${state}`);
    expect(platform.channel.argumentsOf("form-cancel")).toEqual([]);
    expect(screen.getByRole("heading", { name: "Your name" })).toBeInTheDocument();
  });
});

describe("under StrictMode", () => {
  // In development StrictMode runs each effect, its cleanup and the effect again at the mount, so
  // the start of the home page's state happens twice while "init" must go out once.
  it("sends init once and shows the form", async () => {
    const { platform, fill } = renderApp({ strict: true });
    await fill(formFill(formDef));
    expect(platform.channel.argumentsOf("init")).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Your name" })).toBeInTheDocument();
  });
});
