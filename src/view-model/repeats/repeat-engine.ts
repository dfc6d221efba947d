// The instances of a form's repeats: which exist (the repeats' own records), which stand on the
// path, the numbers they get, and the expansion of the definition they make.

import { log } from "../../logging/logger";
import { type FormQuestion, FormQuestionResponse, type FormResponse, REPEAT_TYPE } from "../../models/models";
import type { RepeatBlock, RepeatBlocks } from "../../models/repeat-blocks";
import { DEFAULT_MAX_COUNT } from "../../models/repeat-keys";
import { Expander, type Expansion, type InstanceRef, type KeyRole, namesIn } from "./expansion";
import type { InstanceNames } from "./instance-names";
import { instanceNumbers, instanceNumbersText } from "./repeat-record";
import { type AnswerPlace, type ListScope, SlotKeys } from "./slot-keys";

export type { Expansion, InstanceRef, KeyRole } from "./expansion";

/** Makes the record of a repeat: the view model's, so it carries every usual field. */
export type RepeatRecord = (marker: FormQuestion, response: string, display: string) => FormResponse;

/** The answers by key, as the view model keeps them. */
export type Responses = Map<number, FormResponse>;

const NO_NAMES: readonly number[] = [];

/** Whether an instance's parent is, or stands inside, the enclosing instance `scope` names; true without one. */
function within(parent: InstanceRef | undefined, scope: ListScope | undefined): boolean {
  if (scope === undefined) return true;
  for (let at = parent; at !== undefined; at = at.parent) {
    if (at.block.id === scope.repeatId && at.repetition === scope.repetition) return true;
  }
  return false;
}

/** The count a counted repeat's rule gave, as a whole number of instances. */
function countOf(text: string | undefined, block: RepeatBlock): number {
  const value = text === undefined || text.trim() === "" ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) return 0;
  const most = block.repeat.maxCount ?? DEFAULT_MAX_COUNT;
  return Math.max(0, Math.min(most, Math.floor(value)));
}

export class RepeatEngine {
  readonly keys: SlotKeys;
  private readonly expander: Expander;
  /** The highest instance number each repeat has used, so none is given twice. */
  private readonly highest = new Map<number, number>();
  private expanded: Expansion;
  /** The keys whose records the engine wrote or removed since the view model last took them. */
  private written = new Set<number>();

  constructor(
    private readonly definition: readonly FormQuestion[],
    readonly blocks: RepeatBlocks,
  ) {
    const ids: number[] = [];
    for (const question of definition) if (question.id !== undefined) ids.push(question.id);
    this.keys = new SlotKeys(ids);
    this.expander = new Expander(definition, blocks, this.keys);
    this.expanded = {
      questions: definition,
      byKey: new Map(),
      roles: new Map(),
      instances: new Map(),
      idsStandOnce: false,
    };
  }

  get expansion(): Expansion {
    return this.expanded;
  }

  /**
   * Saved records keyed as the engine keys them; a later record replaces one of the same id and
   * repetition. A question outside repeats has one answer, whatever repetition its record carries,
   * as in a form without repeats.
   */
  keyRecords(records: readonly FormResponse[]): Responses {
    const responses: Responses = new Map();
    for (const record of records) {
      const id = record.id;
      if (id === undefined) continue;
      if (this.blocks.enclosing(id) === undefined) {
        responses.set(id, record);
      } else {
        const repetition = record.repetition ?? 0;
        if (repetition < 0) continue;
        responses.set(this.keys.key(id, repetition), record);
      }
      this.noteUsed(record);
    }
    return responses;
  }

  private noteUsed(record: FormResponse): void {
    const id = record.id;
    if (id === undefined) return;
    const block = this.blocks.enclosing(id);
    if (block !== undefined) this.raise(block.id, record.repetition ?? 0);
    if (this.blocks.block(id) !== undefined) {
      for (const number of instanceNumbers(record.response)) this.raise(id, number);
    }
  }

  private raise(repeatId: number, number: number): void {
    if (number > (this.highest.get(repeatId) ?? 0)) this.highest.set(repeatId, number);
  }

  private newNumber(repeatId: number): number {
    const number = (this.highest.get(repeatId) ?? 0) + 1;
    this.highest.set(repeatId, number);
    return number;
  }

  /** The keys whose records the engine wrote or removed since the last call. */
  takeWritten(): Iterable<number> {
    const written = this.written;
    this.written = new Set();
    return written;
  }

  /** Lays the definition out again for the instances the records list now. */
  expand(responses: Responses): Expansion {
    this.expanded = this.expander.expand((block, parent, markerKey) => {
      const listed = instanceNumbers(responses.get(markerKey)?.response);
      if (block.repeat.repeatCount === undefined) return listed;
      const counterKey = this.keys.partKey("counter", block.id, parent?.repetition ?? 0);
      return listed.slice(0, countOf(responses.get(counterKey)?.response, block));
    });
    return this.expanded;
  }

