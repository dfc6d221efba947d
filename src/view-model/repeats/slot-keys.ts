// The engine's key of each answer: (id, repetition) as one number. An answer outside repeats keeps
// its id as key, so forms without repeats key their answers exactly as before.

/** Far above any id a person writes, so a rule that names a missing id never reads an instance's answer. */
const FIRST_INSTANCE_KEY = 2 ** 40;

export interface AnswerPlace {
  readonly id: number;
  readonly repetition: number;
}

/** What else a repeat puts on the path: its roster page, and the counter of a counted repeat. */
export type RepeatPart = "roster" | "counter";

/** A member's (or nested repeat's) list over the instances inside one instance of an enclosing repeat. */
export interface ListScope {
  readonly id: number;
  readonly repeatId: number;
  readonly repetition: number;
}

export class SlotKeys {
  private readonly keys = new Map<string, number>();
  private readonly places = new Map<number, AnswerPlace>();
  private readonly parts = new Map<number, { readonly part: RepeatPart; readonly place: AnswerPlace }>();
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
    const name = `${id}:${repetition}`;
    let key = this.keys.get(name);
    if (key === undefined) {
      key = this.give();
      this.keys.set(name, key);
      this.places.set(key, { id, repetition });
      const given = this.keysById.get(id);
      if (given === undefined) this.keysById.set(id, [key]);
      else given.push(key);
    }
    return key;
  }

  /** The key of a repeat's roster page or counter in its parent instance. */
  partKey(part: RepeatPart, id: number, repetition: number): number {
    const name = `${part}:${id}:${repetition}`;
    let key = this.keys.get(name);
    if (key === undefined) {
      key = this.give();
      this.keys.set(name, key);
      this.parts.set(key, { part, place: { id, repetition } });
    }
    return key;
  }

  /** The key of `id`'s list over the instances inside instance `repetition` of repeat `repeatId`. */
  scopeKey(id: number, repeatId: number, repetition: number): number {
    const name = `list:${id}:${repeatId}:${repetition}`;
    let key = this.keys.get(name);
    if (key === undefined) {
      key = this.give();
      this.keys.set(name, key);
      this.scopes.set(key, { id, repeatId, repetition });
    }
    return key;
  }

  /** That key if some rule or text was given it; none is made. */
  givenScopeKey(id: number, repeatId: number, repetition: number): number | undefined {
    return this.keys.get(`list:${id}:${repeatId}:${repetition}`);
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
