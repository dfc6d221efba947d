// Cases that send one form-fill payload bent out of shape: wrong types, absent keys, huge, deep, markup...

import { type Built, formDefOf, formFill, questionsOf } from "./built-case";
import type { CaseKind } from "./case-types";
import { BAD_COLOURS, MARKUP } from "./hostile-texts";
import {
  EmbeddedJson,
  isTreeObject,
  type JsonTree,
  type JsonTreeObject,
  nestedArrays,
  nestedObjects,
  RawJson,
  toJsonText,
} from "./json-tree";
import type { Random } from "./prng";
import { deleteSlot, setSlot, slotsOf, WRONG_VALUES } from "./slots";
import {
  basePayload,
  gridLines,
  options,
  progressFor,
  progressRecord,
  QUESTION_TYPES,
  question,
} from "./well-formed";

/**
 * Maps case kinds to builders that take a well-formed payload, damage it in place and return it as
 * one form-fill call with a summary of the damage. The payload stays a tree until formFill writes
 * it as text, so edits must come before that call. Choices are drawn from the rng passed in, and a
 * draw moves its state on, so adding, removing or reordering draws changes which case a seed and
 * index give. Only wrong-type and the non-JSON huge variant fix the reply they expect.
 */
export const payloadBuilders = {
  "wrong-type": (rng) => {
    const payload = basePayload(rng, { full: true });
    const slots = slotsOf(payload);
    const slot = rng.pick(slots);
    // The slot's expected type selects a function, and calling it gives the list of replacement
    // values to pick from.
    const value = rng.pick(WRONG_VALUES[slot.expected]());
    setSlot(slot, value);
    // Saved progress that does not read only means no saved answers; anywhere else the call fails.
    const expectReply = slot.path.includes("<text>") ? "result" : "error";
    return {
      summary: `${slot.path} = ${toJsonText(value).slice(0, 40)}`,
      calls: [formFill(payload, expectReply)],
    };
  },

  "absent-null": (rng) => {
    // Half the payloads are full and half are not, then either one whole record is emptied or a
    // few single slots are.
    const payload = basePayload(rng, { full: rng.chance(0.5) });
    const changed: string[] = [];
    if (rng.chance(0.3)) {
      // One record with every key of its emptied the same way.
      const slot = rng.pick(slotsOf(payload).filter((candidate) => !Array.isArray(candidate.container)));
      // The cast holds because the filter above dropped slots whose container is an array.
      const record = slot.container as JsonTreeObject;
      const asNull = rng.chance(0.5);
      // Object.keys takes its list before the loop starts, so deleting keys on the way skips none.
      for (const key of Object.keys(record)) {
        if (asNull) record[key] = null;
        else delete record[key];
      }
      // The pattern cuts the last step off the path: "formDef.title" gives "formDef", while a lone
      // "title" gives an empty text and so reads "the payload".
      return {
        summary: `every key of ${slot.path.replace(/\.?[^.]+$/, "") || "the payload"} ${asNull ? "null" : "absent"}`,
        calls: [formFill(payload)],
      };
    }
    // One to six changes pile up on the same payload. The slots are collected again each round,
    // because an earlier round may have removed or nulled the container of a slot found before.
    for (let n = rng.int(1, 6); n > 0; n--) {
      const slot = rng.pick(slotsOf(payload));
      if (rng.chance(0.5)) {
        setSlot(slot, null);
        changed.push(`${slot.path}=null`);
      } else {
        deleteSlot(slot);
        changed.push(`-${slot.path}`);
      }
    }
    return { summary: changed.join(" "), calls: [formFill(payload)] };
  },

  // Each variant makes one dimension very large. The huge flag it returns marks the case for more
  // time and also makes generateCase set explore to 0.
  huge: (rng) => {
    const variant = rng.pick([
      "10,000 questions",
      "50,000 options first",
      "50,000 options later",
      "1 MB texts",
      "10,000 skip rules",
      "10,000 saved records",
      "grid of 1,000 rows and 50 columns",
      "5 MB argument that is not JSON",
    ]);
    const payload = basePayload(rng, { questions: 3 });
    const questions = questionsOf(payload);
    const [first, second] = questions;
    // Satisfies the type checker, which sees array elements as possibly undefined, and stops at
    // once if the base payload has fewer than two questions.
    if (first === undefined || second === undefined) throw new Error("three questions");
    switch (variant) {
      case "10,000 questions": {
        // Every seventh question, from index 0, gets a random type and the rest are text boxes, so
        // 1,429 of the 10,000 vary.
        const many = Array.from({ length: 10_000 }, (_, i) =>
          question(rng, i + 1, i % 7 === 0 ? rng.pick(QUESTION_TYPES) : "textbox", i),
        );
        formDefOf(payload).questions = many;
        // Must follow the swap of the questions, since the progress is made from the form
        // definition as it stands now.
        payload.responsesStr = new EmbeddedJson(progressFor(rng, formDefOf(payload)));
        payload.currentPage = rng.int(0, 10_000);
        break;
      }
      case "50,000 options first":
      case "50,000 options later": {
        // The two variants differ only in which question carries the long list: the first one or
        // the one after it.
        const target = variant.endsWith("first") ? first : second;
        target.type = rng.pick(["picker", "checkbox"]);
        target.options = options(rng, 50_000, true);
        // Without a visibility condition of its own, the question cannot be hidden by one, which
        // would keep the long list from being drawn.
        delete target.visibilityCondition;
        break;
      }
      case "1 MB texts":
        formDefOf(payload).title = "T".repeat(1_000_000);
        // Two characters repeated 500,000 times make the same 1,000,000 characters as the title,
        // but with spaces where a line may break.
        first.text = `${"Q ".repeat(500_000)}`;
        first.descriptionBody = "B".repeat(1_000_000);
        break;
      case "10,000 skip rules":
        first.type = "picker";
        // Option values run from "0" to "9999" without repeats, while the targets are random and
        // may repeat or be negative.
        first.skip_logic = Array.from({ length: 10_000 }, (_, i) => ({
          to_question_id: rng.int(-3, 10_000),
          option_value: String(i),
        }));
        break;
      case "10,000 saved records":
        payload.responsesStr = new EmbeddedJson({
          responseStack: Array.from({ length: 10_000 }, (_, i) =>
            progressRecord({ id: i, type: "textbox" }, { response: "x", responseDisplay: "x" }, rng),
          ),
        });
        break;
      case "grid of 1,000 rows and 50 columns":
        first.type = "grid";
        first.rows = gridLines("Row", 1_000);
        first.columns = gridLines("Column", 50);
        delete first.visibilityCondition;
        break;
      case "5 MB argument that is not JSON":
        // Returns early because this argument is plain text and not a payload tree. Its five
        // million brackets are never closed, so no JSON parser can accept it and an error is the
        // expected reply.
        return {
          summary: variant,
          calls: [
            { method: "form-fill", argument: `{"formDef":${"[".repeat(5_000_000)}`, expectReply: "error" },
          ],
          huge: true,
        };
    }
    return { summary: variant, calls: [formFill(payload)], huge: true };
  },

  deep: (rng) => {
    // Most depths sit close to 1,000 on either side. The place chosen below adds levels of its
    // own: 999 under the payload makes 1,000 in all, while under a question's config it makes
    // 1,004, counting payload, formDef, questions, question and config.
    const depth = rng.pick([998, 999, 1000, 1001, 5_000, 100_000]);
    const nest = rng.chance(0.5) ? nestedArrays(depth) : nestedObjects(depth);
    const payload = basePayload(rng);
    const where = rng.pick(["payload", "formDef", "question", "responsesStr", "argument"]);
    switch (where) {
      case "payload":
        payload.extra = nest;
        break;
      case "formDef":
        formDefOf(payload).extra = nest;
        break;
      case "question": {
        const q = rng.pick(questionsOf(payload));
        q.config = { deep: nest };
        break;
      }
      case "responsesStr":
        // Written to text here, so the nesting sits inside a string: the outer payload stays
        // shallow and only a reader that parses the saved progress meets the depth.
        payload.responsesStr = toJsonText({ responseStack: [], extra: nest });
        break;
      case "argument":
        // The nest itself is the whole argument, with no form around it.
        return {
          summary: `argument nested ${depth} deep`,
          calls: [{ method: "form-fill", argument: nest.text }],
        };
    }
    return { summary: `${where} nested ${depth} deep`, calls: [formFill(payload)] };
  },

  markup: (rng) => {
    const payload = basePayload(rng, { full: true });
    // A function and not a value, so each text gets a fresh pick.
    const markup = () => rng.pick(MARKUP);
    const formDef = formDefOf(payload);
    formDef.title = markup();
    for (const q of questionsOf(payload)) {
      q.text = markup();
      q.descriptionTitle = markup();
      q.descriptionBody = markup();
      // Type and subtype are replaced in only about a third of the questions, so the others keep a
      // type under which their texts can be drawn.
      if (rng.chance(0.3)) q.subtype = markup();
      if (rng.chance(0.3)) q.type = markup();
      for (const list of [q.options, q.rows, q.columns]) {
        // A question may lack any of these three lists, so an absent one is skipped.
        if (!Array.isArray(list)) continue;
        for (const item of list) if (isTreeObject(item)) item.display = markup();
      }
      if (isTreeObject(q.config)) q.config.currency_symbol = markup();
    }
    // Built after the questions were altered, so it is made from the form that is sent. Its
    // records are then given markup of their own.
    const progress = progressFor(rng, formDef);
    for (const record of Array.isArray(progress.responseStack) ? progress.responseStack : []) {
      if (!isTreeObject(record)) continue;
      record.responseDisplay = markup();
      if (rng.chance(0.5)) record.response = markup();
    }
    payload.responsesStr = new EmbeddedJson(progress);
    // The upper bound is the number of questions, one more than the last zero-based index.
    payload.currentPage = rng.int(0, questionsOf(payload).length);
    payload.externalPhone = { label: markup(), phone: markup() };
    payload.contactEmailAutofill = markup();
    return { summary: "markup in every text", calls: [formFill(payload)] };
  },

  "skip-chaos": (rng) => {
    const payload = basePayload(rng, { questions: rng.int(3, 30) });
    const questions = questionsOf(payload);
    // Collected before the loop below changes any id, so a target may name an id that has since
    // been replaced or deleted. An id that is not a number counts as 0.
    const ids = questions.map((q) => (typeof q.id === "number" ? q.id : 0));
    // Picks one of five functions and runs only that one, so a real id, a small number and a
    // far-off one are equally likely to be tried.
    const target = () =>
      rng.pick([
        () => rng.pick(ids),
        () => -2,
        () => rng.int(-5, 5),
        () => rng.int(1_000, 1_000_000_000),
        () => Number.MAX_SAFE_INTEGER,
      ])();
    for (const [i, q] of questions.entries()) {
      // Copies the id of an earlier question to make duplicates. If that question has already lost
      // its id, 1 is used.
      if (i > 0 && rng.chance(0.2)) q.id = questions[rng.int(0, i - 1)]?.id ?? 1;
      if (rng.chance(0.05)) delete q.id;
      if (rng.chance(0.3)) q.type = rng.pick(["picker", "checkbox"]);
      // Runs after the type change, so a question that has just become a picker or checkbox gets
      // three options for its rules to refer to.
      if (!Array.isArray(q.options) && (q.type === "picker" || q.type === "checkbox"))
        q.options = options(rng, 3, true);
      q.skip_logic = Array.from({ length: rng.int(0, 4) }, () => ({
        to_question_id: target(),
        option_value: rng.pick<JsonTree>(["1", "2", "3", "-1", null, "", "||x||", "1,2"]),
      }));
      if (rng.chance(0.5)) {
        // In about a third of these the condition names the question's own id, so its visibility
        // depends on its own answer.
        q.visibilityCondition = {
          condition: rng.pick(["EQUALS", "NOTEQUALS", "notEquals", "UNKNOWN", "", "Not equals", "equals "]),
          questionId: rng.chance(0.3) ? (q.id ?? 0) : target(),
          answerValue: rng.pick<JsonTree>(["1", "2", "-1", null, "", "||x||"]),
        };
      }
    }
    const progress = progressFor(rng, formDefOf(payload));
    payload.responsesStr = new EmbeddedJson(progress);
    // Reaches three pages past either end: with 10 questions, from -3 to 13.
    payload.currentPage = rng.int(-3, questions.length + 3);
    return { summary: `${questions.length} questions, loops and odd targets`, calls: [formFill(payload)] };
  },

  colours: (rng) => {
    const payload = basePayload(rng);
    // One to three distinct keys, so no colour is set twice and the summary has one entry per key.
    const keys = rng.sample(["primaryColor", "accentColor", "titleTextColor"], rng.int(1, 3));
    const chosen = keys.map((key) => {
      const colour = rng.pick(BAD_COLOURS);
      payload[key] = colour;
      return `${key}=${JSON.stringify(colour)}`;
    });
    return { summary: chosen.join(" "), calls: [formFill(payload)] };
  },

  "saved-progress": (rng) => {
    const payload = basePayload(rng);
    // Drawn for every variant, though only the first uses it, so the draws that follow start from
    // the same point whichever variant is picked.
    const other = basePayload(rng);
    const variant = rng.pick([
      "another form's progress",
      "answers no page writes",
      "not JSON",
      "JSON of another kind",
      "records of other types",
      "odd counters",
      "odd current page",
    ]);
    const formDef = formDefOf(payload);
    switch (variant) {
      case "another form's progress":
        payload.responsesStr = new EmbeddedJson(progressFor(rng, formDefOf(other)));
        break;
      case "answers no page writes":
        payload.responsesStr = new EmbeddedJson(progressFor(rng, formDef, true));
        break;
      case "not JSON":
        // The last choice is valid progress with one stray letter after it, so a reader gets
        // through the whole text before it fails.
        payload.responsesStr = rng.pick([
          "",
          "{",
          "responseStack",
          "\ud800",
          `${toJsonText(progressFor(rng, formDef))}x`,
        ]);
        break;
      case "JSON of another kind":
        // These all parse as JSON, but none holds a list of record objects: the closest has a
        // number as its only record.
        payload.responsesStr = rng.pick([
          "null",
          "[]",
          "1",
          '"x"',
          "{}",
          '{"responseStack":{}}',
          '{"responseStack":[1]}',
        ]);
        break;
      case "records of other types": {
        const progress = progressFor(rng, formDef);
        for (const record of Array.isArray(progress.responseStack) ? progress.responseStack : []) {
          // The new type is picked without looking at the question, so it may by chance match the
          // old one.
          if (isTreeObject(record)) record.type = rng.pick([...QUESTION_TYPES, "other", ""]);
        }
        payload.responsesStr = new EmbeddedJson(progress);
        break;
      }
      case "odd counters": {
        const progress = progressFor(rng, formDef);
        for (const record of Array.isArray(progress.responseStack) ? progress.responseStack : []) {
          if (!isTreeObject(record)) continue;
          // Duration and repetition get negative, null or extreme values, while the rest of the
          // record stays as it was built.
          record.duration = rng.pick<JsonTree>([
            -1,
            null,
            Number.MAX_SAFE_INTEGER,
            -Number.MAX_SAFE_INTEGER,
            0,
          ]);
          record.repetition = rng.pick<JsonTree>([-1, null, Number.MAX_SAFE_INTEGER]);
          record.photosInfo = rng.pick<JsonTree>([null, "x".repeat(1000), ...MARKUP]);
        }
        payload.responsesStr = new EmbeddedJson(progress);
        break;
      }
      case "odd current page":
        // RawJson is needed for 1e400: as a JavaScript number it is Infinity, which JSON.stringify
        // writes as null.
        payload.currentPage = rng.pick<JsonTree>([
          -1,
          -1_000_000,
          1_000_000,
          Number.MAX_SAFE_INTEGER,
          new RawJson("1.5"),
          "2",
          new RawJson("1e400"),
          null,
        ]);
        break;
    }
    // The odd page variant has set its own value, which this must not overwrite. The others get a
    // page from one before the first to one past the question count.
    if (variant !== "odd current page") payload.currentPage = rng.int(-1, questionsOf(payload).length + 1);
    return { summary: variant, calls: [formFill(payload)] };
  },
} satisfies Partial<Record<CaseKind, (rng: Random) => Built>>;
