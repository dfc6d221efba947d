// What `loadRepeatSupport` fetches, and what builds carrying the support install.

import { InstanceCompleteness } from "./instance-completeness";
import * as moves from "./instance-moves";
import { RepeatEngine } from "./repeat-engine";
import type { RepeatSupport } from "./repeat-support";
import * as roster from "./roster";

export const repeatSupport: RepeatSupport = { RepeatEngine, roster, moves, InstanceCompleteness };
