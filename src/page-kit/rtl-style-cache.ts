// Styles for a right-to-left interface: every toolkit style mirrored as it is inserted.
import createCache from "@emotion/cache";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import { prefixer } from "stylis";

export const rtlStyleCache = createCache({ key: "rtl", stylisPlugins: [prefixer, rtlPlugin] });
