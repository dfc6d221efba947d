import { Box } from "@mui/material";
import { type ChangeEvent, type KeyboardEvent, useCallback, useEffect, useId, useRef, useState } from "react";
import type { FormOption } from "../models/models";
import { useSteadyCallback } from "../page-kit/steady-callback";
import { ChoiceRow, ChoiceRows } from "./choice-rows";
import { WindowedList, type WindowedListHandle } from "./windowed-list";

// One line of label in a 48 px row; longer labels are measured when drawn.
const ROW_HEIGHT_ESTIMATE = 48;

export interface ChoiceListProps {
  /** "single": radio entries, one chosen; "multiple": check boxes. */
  mode: "single" | "multiple";
  labelledBy: string;
  /** The hint and the check message of the question, when it has them. */
  describedBy: string | undefined;
  /** An option's label as shown (earlier answers piped in). */
  labelOf: (option: FormOption) => string;
  /** The options listed, in order (the filter's result). */
  options: readonly FormOption[];
  /**
   * Only the rows on screen are drawn, for a page whose whole list is long: a short result of its
   * filter stays windowed, so a key neither rebuilds the list nor drops its rows.
   */
  windowed: boolean;
  /** An option's identity, the same while the filter changes. */
  keyOf: (option: FormOption) => string;
  isChosen: (value: string) => boolean;
  /** A radio entry chosen (always `true`), or a check box ticked or unticked. */
  onChange: (value: string, chosen: boolean) => void;
}

const optionValue = (option: FormOption | undefined) => option?.value ?? "";

/** The list of a choice page: every entry drawn for a short list, only those on screen for a long one. */
export function ChoiceList(props: ChoiceListProps) {
  return props.windowed ? <WindowedChoiceList {...props} /> : <FullChoiceList {...props} />;
}

/** The rows' one change handler, passing on the value and whether it is now chosen. */
function useRowChange(onChange: ChoiceListProps["onChange"]) {
  return useSteadyCallback((event: ChangeEvent<HTMLInputElement>) =>
    onChange(event.target.value, event.target.checked),
  );
}

function FullChoiceList({
  mode,
  labelledBy,
  describedBy,
  labelOf,
  options,
  keyOf,
  isChosen,
  onChange,
}: ChoiceListProps) {
  const name = useId();
  const onRowChange = useRowChange(onChange);
  return (
    <ChoiceRows
      role={mode === "single" ? "radiogroup" : "group"}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
    >
      {options.map((option) => {
        const value = optionValue(option);
        return (
          <ChoiceRow
            key={keyOf(option)}
            type={mode === "single" ? "radio" : "checkbox"}
            name={mode === "single" ? name : undefined}
            label={labelOf(option)}
            value={value}
            checked={isChosen(value)}
            onChange={onRowChange}
          />
        );
      })}
    </ChoiceRows>
  );
}

const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

function optionIndexOf(target: EventTarget | null): number | undefined {
  if (!(target instanceof HTMLElement)) return undefined;
  const index = Number(target.dataset.optionIndex);
  return Number.isInteger(index) ? index : undefined;
}

/**
 * A long list drawn in a window. One entry is in the tab order (roving focus); the arrow keys,
 * Home and End move through the whole list, scrolling the entry into view and keeping it
 * mounted; radio entries are chosen as the focus reaches them, as a browser's own radios are.
 * Each entry announces its place in the whole list.
 */
function WindowedChoiceList({
  mode,
  labelledBy,
  describedBy,
  labelOf,
  options,
  keyOf,
  isChosen,
  onChange,
}: ChoiceListProps) {
  const name = useId();
  const onRowChange = useRowChange(onChange);
  const listRef = useRef<WindowedListHandle>(null);
  const groupRef = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState<number | undefined>(undefined);
  const pendingFocus = useRef<number | undefined>(undefined);
  const count = options.length;
  const activeIndex = Math.min(
    count - 1,
    active ??
      Math.max(
        0,
        options.findIndex((option) => isChosen(optionValue(option))),
      ),
  );

  useEffect(() => {
    const target = pendingFocus.current;
    if (target === undefined) return;
    const input = groupRef.current?.querySelector<HTMLElement>(`[data-option-index="${target}"]`);
    if (input === null || input === undefined) return;
    pendingFocus.current = undefined;
    input.focus({ preventScroll: true });
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = optionIndexOf(event.target);
    if (from === undefined) return;
    // Left and right follow the reading direction, as a browser's own radios do.
    const mirrored =
      (event.key === "ArrowLeft" || event.key === "ArrowRight") &&
      event.target instanceof HTMLElement &&
      getComputedStyle(event.target).direction === "rtl";
    const keyStep = KEY_STEPS[event.key];
    const step = keyStep !== undefined && mirrored ? -keyStep : keyStep;
    let to: number;
    if (step !== undefined) to = Math.max(0, Math.min(count - 1, from + step));
    else if (event.key === "Home") to = 0;
    else if (event.key === "End") to = count - 1;
    else return;
    event.preventDefault();
    if (to === from) return;
    pendingFocus.current = to;
    setActive(to);
    listRef.current?.scrollToIndex(to);
    if (mode === "single") onChange(optionValue(options[to]), true);
  };

  const onFocus = (event: { target: EventTarget | null }) => {
    const index = optionIndexOf(event.target);
    if (index !== undefined && index !== activeIndex) setActive(index);
  };

  const itemKey = useCallback(
    (index: number) => {
      const option = options[index];
      return option === undefined ? `at-${index}` : keyOf(option);
    },
    [options, keyOf],
  );

  const renderItem = (index: number) => {
    const option = options[index];
    const value = optionValue(option);
    const single = mode === "single";
    return (
      <ChoiceRow
        type={single ? "radio" : "checkbox"}
        name={single ? name : undefined}
        label={option === undefined ? "" : labelOf(option)}
        value={value}
        checked={isChosen(value)}
        onChange={onRowChange}
        tabIndex={index === activeIndex ? 0 : -1}
        optionIndex={index}
        setSize={single ? count : undefined}
        posInSet={single ? index + 1 : undefined}
      />
    );
  };

  const list = (
    <WindowedList
      ref={listRef}
      count={count}
      estimateSize={ROW_HEIGHT_ESTIMATE}
      keepIndex={activeIndex}
      itemKey={itemKey}
      renderItem={renderItem}
      // A check box has no place in a set of its own: its list item carries it.
      itemProps={
        mode === "multiple"
          ? (index) => ({ role: "listitem", "aria-setsize": count, "aria-posinset": index + 1 })
          : undefined
      }
    />
  );

  return (
    <ChoiceRows
      ref={groupRef}
      role={mode === "single" ? "radiogroup" : "group"}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
    >
      {mode === "single" ? list : <Box role="list">{list}</Box>}
    </ChoiceRows>
  );
}
