/*
 * Exercises the contact question as a person would, through its field, its buttons and the sheet,
 * on a fake platform whose contact picker gives queued values. The results are read in three
 * places: the record in the form's model, the text shown in the field and the captured log lines.
 * The platform tells what it can pick asynchronously, so tests that need the contacts button wait
 * for it before they open the sheet. The log capture is shared by the tests and starts empty for
 * each.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogger } from "../logging/logger";
import { ExternalNumber } from "../models/models";
import { formDefOf, renderWithForm } from "../page-kit/testing/render-with-form";
import type { ContactKind } from "../platform/contact-picker";
import { createFakePlatform, FakeContactPicker } from "../platform/testing";
import { SendToContactForm } from "./question-send-to-contact";

const TEXT = "Who gets a copy?";
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  // The callback reads the variable at each call, so it fills the array made for the current test.
  setLogger((line) => lines.push(line));
});
afterEach(() => {
  setLogger(null);
});

/**
 * Renders one question of a form with two contact questions, the first unless an id is given. The
 * second is there for the autofill test, which needs a contact question that is not the first.
 */
function setup(
  options: {
    externalPhone?: ExternalNumber;
    contactEmailAutofill?: string;
    questionId?: number;
    /**
     * Left out, the fake keeps its own kinds; an empty array means that nothing can be picked.
     */
    contactKinds?: ContactKind[];
  } = {},
) {
  const form = formDefOf({
    id: 1,
    title: "Form",
    questions: [
      { id: 1, type: "send_to_contact", text: TEXT },
      { id: 2, type: "send_to_contact", text: "And who else?" },
    ],
  });
  const page = form.questions.find((question) => question.id === (options.questionId ?? 1));
  if (page === undefined) throw new Error("no question");
  const onNext = vi.fn();
  const contacts = new FakeContactPicker();
  // Set before the render, because the page asks for the kinds in an effect when it mounts.
  if (options.contactKinds !== undefined) contacts.kinds = new Set(options.contactKinds);
  const view = renderWithForm(
    <SendToContactForm question={page} index={0} onNext={onNext} externalPhone={options.externalPhone} />,
    { form, contactEmailAutofill: options.contactEmailAutofill, platform: createFakePlatform({ contacts }) },
  );
  // Found by its accessible name, so each setup also proves that the question's text labels the
  // field.
  const field = screen.getByRole("textbox", { name: page.text });
  // Reads the model at each call, so a test can compare the stored pair after every step.
  const answer = () => {
    const record = view.model.responses.get(page.id ?? -1);
    return [record?.response, record?.responseDisplay];
  };
  // The button shows once the platform has said what it can pick.
  const openSheet = async () =>
    fireEvent.click(await screen.findByRole("button", { name: "Add from my contacts" }));
  return { ...view, field, answer, onNext, openSheet };
}

