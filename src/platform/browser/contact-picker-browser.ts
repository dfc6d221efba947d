import type { ContactPicker } from "../contact-picker";

type ContactProperty = "tel" | "email";

/** One chosen contact; the browser lists only the properties that were asked for. */
interface ContactInfo {
  tel?: string[];
  email?: string[];
}

/** The Contact Picker API, which the DOM typings do not carry yet. */
interface ContactsManager {
  select(properties: ContactProperty[], options?: { multiple?: boolean }): Promise<ContactInfo[]>;
}

export interface ContactsWindow {
  navigator: Navigator & { contacts?: ContactsManager };
  ContactsManager?: unknown;
}

/**
 * The first phone number or e-mail address of one contact chosen in the browser's own picker. A
 * cancelled picker (an empty choice) and a browser without the API reject alike, so the page
 * treats both as the person backing out.
 */
export function createBrowserContactPicker(win: ContactsWindow): ContactPicker {
  async function pick(property: ContactProperty): Promise<string | undefined> {
    const { contacts } = win.navigator;
    if (!("ContactsManager" in win) || contacts === undefined) throw new Error("Contact picker unavailable");
    // Called before any await: the browser opens its picker only inside the person's tap.
    const [contact] = await contacts.select([property], { multiple: false });
    if (contact === undefined) throw new Error("Contact picker cancelled");
    return contact[property]?.[0];
  }
  return { pickPhone: () => pick("tel"), pickEmail: () => pick("email") };
}