  role(key: number | undefined): KeyRole | undefined {
    return key === undefined ? undefined : this.expanded.roles.get(key);
  }

  /** The (id, repetition) a key's record carries; undefined for a roster page or counter. */
  placeOf(key: number): AnswerPlace | undefined {
    return this.keys.placeOf(key);
  }

  /**
   * After a rebuild: makes the record of each repeat the path reached for the first time, and the
   * instances a counted repeat's count now asks for. True when the instances on the path changed,
   * so the definition must be laid out again.
   */
  settle(stack: readonly FormQuestion[], responses: Responses, makeRecord: RepeatRecord): boolean {
    let changed = false;
    for (const question of stack) {
      // A marker keeps its repeat's type: no other question needs its role looked up.
      if (question.type !== REPEAT_TYPE) continue;
      const key = question.id;
      const role = this.role(key);
      if (key === undefined || role?.kind !== "marker") continue;
      const { block, parent } = role;
      const record = responses.get(key);
      const listed = instanceNumbers(record?.response);
      let wanted = listed;
      if (block.repeat.repeatCount !== undefined) {
        const counterKey = this.keys.partKey("counter", block.id, parent?.repetition ?? 0);
        const count = countOf(responses.get(counterKey)?.response, block);
        while (wanted.length < count) wanted = [...wanted, this.newNumber(block.id)];
        if ((this.expanded.instances.get(key)?.length ?? 0) !== count) changed = true;
      } else if (record === undefined) {
        const made = block.repeat.minCount ?? 0;
        for (let number = 0; number < made; number += 1) wanted = [...wanted, this.newNumber(block.id)];
      }
      if (record === undefined || wanted !== listed) {
        responses.set(key, makeRecord(question, instanceNumbersText(wanted), String(wanted.length)));
        this.written.add(key);
        changed = true;
      }
    }
    return changed || this.countsMoved(responses);
  }

  /**
   * Whether a counted repeat lays out other instances than its count and record give now, hidden
   * ones included: their instances follow the count too, so a layout kept since an earlier count
   * and a fresh one of the same records agree.
   */
  private countsMoved(responses: Responses): boolean {
    for (const [markerKey, laid] of this.expanded.instances) {
      const role = this.role(markerKey);
      if (role?.kind !== "marker" || role.block.repeat.repeatCount === undefined) continue;
      const counterKey = this.keys.partKey("counter", role.block.id, role.parent?.repetition ?? 0);
      const count = responses.get(counterKey)?.response;
      if (count === undefined) continue;
      const listed = instanceNumbers(responses.get(markerKey)?.response).length;
      if (laid.length !== Math.min(listed, countOf(count, role.block))) return true;
    }
    return false;
  }

  /** The marker of the repeat whose roster page `rosterKey` is. */
  private markerOfRoster(rosterKey: number): { block: RepeatBlock; markerKey: number } | undefined {
    const role = this.role(rosterKey);
    return role?.kind === "roster" ? { block: role.block, markerKey: role.markerKey } : undefined;
  }

  /** Adds an instance at the end of the roster's repeat; its number, or undefined at `maxCount`. */
  add(rosterKey: number, responses: Responses, makeRecord: RepeatRecord): number | undefined {
    const roster = this.markerOfRoster(rosterKey);
    const marker = roster === undefined ? undefined : this.expanded.byKey.get(roster.markerKey);
    if (roster === undefined || marker === undefined) return undefined;
    const listed = instanceNumbers(responses.get(roster.markerKey)?.response);
    if (listed.length >= (roster.block.repeat.maxCount ?? DEFAULT_MAX_COUNT)) return undefined;
    const number = this.newNumber(roster.block.id);
    const numbers = [...listed, number];
    responses.set(roster.markerKey, makeRecord(marker, instanceNumbersText(numbers), String(numbers.length)));
    this.written.add(roster.markerKey);
    log(() => `Added instance ${number} of repeat ${roster.block.id}`);
    return number;
  }

  /** Removes an instance and every record in it, nested instances included; the keys whose records went. */
  remove(rosterKey: number, repetition: number, responses: Responses, makeRecord: RepeatRecord): number[] {
    const roster = this.markerOfRoster(rosterKey);
    const marker = roster === undefined ? undefined : this.expanded.byKey.get(roster.markerKey);
    if (roster === undefined || marker === undefined) return [];
    const listed = instanceNumbers(responses.get(roster.markerKey)?.response);
    if (!listed.includes(repetition) || listed.length <= (roster.block.repeat.minCount ?? 0)) return [];
    const removed: number[] = [roster.markerKey];
    this.dropInstance(roster.block, repetition, responses, removed);
    const numbers = listed.filter((number) => number !== repetition);
    responses.set(roster.markerKey, makeRecord(marker, instanceNumbersText(numbers), String(numbers.length)));
    for (const key of removed) this.written.add(key);
    log(() => `Removed instance ${repetition} of repeat ${roster.block.id}`);
    return removed;
  }

