/*
 * Checks the browser contact picker against a fake `contacts` object placed on the real
 * `navigator`. Each case installs its own `select`, hands the picker a small window object, and
 * then looks at what was asked of `select` and how the returned promise settles. The navigator is
 * shared by all cases, so the fake is removed after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ContactsWindow, createBrowserContactPicker } from "./contact-picker-browser";

type Select = (properties: Array<"tel" | "email">, options?: { multiple?: boolean }) => Promise<object[]>;

function windowWithContacts(select: Select | undefined, hasManager = true): ContactsWindow {
  // `configurable` lets the cleanup below delete the property again; without it the first fake
  // would stay for the rest of the run.
  if (select !== undefined)
    Object.defineProperty(navigator, "contacts", { value: { select }, configurable: true });
  // The picker needs both the `ContactsManager` key on the window and a `select` function, so
  // leaving out either one models a browser without the API.
  return hasManager ? { navigator, ContactsManager: class {} } : { navigator };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "contacts");
});

describe("createBrowserContactPicker", () => {
  // An empty list and an absent field both resolve to undefined: a contact was chosen, it merely
  // has no such value, so this is not treated as a cancellation.
  it.each([
    {
      field: "tel",
      pick: "pickPhone",
      contact: { tel: ["+52 55 1234 5678", "555-0100"] },
      expected: "+52 55 1234 5678",
    },
    {
      field: "email",
      pick: "pickEmail",
      contact: { email: ["ana@example.org"] },
      expected: "ana@example.org",
    },
    { field: "tel", pick: "pickPhone", contact: { tel: [] }, expected: undefined },
    { field: "email", pick: "pickEmail", contact: {}, expected: undefined },
  ] as const)("$pick gives the first $field of $contact", async ({ field, pick, contact, expected }) => {
    const select = vi.fn<Select>(async () => [contact]);
    const picker = createBrowserContactPicker(windowWithContacts(select));

    // Kept as a pending promise on purpose: awaiting it here would let a `select` call made after
    // some earlier await pass as well.
    const picked = picker[pick]();
    // Asked synchronously, inside the tap that called the picker.
    expect(select).toHaveBeenCalledWith([field], { multiple: false });
    await expect(picked).resolves.toBe(expected);
  });

  it("rejects when the person chooses nobody", async () => {
    const picker = createBrowserContactPicker(windowWithContacts(async () => []));
    await expect(picker.pickPhone()).rejects.toThrow("Contact picker cancelled");
  });

  it("passes on the browser's refusal", async () => {
    const refusal = new DOMException("Must be handling a user gesture", "SecurityError");
    const picker = createBrowserContactPicker(windowWithContacts(() => Promise.reject(refusal)));
    // `toBe` demands the very same error object, so wrapping the refusal in a new Error would
    // break this case.
    await expect(picker.pickEmail()).rejects.toBe(refusal);
  });

  it.each([
    { name: "without navigator.contacts", win: () => windowWithContacts(undefined) },
    { name: "without ContactsManager", win: () => windowWithContacts(async () => [{ tel: ["1"] }], false) },
  ])("offers nothing and rejects like a cancelled picker $name", async ({ win }) => {
    const picker = createBrowserContactPicker(win());
    expect([...(await picker.availableKinds())]).toEqual([]);
    await expect(picker.pickPhone()).rejects.toThrow("Contact picker unavailable");
    await expect(picker.pickEmail()).rejects.toThrow("Contact picker unavailable");
  });

  it.each([
    {
      name: "lists both fields",
      getProperties: async () => ["name", "email", "tel"],
      kinds: ["phone", "email"],
    },
    { name: "lists e-mail only", getProperties: async () => ["email", "address"], kinds: ["email"] },
    { name: "has no field list", getProperties: undefined, kinds: ["phone", "email"] },
    {
      name: "fails to list its fields",
      // A rejected field list falls back to both kinds instead of making `availableKinds` reject.
      getProperties: () => Promise.reject(new Error("not now")),
      kinds: ["phone", "email"],
    },
  ])("offers what a picker that $name can give", async ({ getProperties, kinds }) => {
    // `availableKinds` does not call this, but without a `select` function it would report no
    // kinds at all.
    const select: Select = async () => [];
    Object.defineProperty(navigator, "contacts", { value: { select, getProperties }, configurable: true });
    const picker = createBrowserContactPicker({ navigator, ContactsManager: class {} });
    // Sorted on both sides because the set follows the browser's order: "email", "tel" yields
    // email before phone, and "name" is dropped for having no kind.
    expect([...(await picker.availableKinds())].sort()).toEqual([...kinds].sort());
  });
});
