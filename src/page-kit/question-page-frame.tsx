import { Box, Typography } from "@mui/material";
import type { ReactNode, RefObject } from "react";
import { InstanceLine } from "./instance-line";
import { QuestionTitle } from "./question-title";

export interface QuestionPageFrameProps {
  headingId: string;
  /** The instance line's id; it describes the heading. */
  contextId: string;
  /** Undefined: the question has no hint, and the page no hint line. */
  hintId: string | undefined;
  /** Undefined: no answer of the question can fail a check, and the page has no message line. */
  messageId: string | undefined;
  heading: string;
  hint: string;
  message: string;
  /** The line naming the instance; empty off a repeat. */
  instance: string;
  rosterLabel: string;
  /** Undefined: the instance line offers no way back to a roster. */
  onOpenRoster: (() => void) | undefined;
  headingRef: RefObject<HTMLHeadingElement | null>;
  children: ReactNode;
}

const HINT_SX = {
  mt: 0.5,
  fontSize: 14,
  lineHeight: 1.4,
  color: "text.secondary",
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
} as const;
const MESSAGE_SX = {
  mt: 1,
  fontSize: 14,
  lineHeight: 1.4,
  color: "error.main",
  overflowWrap: "anywhere",
} as const;

/** What a question page draws around its answer controls, from texts already worked out. */
export function QuestionPageFrame({
  headingId,
  contextId,
  hintId,
  messageId,
  heading,
  hint,
  message,
  instance,
  rosterLabel,
  onOpenRoster,
  headingRef,
  children,
}: QuestionPageFrameProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", pt: 2, pb: 2 }}>
      {/* The focus lands on the heading at each page change: described by this line, it says
          which instance the question is asked for. */}
      {instance !== "" && (
        <InstanceLine id={contextId} text={instance} rosterLabel={rosterLabel} onOpenRoster={onOpenRoster} />
      )}
      <QuestionTitle
        text={heading}
        id={headingId}
        headingRef={headingRef}
        describedBy={instance === "" ? undefined : contextId}
      />
      {hintId !== undefined && (
        <Typography id={hintId} sx={HINT_SX}>
          {hint}
        </Typography>
      )}
      <Box sx={{ mt: 2, display: "flex", flexDirection: "column", alignItems: "stretch" }}>{children}</Box>
      {/* Present from the start and polite: read when it appears or changes, not at each keystroke. */}
      {messageId !== undefined && (
        <Typography id={messageId} aria-live="polite" sx={MESSAGE_SX}>
          {message}
        </Typography>
      )}
    </Box>
  );
}