  private dropInstance(
    block: RepeatBlock,
    repetition: number,
    responses: Responses,
    removed: number[],
  ): void {
    for (let index = block.start + 1; index < block.end; index += 1) {
      const id = this.definition[index]?.id;
      if (id === undefined || this.blocks.enclosing(id) !== block) continue;
      const key = this.keys.key(id, repetition);
      const inner = this.blocks.block(id);
      if (inner !== undefined) {
        for (const number of instanceNumbers(responses.get(key)?.response)) {
          this.dropInstance(inner, number, responses, removed);
        }
        const counterKey = this.keys.partKey("counter", inner.id, repetition);
        if (responses.delete(counterKey)) removed.push(counterKey);
      }
      if (responses.delete(key)) removed.push(key);
    }
  }

  /** How rules and texts read their names inside `instance`. */
  namesIn(instance: InstanceRef): InstanceNames {
    return namesIn(instance, this.blocks, this.keys);
  }

  /** The instance a member page belongs to. */
  instanceOf(key: number | undefined): InstanceRef | undefined {
    const role = this.role(key);
    return role?.kind === "member" ? role.instance : undefined;
  }

  /**
   * Whether the page stands in an instance of a person-controlled repeat: its roster further on
   * holds the instance's missing answers, so the pages up to it stay in reach.
   */
  underRoster(key: number | undefined): boolean {
    const role = this.role(key);
    const instance = role === undefined ? undefined : role.kind === "member" ? role.instance : role.parent;
    for (let at = instance; at !== undefined; at = at.parent) {
      if (at.block.repeat.repeatCount === undefined) return true;
    }
    return false;
  }

  /** The roster page of the outermost person-controlled repeat the page `key` stands in; undefined outside one. */
  outerRosterOf(key: number | undefined): number | undefined {
    const role = this.role(key);
    const instance = role === undefined ? undefined : role.kind === "member" ? role.instance : role.parent;
    let roster: number | undefined;
    for (let at = instance; at !== undefined; at = at.parent) {
      if (at.block.repeat.repeatCount === undefined)
        roster = this.keys.partKey("roster", at.block.id, at.parent?.repetition ?? 0);
    }
    return roster;
  }

  /** The roster pages whose validity reads the answer of `key`: those of the rosters its instance stands in. */
  rostersOver(key: number): number[] {
    const rosters: number[] = [];
    for (let at = this.instanceOf(key); at !== undefined; at = at.parent) {
      if (at.block.repeat.repeatCount === undefined)
        rosters.push(this.keys.partKey("roster", at.block.id, at.parent?.repetition ?? 0));
    }
    return rosters;
  }

  /** The instances on the path of the repeat whose marker or roster page `key` is. */
  instancesAt(key: number): readonly InstanceRef[] {
    const role = this.role(key);
    if (role === undefined || role.kind === "member") return [];
    return this.expanded.instances.get(role.markerKey) ?? [];
  }

  /** Whether the key stands for something with no page: a repeat's marker or counter. */
  isPageless(key: number | undefined): boolean {
    const kind = this.role(key)?.kind;
    return kind === "marker" || kind === "counter";
  }

  /** Whether the key's record is the engine's own and belongs in no report: a roster page's or counter's. */
  isPart(key: number | undefined): boolean {
    return key !== undefined && this.keys.isPart(key);
  }

  /**
   * What `var` of `id` reads where it names no key on the path: a member's values over the
   * instances on the path, a nested repeat's instances summed; undefined for any other id. `id`
   * may be a list key (`SlotKeys.scopeKey`): the same over the instances inside one instance.
   */
  outsideValue(id: number, onPath: (key: number) => boolean, valueAt: (key: number) => unknown): unknown {
    const scope = this.keys.scopeOf(id);
    const listed = scope?.id ?? id;
    const keys = this.listKeys(listed, onPath, scope);
    if (keys === undefined) return undefined;
    if (this.blocks.block(listed) === undefined)
      return keys.map((key) => (onPath(key) ? valueAt(key) : null));
    let instances = 0;
    for (const key of keys) if (onPath(key)) instances += this.instancesAt(key).length;
    return instances;
  }

