import { choiceFilterOf, holdsUnofferedChoice } from "./view-model/choice-filter";
import { choiceFilters } from "./view-model/choice-filter-support";
import { installRepeatSupport } from "./view-model/repeats/repeat-support";
import { repeatSupport } from "./view-model/repeats/repeat-support-bundle";

// Models are made at once in tests, as in the core; the page's own fetch of the engine and of the
// choice filters is tested with fresh modules, which start without them.
installRepeatSupport(repeatSupport);
choiceFilters.install({ choiceFilterOf, holdsUnofferedChoice });
