export type ContactKind = "phone" | "email";

/** Picks one contact; rejects when the person cancels or refuses, resolves undefined when it has no such field. */
export interface ContactPicker {
  /** What a pick can return here: none where the platform has no contact picker at all. */
  availableKinds(): Promise<ReadonlySet<ContactKind>>;
  pickPhone(): Promise<string | undefined>;
  pickEmail(): Promise<string | undefined>;
}
