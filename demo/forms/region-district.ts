import type { FormDefJson, OptionJson } from "./form-json";

const REGIONS: ReadonlyArray<[string, string, readonly string[]]> = [
  ["north", "North", ["Alder Bay", "Birch Hollow", "Cold Springs", "Dunmore"]],
  ["coast", "Coast", ["Eastport", "Fairhaven", "Gull Point"]],
  ["south", "South", ["Harrow", "Ironwood", "Juniper Flats", "Kestrel", "Lowmarsh"]],
];

const districts: OptionJson[] = REGIONS.flatMap(([region, , names]) =>
  names.map((display) => ({ display, value: display.toLowerCase().replace(/ /g, "-"), data: { region } })),
);

/**
 * Cascading choices: the district list offers only the districts of the region chosen before it;
 * changing the region afterwards marks a district of the old region as no longer offered.
 */
export const regionDistrictForm: FormDefJson = {
  id: 106,
  title: "Region, then district",
  questions: [
    {
      id: 1,
      type: "picker",
      required: true,
      text: "Which region do you live in?",
      options: REGIONS.map(([value, display]) => ({ display, value })),
    },
    {
      id: 2,
      type: "picker",
      required: true,
      text: "Which district?",
      options: [...districts, { display: "Somewhere else", value: "-1" }],
      choiceFilter: { "==": [{ var: "option.region" }, { var: "1" }] },
    },
    {
      id: 3,
      type: "checkbox",
      required: false,
      text: "Which districts of your region have you worked in?",
      options: districts,
      choiceFilter: { "==": [{ var: "option.region" }, { var: "1" }] },
    },
  ],
};
