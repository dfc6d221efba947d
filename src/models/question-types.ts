// Names of the question types that the engine itself treats apart.

/** A computed value: no page, its record filled from its calculation at every rebuild. */
export const CALCULATE_TYPE = "calculate";

/** A location fix from the device. */
export const GEOPOINT_TYPE = "geopoint";
