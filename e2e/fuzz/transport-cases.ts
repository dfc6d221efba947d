// Cases about the channel itself: other methods, texts that are not JSON, calls back to back, broken envelopes.

import { type Built, formFill, questionsOf } from "./built-case";
import { type CaseKind, CHANNEL_NAME, type FuzzCall, type RawMessage } from "./case-types";
import { MARKUP, METHOD_NAMES } from "./hostile-texts";
import { toJsonText } from "./json-tree";
import type { Random } from "./prng";
import { randomJson } from "./random-json";
import { setSlot, slotsOf } from "./slots";
import { basePayload, text } from "./well-formed";

/**
 * Every choice comes from the `rng` passed in, so a case is a function of the numbers it draws. A
 * builder returns a short summary with either `calls`, ordinary method calls that may carry an
 * expected reply, or `raw`, whole messages sent in place of calls. `satisfies` checks the keys
 * against `CaseKind` while keeping the exact key set in the type, and `Partial` lets this object
 * cover only some of the kinds.
 */
export const transportBuilders = {
  methods: (rng) => {
    const calls: FuzzCall[] = [];
    for (let n = rng.int(1, 3); n > 0; n--) {
      const method = rng.chance(0.7) ? rng.pick(METHOD_NAMES) : text(rng, "method");
      // The whole list is built before one entry is picked, so `basePayload` and the `MARKUP` pick
      // draw from `rng` in every round, even when `null` is chosen. Adding or moving an entry
      // changes what later draws give.
      const argument = rng.pick<string | null>([
        null,
        "",
        "{}",
        "not json",
        toJsonText(basePayload(rng)),
        rng.pick(MARKUP),
      ]);
      // The expectation is the same for every pair, so a name added to `METHOD_NAMES` must fit it
      // with all six arguments, `null` and plain text included.
      calls.push({ method, argument, expectReply: "result" });
    }
    return { summary: calls.map((call) => JSON.stringify(call.method.slice(0, 20))).join(" "), calls };
  },

  "non-json": (rng) => {
    const valid = toJsonText(basePayload(rng));
    const cut = rng.int(0, valid.length - 1);
    // Replaces the single character at `cut` and keeps the rest. With `{"a":1}`, cut 1 and `}` the
    // text becomes `{}a":1}`. The outcome can still be valid JSON, for instance when the character
    // changed lies inside a string.
    const flipped = `${valid.slice(0, cut)}${rng.pick(["\u0000", "'", "}", "\\", "\ud800", "0"])}${valid.slice(cut + 1)}`;
    const argument = rng.pick<string | null>([
      null,
      "",
      " ",
      "{",
      "}",
      "null",
      "[]",
      "1",
      "true",
      '"text"',
      "{'formDef':{}}",
      '{"formDef":{},}',
      `\ufeff${valid}`,
      `${valid} trailing`,
      "NaN",
      `${valid}//`,
      `/*c*/${valid}`,
      valid.slice(0, cut),
      flipped,
      "\u0000",
      "{}",
      '{"formDef":{}}',
      '{"formDef":null,"primaryColor":"#fff","accentColor":"#fff","titleTextColor":"#fff"}',
    ]);
    // Where the text is not a JSON object, or lacks the form or a colour, the call fails.
    let expectReply: FuzzCall["expectReply"];
    try {
      const decoded: unknown = argument === null ? null : JSON.parse(argument);
      const isObject = typeof decoded === "object" && decoded !== null && !Array.isArray(decoded);
      // `== null` matches both a missing key and an explicit null: `{"formDef":{}}` fails on
      // `primaryColor`, and the text with three colours fails on its null `formDef`.
      const lacksKey =
        !isObject ||
        ["formDef", "primaryColor", "accentColor", "titleTextColor"].some(
          (key) => (decoded as Record<string, unknown>)[key] == null,
        );
      // With all four keys present the expectation stays unset, because a flipped character may
      // have spoilt a value without removing its key.
      if (lacksKey) expectReply = "error";
    } catch {
      expectReply = "error";
    }
    const call: FuzzCall = { method: "form-fill", argument };
    if (expectReply !== undefined) call.expectReply = expectReply;
    return { summary: JSON.stringify((argument ?? "null").slice(0, 40)), calls: [call] };
  },

  "back-to-back": (rng) => {
    const count = rng.int(2, 3);
    // The index keeps the headings of one case apart, and the random number makes a match with a
    // heading left from another case unlikely.
    const headings = Array.from({ length: count }, (_, i) => `Back to back ${i + 1} of ${rng.int(1, 1e9)}`);
    const calls = headings.map((heading, i) => {
      const payload = basePayload(rng);
      // `first` is edited in place, so `questionsOf` has to hand out the payload's own objects for
      // the heading to reach the call. A plain textbox without a condition leaves nothing that
      // could hide that question.
      const [first] = questionsOf(payload);
      if (first !== undefined) {
        first.text = heading;
        first.type = "textbox";
        delete first.visibilityCondition;
      }
      // The heading looked for belongs to the first question, so the payload carries neither
      // earlier answers nor a page to start on.
      delete payload.responsesStr;
      delete payload.currentPage;
      // The later calls may also be broken, and are refused; the form of the first one stays either way.
      const broken = i > 0 && rng.chance(0.3);
      if (broken) payload.primaryColor = "blue";
      // An unbroken later call expects "result" as well, although the heading checked at the end
      // is still that of the first form.
      return formFill(payload, broken ? "error" : "result");
    });
    return { summary: `${count} forms back to back`, calls, expectHeading: headings[0] };
  },

  "random-json": (rng) => {
    // About one case in five sends an arbitrary value as the whole payload; the others damage one
    // to four places in a well-formed one. Neither sets an expected reply, as a random value may
    // happen to be acceptable.
    if (rng.chance(0.2)) {
      const value = randomJson(rng);
      return { summary: `payload ${toJsonText(value).slice(0, 40)}`, calls: [formFill(value)] };
    }
    const payload = basePayload(rng, { full: rng.chance(0.5) });
    const changed: string[] = [];
    for (let n = rng.int(1, 4); n > 0; n--) {
      // The slots are listed again in each round, because the previous change may have replaced a
      // whole branch and the slots beneath it.
      const slot = rng.pick(slotsOf(payload));
      const value = randomJson(rng);
      setSlot(slot, value);
      changed.push(`${slot.path}=${toJsonText(value).slice(0, 30)}`);
    }
    return { summary: changed.join(" "), calls: [formFill(payload)] };
  },

  envelope: (rng) => {
    const payloadText = toJsonText(basePayload(rng));
    // `fields` is spread last so that a variant can override `kind`, as the one with "CALL" does.
    const call = (fields: Record<string, unknown>) => ({ channel: CHANNEL_NAME, kind: "call", ...fields });
    // The variants are functions, so only the picked one draws from `rng`. `numbered` is true only
    // where the message has no `id` of its own, and `answerable` only where channel and kind are
    // right and just the method or argument has the wrong type.
    const variants: (() => RawMessage)[] = [
      // A call with an id the host can wait on, but an argument or a method that is not a text.
      () => ({
        message: call({
          method: "form-fill",
          argument: rng.pick<unknown>([1, true, {}, [], JSON.parse(payloadText)]),
        }),
        numbered: true,
        answerable: true,
      }),
      () => ({
        message: call({ method: rng.pick<unknown>([null, 7, {}, ["form-fill"]]), argument: null }),
        numbered: true,
        answerable: true,
      }),
      () => ({
        message: call({
          id: rng.pick<unknown>([0, -1, 1.5, "7", null, Number.MAX_SAFE_INTEGER + 2]),
          method: "form-fill",
          argument: payloadText,
        }),
        numbered: false,
        answerable: false,
      }),
      () => ({
        message: { channel: "other.channel", kind: "call", method: "form-fill", argument: payloadText },
        numbered: true,
        answerable: false,
      }),
      () => ({
        message: call({
          kind: rng.pick(["CALL", "request", ""]),
          method: "form-fill",
          argument: payloadText,
        }),
        numbered: true,
        answerable: false,
      }),
      () => ({
        message: { channel: CHANNEL_NAME, kind: "reply", id: rng.int(1, 1_000_000), result: "x" },
        numbered: false,
        answerable: false,
      }),
      () => ({
        message: {
          channel: CHANNEL_NAME,
          kind: "reply",
          id: 1,
          error: rng.pick<unknown>([{}, "e", { code: 1 }]),
        },
        numbered: false,
        answerable: false,
      }),
      () => ({
        message: rng.pick<unknown>(["x", 1, null, [1, 2], {}, payloadText]),
        numbered: false,
        answerable: false,
      }),
    ];
    const raw = Array.from({ length: rng.int(1, 3) }, () => rng.pick(variants)());
    return { summary: `${raw.length} raw messages`, raw };
  },
} satisfies Partial<Record<CaseKind, (rng: Random) => Built>>;
