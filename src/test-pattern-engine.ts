import { RE2JS } from "re2js";
import { calculationCheck } from "./models/calculation-check";
import { checkCalculationCycles } from "./models/calculation-cycles";
import { installPatternEngine } from "./models/pattern-engine";
import { repeatStructureErrors } from "./models/repeat-structure";
import { repeatStructureCheck } from "./models/repeat-structure-check";

// Most tests read definitions synchronously, as the checker does; the tests of the page's own
// loading of the engine import fresh modules, which start without it.
installPatternEngine(RE2JS);
calculationCheck.install(checkCalculationCycles);
repeatStructureCheck.install(repeatStructureErrors);
