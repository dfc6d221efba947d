import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import { Box } from "@mui/material";
import { useEffect, useId, useRef, useState } from "react";
import { useFormViewModel, useStrings } from "../page-kit/contexts";
import {
  fieldDescriptionIds,
  QuestionPageLayout,
  type QuestionPageProps,
  questionHeadingId,
  useCurrentPageFocus,
  useTimerState,
} from "../page-kit/question-base";
import { argbToCss } from "../utils/colors";
import { ratingStars, STAR_COUNT } from "../utils/rating";
import { visuallyHiddenStyle } from "../utils/visually-hidden";

const STAR_SIZE = 40;
const STAR_COLOR = argbToCss(0xffffc107);
/** A finger that moves this far across the stars is dragging, not tapping. */
const DRAG_THRESHOLD_PX = 8;

/** The star under a horizontal position, counted from 1; outside the row, the nearest end. */
function starAt(row: HTMLElement, clientX: number): number {
  const stars = Array.from(row.querySelectorAll<HTMLElement>("[data-star]"));
  // Compares right edges alone, which assumes the stars run from left to right. With stars 48 px
  // wide from 0, a position of 100 is past 48 and 96 but before 144, so it gives star 3; past the
  // last edge nothing is found and the last star is taken.
  const position = stars.findIndex((star) => clientX < star.getBoundingClientRect().right);
  return position < 0 ? STAR_COUNT : position + 1;
}

/**
 * Five stars as one radio group: a tap or a drag across the stars gives whole stars from 1 to 5,
 * and the arrow keys move between them. There is no way back to no star.
 */
function StarRating({
  value,
  onChange,
  labelledBy,
  describedBy,
  starLabel,
}: {
  value: number;
  onChange: (stars: number) => void;
  labelledBy: string;
  describedBy: string | undefined;
  starLabel: (stars: number) => string;
}) {
  const rowRef = useRef<HTMLDivElement>(null);
  // Gives this row its own radio group name, so two ratings in one document do not uncheck each
  // other.
  const name = useId();
  // Preview during a drag. It changes which stars are drawn filled but not which radio is checked,
  // and undefined means no preview.
  const [dragStars, setDragStars] = useState<number | undefined>(undefined);
  // The listeners below are attached once, so without the ref they would keep calling the onChange
  // of the first render.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  // Native listeners: a drag across the stars must not reach the pager, whose own listeners sit
  // between the stars and React's root.
  useEffect(() => {
    const row = rowRef.current;
    if (row === null) return;
    let drag: { pointerId: number; startX: number; moved: boolean } | undefined;
    let swallowClick = false;
    const down = (event: PointerEvent) => {
      event.stopPropagation();
      drag = { pointerId: event.pointerId, startX: event.clientX, moved: false };
      // A drag is not always followed by a click; clearing the flag on a new press keeps a
      // leftover one from swallowing the next tap.
      swallowClick = false;
    };
    const move = (event: PointerEvent) => {
      // Ignores a pointer other than the one being tracked, and also moves without a press,
      // because `drag` is then undefined.
      if (drag?.pointerId !== event.pointerId) return;
      event.stopPropagation();
      // Once set, `moved` stays set. From a start at 100, 107 is still a tap and 108 a drag, and
      // going back to 100 does not make it a tap again.
      if (Math.abs(event.clientX - drag.startX) >= DRAG_THRESHOLD_PX) drag.moved = true;
      if (drag.moved) setDragStars(starAt(row, event.clientX));
    };
    const up = (event: PointerEvent) => {
      if (drag?.pointerId !== event.pointerId) return;
      event.stopPropagation();
      const moved = drag.moved;
      drag = undefined;
      setDragStars(undefined);
      // A tap is left to the browser's click, which selects the radio inside the label.
      if (!moved) return;
      // The click that may follow a mouse drag would pick the star under the pointer a second time.
      swallowClick = true;
      onChangeRef.current(starAt(row, event.clientX));
    };
    // Happens, for instance, when the browser takes the touch over for vertical scrolling. The
    // preview goes and the rating stays as it was.
    const cancel = () => {
      drag = undefined;
      setDragStars(undefined);
    };
    const click = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    row.addEventListener("pointerdown", down);
    row.addEventListener("pointermove", move);
    row.addEventListener("pointerup", up);
    row.addEventListener("pointercancel", cancel);
    // Listening in the capture phase stops the click before it reaches the label, and
    // preventDefault keeps it from selecting the radio.
    row.addEventListener("click", click, true);
    return () => {
      row.removeEventListener("pointerdown", down);
      row.removeEventListener("pointermove", move);
      row.removeEventListener("pointerup", up);
      row.removeEventListener("pointercancel", cancel);
      // The capture flag has to match the one used when adding, or the listener would stay
      // attached.
      row.removeEventListener("click", click, true);
    };
  }, []);

  const filled = dragStars ?? value;
  // With touch-action pan-y the browser keeps vertical scrolling, while sideways moves arrive here
  // as pointer events.
  return (
    <Box
      ref={rowRef}
      role="radiogroup"
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      sx={{ display: "flex", alignSelf: "flex-start", touchAction: "pan-y" }}
    >
      {Array.from({ length: STAR_COUNT }, (_, position) => {
        const stars = position + 1;
        const Icon = stars <= filled ? StarIcon : StarBorderIcon;
        return (
          <Box
            key={stars}
            component="label"
            data-star={stars}
            sx={{
              display: "inline-flex",
              p: "4px",
              cursor: "pointer",
              borderRadius: 1,
              "&:has(input:focus-visible)": { outline: "2px solid", outlineColor: "primary.main" },
            }}
          >
            <input
              type="radio"
              name={name}
              value={stars}
              checked={value === stars}
              onChange={() => onChange(stars)}
              aria-label={starLabel(stars)}
              style={visuallyHiddenStyle}
            />
            <Icon aria-hidden sx={{ fontSize: STAR_SIZE, color: STAR_COLOR }} />
          </Box>
        );
      })}
    </Box>
  );
}

export function RatingForm({ question, index }: QuestionPageProps) {
  const model = useFormViewModel();
  const strings = useStrings();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const questionId = question.id;
  const [rating, setRating] = useState(() =>
    ratingStars(questionId === undefined ? undefined : model.getResponse(questionId).response),
  );
  useTimerState(question, model);
  useCurrentPageFocus(model, index, "empty", { heading: headingRef });

  const choose = (reported: number) => {
    const stars = Math.min(Math.max(Math.floor(reported), 1), STAR_COUNT);
    setRating(stars);
    if (questionId !== undefined) model.updateResponseAndNotify(questionId, String(stars), String(stars));
  };

  const headingId = questionHeadingId(question);
  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      <StarRating
        value={rating}
        onChange={choose}
        labelledBy={headingId}
        describedBy={fieldDescriptionIds(question, model)}
        starLabel={(stars) => strings.ratingLabel(stars)}
      />
    </QuestionPageLayout>
  );
}
