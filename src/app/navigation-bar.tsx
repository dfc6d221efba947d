// The bar under the pages: progress, Previous, Next or Submit, and the way back to the review.
import { Box, Button, LinearProgress, Paper, useTheme } from "@mui/material";
import { memo, type MouseEvent as ReactMouseEvent, useId } from "react";
import { useStrings } from "../page-kit/contexts";
import { argbToCss } from "../utils/colors";
import { visuallyHiddenStyle } from "../utils/visually-hidden";
import type { ReviewReturn } from "../view-model/review-return";
import { ReviewReturnButton } from "./review-return-button";
import { useTapActivation } from "./tap-activation";

const SUBMIT_COLOR = 0xff3aca86;
const PROGRESS_TRACK_COLOR = "#e0e0e0";
// White on the submit green falls short of AA contrast; dark text reaches it.
const SUBMIT_TEXT_COLOR = "rgba(0, 0, 0, 0.87)";

/**
 * The press look of Previous and Next, in plain CSS: the ripple drawn at each press cost about
 * 30 ms before a slow phone could start the next page. The theme's ring shows keyboard focus.
 */
const NAVIGATION_FEEDBACK = { "&:active": { filter: "brightness(0.85)" } } as const;

/**
 * A press of Previous or Next leaves the focus where it is: the page's field keeps the on-screen
 * keyboard open across the move, and the slide starts without redrawing the field for its blur.
 * The page shown next takes the focus by its own rule; keyboard focus is untouched.
 */
const keepFocusOnPress = (event: ReactMouseEvent<HTMLElement>) => event.preventDefault();

const disabledLook = { bgcolor: "action.disabledBackground", color: "action.disabled" } as const;

/**
 * Shown disabled while `onPressed` is none, yet still focusable and pressable (`aria-disabled`),
 * so a screen reader reaches it with its reason and a press can say why nothing moves. A finger
 * acts on lift, so a tap right after a drag is not lost.
 */
export function NextButton({
  submitColor,
  color,
  onPressed,
  index,
  length,
  disabledReason,
  onDisabledPressed,
}: {
  submitColor: number;
  color: string;
  onPressed: (() => void) | undefined;
  index: number;
  length: number;
  disabledReason?: string | undefined;
  onDisabledPressed?: () => void;
}) {
  const strings = useStrings();
  const theme = useTheme();
  const reasonId = useId();
  const isSubmit = index === length;
  const background = isSubmit ? argbToCss(submitColor) : color;
  const disabled = onPressed === undefined;
  const describedByReason = disabled && disabledReason !== undefined;
  const activation = useTapActivation(disabled ? onDisabledPressed : onPressed);
  return (
    <>
      <Button
        variant="contained"
        fullWidth
        disableElevation
        disableRipple
        // Else the first press still mounts the ripple's state, a render before the move starts.
        disableTouchRipple
        aria-disabled={disabled ? true : undefined}
        aria-describedby={describedByReason ? reasonId : undefined}
        {...activation}
        onMouseDown={keepFocusOnPress}
        sx={{
          minHeight: 48,
          fontWeight: 700,
          textTransform: "none",
          bgcolor: background,
          color: isSubmit ? SUBMIT_TEXT_COLOR : theme.palette.primary.contrastText,
          "&:hover": { bgcolor: background, filter: "brightness(0.92)" },
          ...NAVIGATION_FEEDBACK,
          ...(disabled ? { ...disabledLook, "&:hover": disabledLook } : {}),
        }}
      >
        {isSubmit ? strings.submit : strings.next}
      </Button>
      {describedByReason && (
        <Box component="span" id={reasonId} sx={visuallyHiddenStyle}>
          {disabledReason}
        </Box>
      )}
    </>
  );
}

/** The progress bar and its spoken position; drawn again only when the page or the length changes. */
export const ProgressHeader = memo(function ProgressHeader({
  value,
  position,
  accentColor,
}: {
  value: number;
  position: string;
  accentColor: string;
}) {
  return (
    <>
      <LinearProgress
        variant="determinate"
        value={value}
        aria-label={position}
        sx={{ bgcolor: PROGRESS_TRACK_COLOR, "& .MuiLinearProgress-bar": { bgcolor: accentColor } }}
      />
      <Box aria-live="polite" sx={visuallyHiddenStyle}>
        {position}
      </Box>
    </>
  );
});

/** Previous and Next, or the PDF progress bar; drawn again only when what they show changes. */
export const BottomBar = memo(function BottomBar({
  generatingPdfs,
  accentColor,
  shownPage,
  length,
  nextAllowed,
  blockedReason,
  onNext,
  onPrevious,
  onBlockedNext,
  reviewWay,
  onReviewReturn,
}: {
  generatingPdfs: boolean;
  accentColor: string;
  shownPage: number;
  length: number;
  nextAllowed: boolean;
  blockedReason: string | undefined;
  onNext: () => void;
  onPrevious: () => void;
  onBlockedNext: () => void;
  reviewWay: ReviewReturn | undefined;
  onReviewReturn: () => void;
}) {
  const strings = useStrings();
  return (
    <Paper elevation={8} square sx={{ display: "flex", alignItems: "center", minHeight: 56, px: 1 }}>
      {generatingPdfs ? (
        <LinearProgress
          aria-label={strings.creatingPdfs}
          sx={{
            flex: 1,
            height: 40,
            bgcolor: PROGRESS_TRACK_COLOR,
            "& .MuiLinearProgress-bar": { bgcolor: accentColor },
          }}
        />
      ) : (
        <>
          <Box sx={{ flex: 1, p: 0.5 }}>
            <PreviousButton color={accentColor} onPressed={onPrevious} />
          </Box>
          {reviewWay !== undefined && (
            <Box sx={{ flex: 1.5, p: 0.5 }}>
              <ReviewReturnButton
                way={reviewWay}
                color={accentColor}
                blockedReason={blockedReason}
                onPressed={onReviewReturn}
              />
            </Box>
          )}
          <Box sx={{ flex: 1, p: 0.5 }}>
            <NextButton
              submitColor={SUBMIT_COLOR}
              color={accentColor}
              index={shownPage}
              length={length}
              onPressed={nextAllowed ? onNext : undefined}
              disabledReason={blockedReason}
              onDisabledPressed={onBlockedNext}
            />
          </Box>
        </>
      )}
    </Paper>
  );
});

export function PreviousButton({ onPressed, color }: { onPressed: () => void; color: string }) {
  const strings = useStrings();
  return (
    <Button
      variant="text"
      fullWidth
      disableRipple
      disableTouchRipple
      onClick={onPressed}
      onMouseDown={keepFocusOnPress}
      sx={{ minHeight: 48, color, textTransform: "none", ...NAVIGATION_FEEDBACK }}
    >
      {strings.previous}
    </Button>
  );
}
