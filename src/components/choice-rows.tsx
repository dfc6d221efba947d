// Radio and check-box rows as plain elements under one styled box: a long list or a big grid
// draws hundreds of them, and the toolkit's own controls cost a dozen styled parts each.
import { styled } from "@mui/material";
import { type ChangeEventHandler, memo } from "react";

const ROW = "choice-row";
const CONTROL = "choice-control";
const CHECKED = "choice-checked";
const LABEL = "choice-label";
const DOT = "choice-dot";

/**
 * The box around choice rows, with every row's look: a 48 px row, the control's 42 px round box
 * in the secondary text colour (the primary colour once chosen), its hover shade on devices that
 * hover, the focus ring and shade in the control's own colour, and the label in body text.
 */
export const ChoiceRows = styled("div")(({ theme }) => ({
  display: "flex",
  flexDirection: "column",
  [`& .${ROW}`]: {
    display: "flex",
    alignItems: "center",
    minHeight: 48,
    width: "100%",
    margin: 0,
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
  },
  [`& .${CONTROL}`]: {
    position: "relative",
    display: "inline-flex",
    flexShrink: 0,
    padding: 9,
    borderRadius: "50%",
    color: theme.palette.text.secondary,
    userSelect: "none",
    "@media (hover: hover)": {
      "&:hover": {
        backgroundColor: theme.alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
      },
    },
    // The ring, and the shade the toolkit's focus ripple leaves, in the control's own colour.
    "&:has(> input:focus-visible)": {
      outline: "2px solid currentColor",
      outlineOffset: "-4px",
      backgroundColor: "color-mix(in srgb, currentColor 30%, transparent)",
    },
  },
  [`& .${CONTROL}.${CHECKED}`]: { color: theme.palette.primary.main },
  [`& .${CONTROL} > input`]: {
    cursor: "inherit",
    position: "absolute",
    opacity: 0,
    width: "100%",
    height: "100%",
    top: 0,
    left: 0,
    margin: 0,
    padding: 0,
    zIndex: 1,
  },
  [`& .${CONTROL} > span`]: { position: "relative", display: "flex" },
  [`& .${CONTROL} svg`]: {
    width: "1em",
    height: "1em",
    display: "inline-block",
    flexShrink: 0,
    fill: "currentColor",
    fontSize: theme.typography.pxToRem(24),
    transition: theme.transitions.create("fill", { duration: theme.transitions.duration.shorter }),
  },
  [`& .${DOT}`]: {
    position: "absolute",
    left: 0,
    transform: "scale(0)",
    transition: theme.transitions.create("transform", {
      easing: theme.transitions.easing.easeIn,
      duration: theme.transitions.duration.shortest,
    }),
  },
  [`& .${CHECKED} .${DOT}`]: {
    transform: "scale(1)",
    transition: theme.transitions.create("transform", {
      easing: theme.transitions.easing.easeOut,
      duration: theme.transitions.duration.shortest,
    }),
  },
  [`& .${LABEL}`]: { ...theme.typography.body1, margin: 0 },
}));

// The same elements in every row: React draws them without building them again.
const RADIO_ICON = (
  <span>
    <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />
    </svg>
    <svg className={DOT} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d="M8.465 8.465C9.37 7.56 10.62 7 12 7C14.76 7 17 9.24 17 12C17 13.38 16.44 14.63 15.535 15.535C14.63 16.44 13.38 17 12 17C9.24 17 7 14.76 7 12C7 10.62 7.56 9.37 8.465 8.465Z" />
    </svg>
  </span>
);
const BOX_ICON = (
  <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
    <path d="M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z" />
  </svg>
);
const TICKED_BOX_ICON = (
  <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
    <path d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
  </svg>
);

export interface ChoiceRowProps {
  type: "radio" | "checkbox";
  label: string;
  value: string;
  checked: boolean;
  /** The radio group's name, so the browser's own arrow keys move within it. */
  name?: string | undefined;
  /** The same function for every row, so a row draws again only when its own props change. */
  onChange: ChangeEventHandler<HTMLInputElement>;
  /** Out of the tab order (-1) in a list with one roving tab stop. */
  tabIndex?: number | undefined;
  /** The row's place in the list, found again from the focused input. */
  optionIndex?: number | undefined;
  /** A radio's list length and place in it, announced when only a part is drawn. */
  setSize?: number | undefined;
  posInSet?: number | undefined;
}

/**
 * One labelled radio or check box, a 48 px target across the whole row, drawn again with its
 * parent. A grid draws its rows so: each radio's name is then set again at every change, and the
 * browser enters a group without a choice at its first entry on Tab (its last on Shift+Tab)
 * rather than at the entry last focused there.
 */
export function ChoiceRowView({
  type,
  label,
  value,
  checked,
  name,
  onChange,
  tabIndex,
  optionIndex,
  setSize,
  posInSet,
}: ChoiceRowProps) {
  const controlClass = checked ? `${CONTROL} ${CHECKED}` : CONTROL;
  return type === "radio" ? (
    <label className={ROW}>
      <span className={controlClass}>
        <input
          type="radio"
          name={name}
          value={value}
          checked={checked}
          onChange={onChange}
          tabIndex={tabIndex}
          data-option-index={optionIndex}
          aria-setsize={setSize}
          aria-posinset={posInSet}
        />
        {RADIO_ICON}
      </span>
      <span className={LABEL}>{label}</span>
    </label>
  ) : (
    <label className={ROW}>
      <span className={controlClass}>
        <input
          type="checkbox"
          value={value}
          checked={checked}
          onChange={onChange}
          tabIndex={tabIndex}
          data-option-index={optionIndex}
        />
        {checked ? TICKED_BOX_ICON : BOX_ICON}
      </span>
      <span className={LABEL}>{label}</span>
    </label>
  );
}

/** A row that draws again only when its own props change: a list of hundreds of them. */
export const ChoiceRow = memo(ChoiceRowView);
