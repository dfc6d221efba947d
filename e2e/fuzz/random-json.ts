// Random JSON for anywhere: leaves of every kind, odd keys, a few levels deep.

import { MARKUP, ODD_TEXTS } from "./hostile-texts";
import { type JsonTree, type JsonTreeObject, RawJson } from "./json-tree";
import type { Random } from "./prng";
import { text } from "./well-formed";

/**
 * Builds a random tree by calling itself: at depth 3, and otherwise four times in ten, it stops at
 * a leaf, and else makes an array or an object of up to four entries. At most three containers
 * therefore nest.
 */
export function randomJson(rng: Random, depth = 0): JsonTree {
  // RawJson keeps spellings a number would lose, such as 0.0, which would be written as 0.
  const leaf = (): JsonTree =>
    rng.pick<() => JsonTree>([
      () => null,
      () => rng.chance(0.5),
      () => rng.int(-1_000_000, 1_000_000),
      () => new RawJson(rng.pick(["1.5", "-0", "1e308", "1e-400", "123456789012345678901234567890", "0.0"])),
      () => rng.pick([...ODD_TEXTS, ...MARKUP]),
      () => text(rng, "text"),
    ])();
  if (depth >= 3 || rng.chance(0.4)) return leaf();
  if (rng.chance(0.5)) return Array.from({ length: rng.int(0, 4) }, () => randomJson(rng, depth + 1));
  const object: JsonTreeObject = {};
  // A key drawn twice keeps its later value, so the object may have fewer keys than were drawn.
  for (let i = rng.int(0, 4); i > 0; i--) {
    const key = rng.pick([
      "id",
      "type",
      "text",
      "questions",
      "options",
      "value",
      "responseStack",
      "x",
      "__proto__",
      "",
    ]);
    object[key] = randomJson(rng, depth + 1);
  }
  return object;
}
