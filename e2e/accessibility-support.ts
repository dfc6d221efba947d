import AxeBuilder from "@axe-core/playwright";
import { expect, type Frame, type Page } from "@playwright/test";
import type { Result } from "axe-core";

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const wcagTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/** The smallest side of a touch target, in CSS pixels. */
export const MIN_TARGET_PX = 48;

/** One line per failing element: rule, impact, what to do, where, and axe's own summary. */
export function describeViolations(violations: readonly Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact ?? "?"}): ${violation.help} at ${JSON.stringify(node.target)} ` +
        `${node.html.slice(0, 160)} ${node.failureSummary?.replace(/\s+/g, " ") ?? ""}`,
    ),
  );
}

/** axe over the module's document only: the demo host around it is not ours to judge. */
export async function moduleViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .include({ fromFrames: ["#module-frame", "html"] })
    .withTags(wcagTags)
    .analyze();
  return describeViolations(results.violations);
}

/** The module's frame, as it is now (a recreated frame is a new one). */
export async function moduleFrame(page: Page): Promise<Frame> {
  const handle = await page.locator("#module-frame").elementHandle();
  const frame = await handle?.contentFrame();
  if (frame === undefined || frame === null) throw new Error("The module frame is not loaded");
  return frame;
}

export interface TargetSize {
  what: string;
  width: number;
  height: number;
}

/**
 * Every interactive element of the module that is rendered and not inert, with the size of what a
 * finger hits: the label of a wrapped control, the whole box of a text field, else the element.
 */
export function touchTargets(frame: Frame): Promise<TargetSize[]> {
  return frame.evaluate(() => {
    const selector = [
      "a[href]",
      "button",
      "input:not([type=hidden])",
      "select",
      "textarea",
      "summary",
      "[tabindex]:not([tabindex='-1'])",
      ...[
        "button",
        "link",
        "radio",
        "checkbox",
        "switch",
        "tab",
        "option",
        "menuitem",
        "slider",
        "spinbutton",
        "combobox",
        "textbox",
        "searchbox",
      ].map((role) => `[role=${role}]`),
    ].join(",");
    const hitArea = (element: Element): Element =>
      element.closest("label") ?? element.closest(".MuiInputBase-root") ?? element;
    const rendered = (element: Element): boolean => {
      if (element.closest("[inert]") !== null) return false;
      // A modal's focus-trap sentinels hold the focus at its edges; nobody taps them.
      if (element.matches("[data-testid^=sentinel]")) return false;
      // A long text's scroll region takes the focus for the arrow keys only; a tap there does nothing.
      if (element.matches("[role=region]")) return false;
      // What the pointer passes through is not a target: a clock's numbers, over the face that takes the touch.
      if (getComputedStyle(element).pointerEvents === "none") return false;
      if (!element.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true })) return false;
      const box = element.getBoundingClientRect();
      // A control kept for assistive technology only is measured through its label.
      return box.width > 0 || box.height > 0 || element.closest("label") !== null;
    };
    const name = (element: Element): string => {
      const label = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
      const role = element.getAttribute("role") ?? element.tagName.toLowerCase();
      const type = element instanceof HTMLInputElement ? `[type=${element.type}]` : "";
      return `${role}${type} "${label.slice(0, 60)}"`;
    };
    const seen = new Set<Element>();
    const sizes: { what: string; width: number; height: number }[] = [];
    for (const element of document.querySelectorAll(selector)) {
      if (!rendered(element)) continue;
      const area = hitArea(element);
      if (seen.has(area)) continue;
      seen.add(area);
      const box = area.getBoundingClientRect();
      sizes.push({ what: name(element), width: Math.round(box.width), height: Math.round(box.height) });
    }
    return sizes;
  });
}

/** The targets smaller than 48 × 48, described; an empty list when every one is large enough. */
export async function smallTargets(frame: Frame): Promise<string[]> {
  const sizes = await touchTargets(frame);
  expect(sizes.length, "no interactive element found: the page is not shown").toBeGreaterThan(0);
  return sizes
    .filter((size) => size.width < MIN_TARGET_PX || size.height < MIN_TARGET_PX)
    .map((size) => `${size.what}: ${size.width} × ${size.height}`);
}

/** Waits until no transition runs in the frame (spinners go on for ever), so colours and boxes are final. */
export async function settled(frame: Frame): Promise<void> {
  await frame.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

export interface FocusState {
  /** Role or tag and name of the focused element, for messages. */
  what: string;
  id: string;
  labelledBy: string;
  /** How the focus shows: an outline on the element or its control's box, or a text caret. */
  indicator: "outline" | "caret" | "none";
  /** Within the screen's width and on no inert (off-screen) page. */
  onScreen: boolean;
}

/** The focused element of the module's document and whether a person can see where it is. */
export function focusState(frame: Frame): Promise<FocusState> {
  return frame.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body || !(element instanceof HTMLElement)) {
      return { what: "nothing", id: "", labelledBy: "", indicator: "none" as const, onScreen: false };
    }
    const outlined = (node: Element): boolean => {
      const style = getComputedStyle(node);
      return style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 1;
    };
    const textEntry =
      element instanceof HTMLTextAreaElement ||
      (element instanceof HTMLInputElement &&
        !["button", "checkbox", "radio", "range", "submit", "reset", "file", "image", "color"].includes(
          element.type,
        ));
    // The ring may sit on the control's box around a hidden native input (radios, stars, the clock).
    const ancestors: Element[] = [];
    for (let node: Element | null = element, depth = 0; node !== null && depth < 4; depth += 1) {
      ancestors.push(node);
      node = node.parentElement;
    }
    const label = element.closest("label");
    let indicator: "outline" | "caret" | "none" = "none";
    if (ancestors.some(outlined) || (label !== null && outlined(label))) indicator = "outline";
    else if (textEntry && getComputedStyle(element).caretColor !== "transparent") indicator = "caret";
    const box = element.getBoundingClientRect();
    const name = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 50) ?? "";
    return {
      what: `${element.getAttribute("role") ?? element.tagName.toLowerCase()} "${name}"`,
      id: element.id,
      labelledBy: element.getAttribute("aria-labelledby") ?? "",
      indicator,
      onScreen: element.closest("[inert]") === null && box.right > 0 && box.left < window.innerWidth,
    };
  });
}
