/** Picks one contact; rejects when the person cancels or refuses, resolves undefined when it has no such field. */
export interface ContactPicker {
  pickPhone(): Promise<string | undefined>;
  pickEmail(): Promise<string | undefined>;
}
