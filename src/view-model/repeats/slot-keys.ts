// The engine's key of each answer: (id, repetition) as one number. An answer outside repeats keeps
// its id as key, so forms without repeats key their answers exactly as before.

/**
 * Far above any id a person writes, so a rule that names a missing id never reads an instance's
 * answer, and below 2^30, so the keys stay small integers to the engine's maps (half a billion
 * instance answers fit before a key would leave that range).
 */
const FIRST_INSTANCE_KEY = 2 ** 29;

export interface AnswerPlace {
  readonly id: number;
  readonly repetition: number;
}

/** What else a repeat puts on the path: its roster page, and the counter of a counted repeat. */
export type RepeatPart = "roster" | "counter";

function inner(outer: Map<number, Map<number, number>>, id: number): Map<number, number> {
  let map = outer.get(id);
  if (map === undefined) {
    map = new Map();
    outer.set(id, map);
  }
  return map;
}

/** A member's (or nested repeat's) list over the instances inside one instance of an enclosing repeat. */
export interface ListScope {
  readonly id: number;
  readonly repeatId: number;
  readonly repetition: number;
}

export class SlotKeys {
  /** By id, then by repetition: a load of a large roster asks for thousands of keys. */
  private readonly keys = new Map<number, Map<number, number>>();
  /** By part, id, then repetition. */
  private readonly partKeys = new Map<RepeatPart, Map<number, Map<number, number>>>();
  private readonly places = new Map<number, AnswerPlace>();
  private readonly parts = new Map<number, { readonly part: RepeatPart; readonly place: AnswerPlace }>();
  /** By "id:repeatId:repetition": only the rules and texts that read such a list make one. */
  private readonly scopeKeys = new Map<string, number>();
  private readonly scopes = new Map<number, ListScope>();
  /** Every key given to an id, in the order given. */
  private readonly keysById = new Map<number, number[]>();
  private next: number;

  constructor(ids: Iterable<number>) {
    let highest = 0;
    for (const id of ids) if (id > highest) highest = id;
    this.next = highest < FIRST_INSTANCE_KEY ? FIRST_INSTANCE_KEY : highest + 1;
  }

  /** The key of the answer of `id` in instance `repetition` (0: outside any instance). */
  key(id: number, repetition: number): number {
    if (repetition === 0) return id;
    const byRepetition = inner(this.keys, id);
    let key = byRepetition.get(repetition);
    if (key === undefined) {
      key = this.give();
      byRepetition.set(repetition, key);
      this.places.set(key, { id, repetition });
      const given = this.keysById.get(id);
      if (given === undefined) this.keysById.set(id, [key]);
      else given.push(key);
    }
    return key;
  }

  /** The key of a repeat's roster page or counter in its parent instance. */
  partKey(part: RepeatPart, id: number, repetition: number): number {
    let byId = this.partKeys.get(part);
    if (byId === undefined) {
      byId = new Map();
      this.partKeys.set(part, byId);
    }
    const byRepetition = inner(byId, id);
    let key = byRepetition.get(repetition);
    if (key === undefined) {
      key = this.give();
      byRepetition.set(repetition, key);
      this.parts.set(key, { part, place: { id, repetition } });
    }
    return key;
  }

  /** The key of `id`'s list over the instances inside instance `repetition` of repeat `repeatId`. */
  scopeKey(id: number, repeatId: number, repetition: number): number {
    const name = `${id}:${repeatId}:${repetition}`;
    let key = this.scopeKeys.get(name);
    if (key === undefined) {
      key = this.give();
      this.scopeKeys.set(name, key);
      this.scopes.set(key, { id, repeatId, repetition });
    }
    return key;
  }

  /** That key if some rule or text was given it; none is made. */
  givenScopeKey(id: number, repeatId: number, repetition: number): number | undefined {
    return this.scopeKeys.get(`${id}:${repeatId}:${repetition}`);
  }

  /** The list a scope key stands for; undefined for any other key. */
  scopeOf(key: number): ListScope | undefined {
    return this.scopes.get(key);
  }

  /** The (id, repetition) a key stands for; undefined for a roster page, counter or list. */
  placeOf(key: number): AnswerPlace | undefined {
    if (this.parts.has(key) || this.scopes.has(key)) return undefined;
    return this.places.get(key) ?? { id: key, repetition: 0 };
  }

  /** Whether the key is a roster page's or a counter's, which store no answer of the definition. */
  isPart(key: number): boolean {
    return this.parts.has(key);
  }

  /** The keys given to an id's answers in instances, in the order they were given. */
  instanceKeys(id: number): readonly number[] {
    return this.keysById.get(id) ?? [];
  }

  private give(): number {
    const key = this.next;
    this.next += 1;
    return key;
  }
}
