// What a fuzz case is: its kind, the host calls and raw messages it sends, what it expects back.

export const CASE_KINDS = [
  "wrong-type",
  "absent-null",
  "huge",
  "deep",
  "markup",
  "skip-chaos",
  "colours",
  "saved-progress",
  "methods",
  "non-json",
  "back-to-back",
  "random-json",
  "envelope",
] as const;

export type CaseKind = (typeof CASE_KINDS)[number];

/** One call of the host: a method name and its text argument. */
export interface FuzzCall {
  method: string;
  argument: string | null;
  /** The reply the module's rules fix for this call, where they fix one. */
  expectReply?: "result" | "error";
}

/** A message posted to the module as it is, well-formed or not. */
export interface RawMessage {
  message: unknown;
  /** The host's next call number goes into the message's "id". */
  numbered: boolean;
  /** Whether the message can be answered at all: it names our channel, is a call and has a usable id. */
  answerable: boolean;
}

export interface FuzzCase {
  seed: number;
  index: number;
  kind: CaseKind;
  summary: string;
  /** Sent back to back, without waiting for replies in between. */
  calls: FuzzCall[];
  raw: RawMessage[];
  /** The heading the module must show once the calls are answered, where the rules fix it. */
  expectHeading?: string;
  /** Big payloads: the runner allows them more time. */
  huge: boolean;
  /** How many times to press Next on a form the case leaves on screen, so later pages are drawn too. */
  explore: number;
}

export const CHANNEL_NAME = "app.forms.host";
