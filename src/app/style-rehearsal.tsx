// The common page kinds drawn once, hidden, while the page is idle: the toolkit's styles for them
// are then in the style cache before a page of that kind is first shown.
import { __unsafe_useEmotionCache as useEmotionCache } from "@emotion/react";
import { Box, OutlinedInput } from "@mui/material";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { ChoiceList } from "../components/choice-list";
import { ClearAnswerButton } from "../components/clear-answer-button";
import { FormOption } from "../models/form-option";
import { useFormViewSettings } from "../page-kit/contexts";
import { QuestionPageFrame } from "../page-kit/question-page-frame";
import { useSteadyCallback } from "../page-kit/steady-callback";
import { BottomBar } from "./navigation-bar";

const OPTIONS = [new FormOption(0, "A", "a"), new FormOption(1, "B", "b")];
const doNothing = () => {};

function Frame({ children }: { children: ReactElement }) {
  const headingRef = useRef<HTMLHeadingElement>(null);
  return (
    <QuestionPageFrame
      headingId="rehearsal-title"
      contextId="rehearsal-context"
      hintId="rehearsal-hint"
      messageId="rehearsal-message"
      heading="A"
      hint="A"
      message="A"
      instance="A"
      rosterLabel="A"
      onOpenRoster={doNothing}
      headingRef={headingRef}
    >
      {children}
    </QuestionPageFrame>
  );
}

function choices(mode: "single" | "multiple") {
  // A short list: a gap where a long one has its filter field, then the list in its box.
  return (
    <>
      <Box sx={{ height: 8 }} />
      <Box sx={{ mt: 0 }}>
        <ChoiceList
          mode={mode}
          labelledBy="rehearsal-title"
          describedBy={undefined}
          labelOf={(option) => option.display ?? ""}
          options={OPTIONS}
          windowed={false}
          keyOf={(option) => option.value ?? ""}
          isChosen={(value) => value === "a"}
          onChange={doNothing}
        />
      </Box>
    </>
  );
}

/** The bar of a page whose Next is blocked (a required question not yet answered), in the form's colour. */
function BlockedBar() {
  const { accentColor } = useFormViewSettings();
  return (
    <BottomBar
      generatingPdfs={false}
      accentColor={accentColor}
      shownPage={1}
      length={3}
      nextAllowed={false}
      blockedReason="A"
      onNext={doNothing}
      onPrevious={doNothing}
      onBlockedNext={doNothing}
      reviewWay={undefined}
      onReviewReturn={doNothing}
    />
  );
}

/** One kind per idle slice, each drawn as its page draws it (the same props give the same styles). */
const SCENES: readonly (() => ReactElement)[] = [
  () => (
    <Frame>
      <OutlinedInput fullWidth defaultValue="" />
    </Frame>
  ),
  () => choices("single"),
  () => choices("multiple"),
  () => <ClearAnswerButton onClear={doNothing} />,
  () => <BlockedBar />,
];

/** A slice shorter than this is handed back: drawing one kind takes a few milliseconds on a slow phone. */
const LEAST_SLICE_MS = 5;

/** The style caches that have the common page styles already (the right-to-left one is another). */
const rehearsed = new WeakSet<object>();

/**
 * Puts the styles of the common page kinds into the style cache in use, in idle slices, once per
 * cache, so the first page of such a kind (a new member's page after Add, a form's first choice
 * page) does not compile them while it is drawn.
 */
export function PageStylesAhead({
  scheduleIdle,
}: {
  scheduleIdle: (task: (timeLeft: () => number) => void) => void;
}) {
  const cache = useEmotionCache();
  const [, setDone] = useState<object | undefined>(undefined);
  // Outside a style cache the toolkit draws with its own default one, which no page here uses.
  if (cache === null || rehearsed.has(cache)) return null;
  return (
    <StyleRehearsal
      key={cache.key}
      scheduleIdle={scheduleIdle}
      onDone={() => {
        rehearsed.add(cache);
        setDone(cache);
      }}
    />
  );
}

/**
 * Draws the scenes one at a time, each in an idle slice of its own, so a form arriving meanwhile
 * waits for one scene at most; `onDone` once all are drawn.
 */
function StyleRehearsal({
  scheduleIdle,
  onDone,
}: {
  scheduleIdle: (task: (timeLeft: () => number) => void) => void;
  onDone: () => void;
}) {
  // Nothing is drawn before the first idle slice.
  const [scene, setScene] = useState(-1);
  const finish = useSteadyCallback(onDone);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    const nextScene = scene + 1;
    const step = (timeLeft: () => number) => {
      if (!live.current) return;
      if (timeLeft() < LEAST_SLICE_MS) scheduleIdle(step);
      else if (nextScene >= SCENES.length) finish();
      // In this slice, not in a task of React's own after it.
      else flushSync(() => setScene(nextScene));
    };
    scheduleIdle(step);
  }, [scene, scheduleIdle, finish]);
  const draw = SCENES[scene];
  return (
    <div hidden inert aria-hidden style={{ display: "none" }}>
      {draw?.()}
    </div>
  );
}
