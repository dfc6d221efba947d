import SearchIcon from "@mui/icons-material/Search";
import { InputAdornment } from "@mui/material";
import { memo } from "react";
import { OutlinedField } from "./outlined-field";

/**
 * A filter field over a long option list; the field keeps its own text and reports every change.
 * It draws again only when its hint or callback changes, not at each key it reports.
 */
export const SearchBox = memo(function SearchBox({
  hint,
  onSearch,
  onLeave,
}: {
  hint: string;
  onSearch: (text: string) => void;
  /** Called as Tab is pressed, before the focus moves on, with the field's text. */
  onLeave?: (text: string) => void;
}) {
  return (
    <OutlinedField
      fullWidth
      placeholder={hint}
      onChange={(event) => onSearch(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === "Tab" && onLeave !== undefined && event.target instanceof HTMLInputElement) {
          onLeave(event.target.value);
        }
      }}
      input={{
        startAdornment: (
          <InputAdornment position="start">
            <SearchIcon aria-hidden />
          </InputAdornment>
        ),
        sx: { borderRadius: 6 },
      }}
      htmlInput={{
        "aria-label": hint,
        type: "search",
        autoComplete: "off",
        // Dark grey keeps the hint legible (AA) where the default placeholder is too faint.
        sx: { "&::placeholder": { color: "#616161", opacity: 1 } },
      }}
    />
  );
});
