import { installRepeatSupport } from "./view-model/repeats/repeat-support";
import { repeatSupport } from "./view-model/repeats/repeat-support-bundle";

// Models are made at once in tests, as in the core; the page's own fetch of the engine is tested
// with fresh modules, which start without it.
installRepeatSupport(repeatSupport);
