import type { ContactKind, ContactPicker } from "../contact-picker";

/** The chosen contact's value, a contact without one (undefined), or a failure. */
export type ContactOutcome = string | undefined | Error;

/** Answers picks from queues; an empty queue rejects as a cancelled picker does. */
export class FakeContactPicker implements ContactPicker {
  readonly requests: ("phone" | "email")[] = [];
  /** What the platform can pick; set it empty to play a WebView without a contact picker. */
  kinds: ReadonlySet<ContactKind> = new Set(["phone", "email"]);
  readonly #phones: ContactOutcome[] = [];
  readonly #emails: ContactOutcome[] = [];

  queuePhones(...outcomes: ContactOutcome[]): void {
    this.#phones.push(...outcomes);
  }

  queueEmails(...outcomes: ContactOutcome[]): void {
    this.#emails.push(...outcomes);
  }

  async availableKinds(): Promise<ReadonlySet<ContactKind>> {
    return this.kinds;
  }

  pickPhone(): Promise<string | undefined> {
    this.requests.push("phone");
    return answer(this.#phones);
  }

  pickEmail(): Promise<string | undefined> {
    this.requests.push("email");
    return answer(this.#emails);
  }
}

async function answer(queue: ContactOutcome[]): Promise<string | undefined> {
  if (queue.length === 0) throw new Error("Contact picker cancelled");
  const outcome = queue.shift();
  if (outcome instanceof Error) throw outcome;
  return outcome;
}
