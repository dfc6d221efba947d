import CloseRounded from "@mui/icons-material/CloseRounded";
import { Box, ButtonBase } from "@mui/material";

/**
 * A white disc of radius 16 holding a black disc of radius 13 with a white cross. The button
 * around it is 48 × 48 so a finger finds it; place it with the disc where it should show.
 */
export function CloseCircularButton({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        width: 48,
        height: 48,
        borderRadius: "50%",
        "&.Mui-focusVisible > span": { outline: "2px solid #1976d2", outlineOffset: 1 },
      }}
    >
      <Box
        component="span"
        sx={{
          width: 32,
          height: 32,
          borderRadius: "50%",
          bgcolor: "#FFFFFF",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          component="span"
          sx={{
            width: 26,
            height: 26,
            borderRadius: "50%",
            bgcolor: "#000000",
            color: "#FFFFFF",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CloseRounded aria-hidden sx={{ fontSize: 18 }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}
