import { RE2JS } from "re2js";
import { installPatternEngine } from "./models/pattern-engine";

// Most tests read definitions synchronously, as the checker does; the tests of the page's own
// loading of the engine import fresh modules, which start without it.
installPatternEngine(RE2JS);
