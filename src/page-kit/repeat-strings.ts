// The module's own texts around repeat groups: the roster page, the line that names the instance
// a page belongs to, and the review's heading of a group. Reached as `strings.repeats`.
import type { InstanceContext } from "../view-model/form-view-model";
import type { TextKey } from "./languages/texts";

export type { InstanceContext } from "../view-model/form-view-model";

type FillText = (key: TextKey, values: Readonly<Record<string, string>>) => string;

export class RepeatStrings {
  constructor(
    private readonly fill: FillText,
    private readonly text: (key: TextKey) => string,
    private readonly number: (value: number) => string,
  ) {}

  /** The accessible name of a roster row's Change button; `label` is the instance's item label. */
  changeInstance(label: string): string {
    return this.fill("changeInstance", { label });
  }
  /** The accessible name of a roster row's Remove button. */
  removeInstance(label: string): string {
    return this.fill("removeInstance", { label });
  }
  /** The question of the dialog that confirms a Remove. */
  removeInstanceQuestion(label: string): string {
    return this.fill("removeInstanceQuestion", { label });
  }
  /** The visible text of a row's Remove button and the dialog's confirming action. */
  get remove(): string {
    return this.text("remove");
  }
  /** The Add button's label where the definition gives none. */
  get addInstance(): string {
    return this.text("addInstance");
  }
  /** An instance's label where the definition gives no `itemLabel`: the repeat's text and position. */
  instanceLabel(repeatText: string, position: number): string {
    return this.fill("instanceLabel", { text: repeatText, k: this.number(position) });
  }
  /** Whether every required member of an instance is answered, in words. */
  completeness(complete: boolean): string {
    return this.text(complete ? "instanceComplete" : "instanceIncomplete");
  }
  /** Stands in the roster in place of the rows while there is no instance. */
  get noInstances(): string {
    return this.text("noInstances");
  }
  /**
   * An instance's label as the pages show it: an item label that comes out blank (made of answers
   * not given yet) gives way to the default, so no instance is left without a name.
   */
  shownLabel(label: string, repeatText: string, position: number): string {
    return label.trim() === "" ? this.instanceLabel(repeatText, position) : label;
  }
  /** The line above a member page's heading: "Household members · 2 of 3 · Ben". */
  instanceContext(naming: InstanceContext): string {
    return this.fill("instanceContext", {
      repeatText: naming.repeatText,
      k: this.number(naming.position),
      n: this.number(naming.count),
      label: this.shownLabel(naming.label, naming.repeatText, naming.position),
    });
  }
  /** The review's heading over a repeat's answers: "Household members (2)". */
  repeatHeading(repeatText: string, count: number): string {
    return this.fill("repeatHeading", { repeatText, n: this.number(count) });
  }
  /** Why Next waits on a roster page: an instance still lacks an answer. */
  finishInstance(label: string): string {
    return this.fill("finishInstance", { label });
  }
  /** The member page's way back to its roster: "Back to Household members". */
  backToRoster(repeatText: string): string {
    return this.fill("backToRoster", { repeatText });
  }
}
