import { log } from "../../logging/logger";
import type { ContactKind, ContactPicker } from "../contact-picker";

type ContactProperty = "tel" | "email";

/** One chosen contact; the browser lists only the properties that were asked for. */
interface ContactInfo {
  tel?: string[];
  email?: string[];
}

/** The Contact Picker API, which the DOM typings do not carry yet. */
interface ContactsManager {
  select(properties: ContactProperty[], options?: { multiple?: boolean }): Promise<ContactInfo[]>;
  getProperties?(): Promise<string[]>;
}

export interface ContactsWindow {
  navigator: Navigator & { contacts?: ContactsManager };
  ContactsManager?: unknown;
}

const KIND_OF_PROPERTY: ReadonlyMap<string, ContactKind> = new Map([
  ["tel", "phone"],
  ["email", "email"],
]);
const ALL_KINDS: ReadonlySet<ContactKind> = new Set(["phone", "email"]);
const NO_KINDS: ReadonlySet<ContactKind> = new Set();

/**
 * The first phone number or e-mail address of one contact chosen in the browser's own picker. A
 * cancelled picker (an empty choice) and a browser without the API reject alike, so the page
 * treats both as the person backing out. Android WebView and WKWebView have no picker at all:
 * `availableKinds` says so, and the page offers nothing that cannot work.
 */
export function createBrowserContactPicker(win: ContactsWindow): ContactPicker {
  const manager = (): ContactsManager | undefined => {
    const { contacts } = win.navigator;
    return "ContactsManager" in win && typeof contacts?.select === "function" ? contacts : undefined;
  };

  async function availableKinds(): Promise<ReadonlySet<ContactKind>> {
    const contacts = manager();
    if (contacts === undefined) return NO_KINDS;
    if (typeof contacts.getProperties !== "function") return ALL_KINDS;
    try {
      const properties = await contacts.getProperties();
      return new Set(properties.flatMap((property) => KIND_OF_PROPERTY.get(property) ?? []));
    } catch (error) {
      // The picker is there; only its list of fields is not: offer what select may still give.
      log(() => `Contact properties unavailable: ${String(error)}`);
      return ALL_KINDS;
    }
  }

  async function pick(property: ContactProperty): Promise<string | undefined> {
    const contacts = manager();
    if (contacts === undefined) throw new Error("Contact picker unavailable");
    // Called before any await: the browser opens its picker only inside the person's tap.
    const [contact] = await contacts.select([property], { multiple: false });
    if (contact === undefined) throw new Error("Contact picker cancelled");
    return contact[property]?.[0];
  }
  return { availableKinds, pickPhone: () => pick("tel"), pickEmail: () => pick("email") };
}
