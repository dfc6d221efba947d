// What the roster page and the member pages draw of a repeat group, as the view model hands it.

export type { InstanceContext, RosterRow, RosterView } from "../view-model/form-view-model";
