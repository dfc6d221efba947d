import TranslateIcon from "@mui/icons-material/Translate";
import { IconButton, Menu, MenuItem } from "@mui/material";
import { useId, useState } from "react";
import { useFormViewModelUnwatched, useStrings } from "../page-kit/contexts";
import { visuallyHiddenStyle } from "../utils/visually-hidden";

/**
 * The app bar's button for a form that lets the person change its language: it lists the form's
 * languages by their own names and says aloud which one the form is now in.
 */
export function LanguageSwitch({ current }: { current: string | undefined }) {
  const model = useFormViewModelUnwatched();
  const strings = useStrings();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [announcement, setAnnouncement] = useState("");
  const languages = model.formDef?.languages?.languages ?? [];
  const choose = (code: string, name: string) => {
    setAnchor(null);
    if (code === current) return;
    model.switchFormLanguage(code);
    setAnnouncement(strings.formLanguageChanged(name));
  };
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={strings.formLanguage}
        aria-haspopup="menu"
        aria-controls={anchor === null ? undefined : menuId}
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <TranslateIcon />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        transitionDuration={0}
        // The module does not scroll as a page: locking the body only costs a layout of everything.
        disableScrollLock
        // Always in the page, hidden while closed: taking the menu out of the document on a choice would
        // cost as much as drawing the page again in its new language.
        keepMounted
      >
        {languages.map((language) => (
          <MenuItem
            key={language.code}
            lang={language.code}
            dir={language.direction}
            selected={language.code === current}
            // The switch paints the page anew at once; a ripple would only hold that paint up.
            disableRipple
            sx={{ minHeight: 48 }}
            onClick={() => choose(language.code, language.name)}
          >
            {language.name}
          </MenuItem>
        ))}
      </Menu>
      <span aria-live="polite" style={visuallyHiddenStyle}>
        {announcement}
      </span>
    </>
  );
}