describe("SendToContactForm", () => {
  it("stores every change of the text, offers clear while not empty, and runs next on Enter", () => {
    const { field, answer, onNext } = setup();
    expect(field).toHaveAttribute("enterkeyhint", "next");
    expect(field).toHaveAttribute("placeholder", TEXT);
    expect(screen.queryByRole("button", { name: "Clear text" })).toBeNull();
    fireEvent.change(field, { target: { value: "ab" } });
    expect(answer()).toEqual(["ab", "ab"]);
    fireEvent.change(field, { target: { value: "a" } });
    expect(answer()).toEqual(["a", "a"]);
    fireEvent.click(screen.getByRole("button", { name: "Clear text" }));
    // Clearing stores empty strings, not undefined: the record stays, with nothing in it.
    expect(answer()).toEqual(["", ""]);
    expect(field).toHaveValue("");
    expect(screen.queryByRole("button", { name: "Clear text" })).toBeNull();
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it("takes Enter on the contacts button as its press: the sheet opens and the page does not move on", async () => {
    const { onNext } = setup();
    const user = userEvent.setup();
    const contactsButton = await screen.findByRole("button", { name: "Add from my contacts" });
    // The page puts the focus on its field at every render: let the renders of its start settle first.
    await waitFor(() => expect(screen.getByRole("textbox")).toHaveFocus());
    contactsButton.focus();
    expect(contactsButton).toHaveFocus();
    // userEvent acts like a browser here: Enter on a focused button sends the key event and then a
    // click. The key event also bubbles to the text field's handler, since the button sits inside
    // the field, and that handler has to let it pass.
    await user.keyboard("{Enter}");
    expect(
      await screen.findByRole("button", { name: "Add email address from my contacts" }, { timeout: 5_000 }),
    ).toBeVisible();
    // Checked after the sheet is visible, when the key event has long been handled.
    expect(onNext).not.toHaveBeenCalled();
  });

  // The rows are compared in order: phone, e-mail, then the host's number under its own label.
  it.each([
    [
      "without a host number",
      undefined,
      ["Add phone number from my contacts", "Add email address from my contacts"],
    ],
    [
      "with a host number",
      new ExternalNumber("Office", "+52 55 1234 5678"),
      ["Add phone number from my contacts", "Add email address from my contacts", "Office"],
    ],
  ])("lists the sheet's rows %s", async (_name, externalPhone, rows) => {
    const { openSheet } = setup({ externalPhone });
    await openSheet();
    // The drawer's root has this role. Searching within it keeps the page's own buttons out of the
    // list.
    const sheet = screen.getByRole("presentation");
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((row) => row.textContent),
    ).toEqual(rows);
  });

  it.each([
    [
      "a platform with e-mail only, and a host number",
      ["email"],
      true,
      ["Add email address from my contacts", "Office"],
    ],
    ["no contact picker, and a host number", [], true, ["Office"]],
  ] as const)("offers only the rows that can work on %s", async (_name, kinds, withHostNumber, rows) => {
    const externalPhone = withHostNumber ? new ExternalNumber("Office", "+1 555 0100") : undefined;
    // The table is declared "as const", so its kinds are readonly; the copy gives setup the
    // mutable array it takes.
    const { openSheet } = setup({ contactKinds: [...kinds], externalPhone });
    await openSheet();
    const sheet = screen.getByRole("presentation");
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((row) => row.textContent),
    ).toEqual(rows);
  });

  it("offers no contacts button when nothing could fill the field from it", async () => {
    const { field } = setup({ contactKinds: [] });
    // Lets the platform's answer arrive first. The button is absent before that answer in any
    // case, so without this step the next check would prove nothing.
    await act(async () => {});
    expect(screen.queryByRole("button", { name: "Add from my contacts" })).toBeNull();
    // The field still has to work by typing when there is no button.
    fireEvent.change(field, { target: { value: "ana@example.org" } });
    expect(field).toHaveValue("ana@example.org");
  });

  it("takes the host's number with one tap and logs nothing for it", async () => {
    const { openSheet, answer, field } = setup({
      externalPhone: new ExternalNumber("Office", "+52 55 1234 5678"),
    });
    await openSheet();
    fireEvent.click(screen.getByRole("button", { name: "Office" }));
    expect(answer()).toEqual(["+52 55 1234 5678", "+52 55 1234 5678"]);
    expect(field).toHaveValue("+52 55 1234 5678");
    // The drawer stays in the document until its closing transition ends, hence the wait.
    await waitFor(() => expect(screen.queryByRole("presentation")).toBeNull());
    // The lines starting with "Selected" belong to picked contacts; the host's number is taken
    // without one.
    expect(lines.filter((line) => line.startsWith("Selected"))).toEqual([]);
  });

  it.each([
    ["phone", "Add phone number from my contacts", "+1 555 0100", "Selected phone contact +1 555 0100"],
    ["phone", "Add phone number from my contacts", undefined, "Selected phone contact "],
    [
      "email",
      "Add email address from my contacts",
      "ana@example.org",
      "Selected email contact ana@example.org",
    ],
  ] as const)("picks a %s contact: %s gives %j", async (kind, row, value, line) => {
    const { openSheet, answer, platform, field } = setup();
    // Text is there beforehand, so the row with an undefined value shows that a pick replaces it.
    fireEvent.change(field, { target: { value: "typed" } });
    // Queued before the click, because the click itself calls the picker.
    if (kind === "phone") platform.contacts.queuePhones(value);
    else platform.contacts.queueEmails(value);
    await openSheet();
    fireEvent.click(screen.getByRole("button", { name: row }));
    // Checked right after the click with no wait between: the request must start inside the click
    // handler, or a browser would refuse to open its picker.
    expect(platform.contacts.requests).toEqual([kind]);
    await waitFor(() => expect(lines).toContain(line));
    // A contact without a value empties the field: "typed" becomes "", and the log line ends after
    // its space.
    expect(answer()).toEqual([value ?? "", value ?? ""]);
    await waitFor(() => expect(screen.queryByRole("presentation")).toBeNull());
  });

  it("keeps the sheet open and the answer unchanged when the picker is cancelled", async () => {
    const { openSheet, answer, field } = setup();
    fireEvent.change(field, { target: { value: "typed" } });
    await openSheet();
    // Nothing was queued, so the fake picker rejects as a cancelled one does.
    fireEvent.click(screen.getByRole("button", { name: "Add phone number from my contacts" }));
    await waitFor(() => expect(lines).toContain("Contact picker failed: Contact picker cancelled"));
    expect(answer()).toEqual(["typed", "typed"]);
    expect(screen.getByRole("presentation")).toBeInTheDocument();
  });

  it("keeps the focus in the field while current, except while the sheet is open", async () => {
    const { field, openSheet } = setup();
    expect(field).toHaveFocus();
    expect(lines).toContain("Request focus 0");
    await openSheet();
    // Counted once the sheet is open, so the comparison below covers just the time in which the
    // focus is suspended.
    const requests = lines.filter((line) => line === "Request focus 0").length;
    await act(async () => {});
    expect(field).not.toHaveFocus();
    expect(lines.filter((line) => line === "Request focus 0")).toHaveLength(requests);
    // Closing the sheet ends the suspension, and the field gets the focus back without a tap.
    fireEvent.keyDown(screen.getByRole("presentation"), { key: "Escape" });
    await waitFor(() => expect(field).toHaveFocus());
  });

  it.each([
    ["the first contact question shows the host's address", 1, "ana@example.org"],
    ["a second one starts empty", 2, ""],
  ])("%s", (_name, questionId, value) => {
    // Both cases get the same address from the host; the question id alone decides whether the
    // field shows it.
    const { field } = setup({ contactEmailAutofill: "ana@example.org", questionId });
    expect(field).toHaveValue(value);
  });
});
