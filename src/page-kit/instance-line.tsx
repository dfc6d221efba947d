import { Box, Button, Typography } from "@mui/material";

/**
 * The line naming the instance a page is asked for, and the way back to its roster: from there an
 * instance begun by mistake can be removed, or another one opened, even while this page waits for
 * an answer.
 */
export function InstanceLine({
  id,
  text,
  rosterLabel,
  onOpenRoster,
}: {
  id: string;
  text: string;
  rosterLabel: string;
  /** Undefined: the line offers no way back to a roster. */
  onOpenRoster: (() => void) | undefined;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", columnGap: 1, mb: 0.5 }}>
      <Typography
        id={id}
        sx={{
          flex: "1 1 12em",
          fontSize: 14,
          lineHeight: 1.4,
          color: "text.secondary",
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </Typography>
      {onOpenRoster !== undefined && (
        <Button
          variant="text"
          onClick={onOpenRoster}
          sx={{ minHeight: 48, textTransform: "none", fontSize: 14, px: 1 }}
        >
          {rosterLabel}
        </Button>
      )}
    </Box>
  );
}
