import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar, Typography, useTheme } from "@mui/material";
import { memo, type ReactNode } from "react";
import { useStrings } from "../page-kit/contexts";
import type { ContentLanguage } from "../page-kit/direction";
import { argbToCss } from "../utils/colors";

/**
 * The app bar of both views: a back arrow and, with a form, its title. It draws again only when
 * its props change, not at each answer the form view redraws for.
 */
export const TopBar = memo(function TopBar({
  background,
  foreground,
  title,
  titleLanguage,
  onBack,
  actions,
}: {
  background: number;
  foreground: number;
  title: string;
  /** The form's title is part of the form: it takes the form language's `lang` and `dir`. */
  titleLanguage?: ContentLanguage;
  onBack: () => void;
  actions?: ReactNode;
}) {
  const strings = useStrings();
  // Back points the way the reading comes from: to the right in a right-to-left interface.
  const mirrored = useTheme().direction === "rtl";
  return (
    <AppBar
      position="static"
      elevation={4}
      sx={{ bgcolor: argbToCss(background), color: argbToCss(foreground) }}
    >
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={strings.back}
          onClick={onBack}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBackIcon sx={mirrored ? { transform: "scaleX(-1)" } : undefined} />
        </IconButton>
        {title !== "" && (
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 2, flex: 1 }} {...titleLanguage}>
            {title}
          </Typography>
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
});
