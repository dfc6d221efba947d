import { Box } from "@mui/material";
import type { ReactNode } from "react";

/** Pictures as a list laid out on a grid; `columns` is its CSS grid-template-columns. */
export function ThumbnailGrid({
  columns,
  marginBottom = 0,
  children,
}: {
  columns: string;
  marginBottom?: number;
  children: ReactNode;
}) {
  return (
    <Box
      component="ul"
      sx={{
        listStyle: "none",
        m: 0,
        p: 0,
        mb: marginBottom,
        display: "grid",
        gridTemplateColumns: columns,
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}