  /**
   * What "${id}" shows where `id` names no key on the stack: a member's shown answers over the
   * instances, joined with ", "; a nested repeat's instances summed; undefined for any other id.
   * `id` may be a list key, as for `outsideValue`.
   */
  outsideDisplay(
    id: number,
    shown: ReadonlySet<number>,
    displayAt: (key: number) => string | undefined,
  ): string | undefined {
    const scope = this.keys.scopeOf(id);
    const listed = scope?.id ?? id;
    const keys = this.listKeys(listed, (key) => shown.has(key), scope);
    if (keys === undefined) return undefined;
    if (this.blocks.block(listed) !== undefined) {
      let instances = 0;
      for (const key of keys) if (shown.has(key)) instances += this.instancesAt(key).length;
      return String(instances);
    }
    const displays: string[] = [];
    for (const key of keys) {
      const display = shown.has(key) ? displayAt(key) : undefined;
      if (display !== undefined && display !== "") displays.push(display);
    }
    return displays.join(", ");
  }

  /**
   * The keys of a member's answers in the instances on the path (those whose repeat is on it), in
   * walk order, within the instance `scope` names when given; undefined for an id outside repeats.
   */
  private listKeys(id: number, onPath: (key: number) => boolean, scope?: ListScope): number[] | undefined {
    const block = this.blocks.enclosing(id);
    if (block === undefined) return undefined;
    const keys: number[] = [];
    for (const [markerKey, refs] of this.expanded.instances) {
      const first = refs[0];
      if (first?.block !== block || !onPath(markerKey) || !within(first.parent, scope)) continue;
      for (const ref of refs) keys.push(this.keys.key(id, ref.repetition));
    }
    return keys;
  }

  /**
   * The names under which rules read a key's value as a list item: the definition id of a member
   * or nested repeat, and its list keys inside each enclosing instance; none outside instances.
   */
  listNames(key: number): readonly number[] {
    const place = this.keys.placeOf(key);
    if (place === undefined || place.repetition === 0) return NO_NAMES;
    // A key that left with the last layout is noted as changed, with the lists it was in.
    const role = this.role(key) ?? this.expander.droppedRole(key);
    const holder =
      role?.kind === "member" ? role.instance : role?.kind === "marker" ? role.parent : undefined;
    const names = [place.id];
    for (let at = holder?.parent; at !== undefined; at = at.parent) {
      const scoped = this.keys.givenScopeKey(place.id, at.block.id, at.repetition);
      if (scoped !== undefined) names.push(scoped);
    }
    return names;
  }

  /** The number of instances on the path of the repeat whose marker is `key`. */
  instanceCount(key: number): number {
    return this.instancesAt(key).length;
  }

  /** Every record of the definition, in its order; an id's instances by repetition. */
  definitionRecords(responses: ReadonlyMap<number, FormResponse>): FormResponse[] {
    const records: FormResponse[] = [];
    for (const question of this.definition) {
      const id = question.id;
      if (question.type === "description" || id === undefined) continue;
      for (const { record } of this.recordsOf(id, responses)) records.push(record);
    }
    return records;
  }

  /**
   * Every question of the definition with its records, in its order: a member once per instance
   * with a record (its copy when laid out), by repetition, or once with none.
   */
  definitionPairs(responses: ReadonlyMap<number, FormResponse>): FormQuestionResponse[] {
    const pairs: FormQuestionResponse[] = [];
    for (const question of this.definition) {
      if (question.type === "description") continue;
      const id = question.id;
      const records = id === undefined ? [] : this.recordsOf(id, responses);
      if (records.length === 0) pairs.push(new FormQuestionResponse(question, undefined));
      for (const { key, record } of records) {
        pairs.push(new FormQuestionResponse(this.expanded.byKey.get(key) ?? question, record));
      }
    }
    return pairs;
  }

  /** The records of `id` with their keys: its own outside repeats, else its instances' by repetition. */
  private recordsOf(
    id: number,
    responses: ReadonlyMap<number, FormResponse>,
  ): { readonly key: number; readonly record: FormResponse }[] {
    const found: { key: number; record: FormResponse }[] = [];
    const outside = responses.get(id);
    if (outside !== undefined && this.blocks.enclosing(id) === undefined)
      found.push({ key: id, record: outside });
    const inInstances: { key: number; record: FormResponse }[] = [];
    for (const key of this.keys.instanceKeys(id)) {
      const record = responses.get(key);
      if (record !== undefined) inInstances.push({ key, record });
    }
    inInstances.sort((a, b) => (a.record.repetition ?? 0) - (b.record.repetition ?? 0));
    found.push(...inInstances);
    return found;
  }

  /** A repeat record as the result carries it: the instances on the path only. */
  resultRecord(key: number, record: FormResponse, makeRecord: RepeatRecord): FormResponse {
    const marker = this.expanded.byKey.get(key);
    if (record.type !== REPEAT_TYPE || marker === undefined || this.role(key)?.kind !== "marker")
      return record;
    const numbers = this.instancesAt(key).map((instance) => instance.repetition);
    const text = instanceNumbersText(numbers);
    if (text === record.response) return record;
    return makeRecord(marker, text, String(numbers.length));
  }
}
