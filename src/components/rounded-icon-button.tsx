import { Box, Button } from "@mui/material";
import type { ReactNode } from "react";

/** A raised, fully rounded light-blue button holding an icon and, 16 to its right, a text. */
export function RoundedIconButton({
  text,
  icon,
  onPressed,
}: {
  text: string;
  icon: ReactNode;
  onPressed: () => void;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      onClick={onPressed}
      sx={{
        minHeight: 48,
        borderRadius: "30px",
        // Elevation 0.5: a hairline shadow under the button.
        boxShadow: "0 0.5px 1px rgba(0, 0, 0, 0.3)",
        bgcolor: "#E5F0FF",
        color: "#1C1C28",
        textTransform: "none",
        fontSize: 14,
        fontWeight: 500,
        p: "10px 8px 8px 8px",
        "&:hover": { bgcolor: "#D3E5FF", boxShadow: "0 1px 2px rgba(0, 0, 0, 0.3)" },
        "&.Mui-focusVisible": { outline: "2px solid #1C1C28", outlineOffset: 2 },
      }}
    >
      <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "16px" }}>
        <Box component="span" aria-hidden sx={{ display: "inline-flex" }}>
          {icon}
        </Box>
        {text}
      </Box>
    </Button>
  );
}
