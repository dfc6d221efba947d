// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${name}" is the workbook's own way of naming a question
// A large workbook form of the kinds real ones hold: groups, counted, person-controlled and nested
// repeats, two languages, relevance, constraints, calculations over instances and a filtered choice list.

import type { SheetCells } from "./workbook-builder";

export interface GeneratedWorkbook {
  /**
   * Sheet name to its rows, header row first: the shape buildWorkbook takes as its first argument.
   */
  sheets: Record<string, SheetCells>;
  /** Survey rows below the header. */
  rows: number;
  relevantCount: number;
}

/**
 * Column order matters: question() fills the first four cells by position, so type, name and the
 * two labels must stay first. The other columns are found by heading and may move.
 */
const HEADER = [
  "type",
  "name",
  "label::English (en)",
  "label::Español (es)",
  "hint::English (en)",
  "hint::Español (es)",
  "required",
  "relevant",
  "constraint",
  "constraint_message::English (en)",
  "calculation",
  "choice_filter",
  "repeat_count",
];

/** A survey of `rowCount` rows with `relevantCount` of them carrying a relevant. */
export function generatedWorkbook(rowCount = 400, relevantCount = 150): GeneratedWorkbook {
  // The consent row comes first because the group relevants built below refer to it. It is shorter
  // than the header: the cells after "required" are simply absent.
  const rows: string[][] = [["select_one yn", "consent", "Consent?", "¿Consiente?", "", "", "yes"]];
  let relevant = 0;
  let block = 0;
  // Hands out an expression until the budget is spent, then "", which leaves the cell empty. Calls
  // run in row order, so early blocks use the budget up: a block asks ten times, and with the
  // default 150 the first fifteen blocks take it all.
  const nextRelevant = (expression: string) => {
    if (relevant >= relevantCount) return "";
    relevant += 1;
    return expression;
  };
  // The keys of `extra` are column headings, except "label", which is no heading: it replaces the
  // generated label in both languages. A heading key for one of the first four columns has no
  // effect, as those cells are overwritten.
  const question = (type: string, name: string, extra: Partial<Record<string, string>> = {}) => {
    const cells = HEADER.map((column) => extra[column] ?? "");
    cells[0] = type;
    cells[1] = name;
    cells[2] = extra.label ?? `Question ${name}`;
    cells[3] = extra.label ?? `Pregunta ${name}`;
    return cells;
  };
  const relevantAt = HEADER.indexOf("relevant");
  // One pass builds one block. The block number goes into its question names, which keeps them
  // unique and lets the expressions refer to questions of the same block.
  while (rows.length < rowCount - 1) {
    const k = block;
    block += 1;
    const group = question("begin group", `g${k}`);
    group[relevantAt] = nextRelevant("${consent} = 'yes'");
    const members = [
      question("integer", `age${k}`, {
        constraint: ". >= 0 and . < 130",
        "constraint_message::English (en)": "0 to 129",
      }),
      question("text", `name${k}`, {
        relevant: nextRelevant(`\${age${k}} > 15`),
        "hint::English (en)": "Full name",
        "hint::Español (es)": "Nombre completo",
      }),
      question("select_one yn", `works${k}`, {
        relevant: nextRelevant(`\${age${k}} >= 18 and \${name${k}} != ''`),
      }),
      question("select_one region", `region${k}`, {
        relevant: nextRelevant(`selected(\${works${k}}, 'yes')`),
      }),
      question("select_one district", `district${k}`, {
        choice_filter: `region = \${region${k}}`,
        relevant: nextRelevant(`\${region${k}} != ''`),
      }),
      question("calculate", `adult${k}`, { calculation: `if(\${age${k}} >= 18, 1, 0)` }),
      question("note", `note${k}`, {
        label: `Adult: \${adult${k}}`,
        relevant: nextRelevant(`\${adult${k}} = 1`),
      }),
      // Counted and person-controlled repeats by turns, each with a repeat nested in it.
      question("begin repeat", `members${k}`, k % 2 === 0 ? { repeat_count: `\${age${k}}` } : {}),
      question("text", `member${k}`, { relevant: nextRelevant(`\${consent} = 'yes'`) }),
      question("decimal", `income${k}`, { relevant: nextRelevant(`string-length(\${member${k}}) > 0`) }),
      question("begin repeat", `jobs${k}`, { relevant: nextRelevant(`\${income${k}} > 0`) }),
      question("text", `job${k}`, { relevant: nextRelevant(`position(..) <= 3 and \${member${k}} != ''`) }),
      question("end repeat", ""),
      question("end repeat", ""),
      question("calculate", `total${k}`, { calculation: `sum(\${income${k}}) div count(\${members${k}})` }),
      question("calculate", `jobcount${k}`, { calculation: `count(\${job${k}})` }),
    ];
    // A block goes in whole or not at all, so groups and repeats stay balanced. It takes 18 rows:
    // 16 members plus the group's begin and end. With 400 rows, 22 blocks bring the survey to 1 +
    // 22 * 18 = 397, and a 23rd would pass 399.
    if (rows.length + members.length + 2 > rowCount - 1) break;
    rows.push(group, ...members, question("end group", ""));
  }
  // Plain text questions fill what is left, here extra397 to extra399. The current length serves
  // as a unique number, since each push raises it by one.
  while (rows.length < rowCount)
    rows.push(question("text", `extra${rows.length}`, { relevant: nextRelevant("${consent} = 'yes'") }));
  // These names are both the values of the region list and the last column of the districts, which
  // the choice filter compares. The 50 districts take them in turn, ten to a region: d7 gets
  // regions[2], "east".
  const regions = ["north", "south", "east", "west", "centre"];
  const choices: string[][] = [
    ["list_name", "name", "label::English (en)", "label::Español (es)", "region"],
    ["yn", "yes", "Yes", "Sí"],
    ["yn", "no", "No", "No"],
    ...regions.map((region) => ["region", region, region, region]),
    ...Array.from({ length: 50 }, (_, i) => [
      "district",
      `d${i}`,
      `District ${i}`,
      `Distrito ${i}`,
      regions[i % 5] ?? "",
    ]),
  ];
  return {
    sheets: {
      survey: [HEADER, ...rows],
      choices,
      settings: [
        ["form_title", "form_id", "default_language"],
        ["Household survey", "2027", "English (en)"],
      ],
    },
    rows: rows.length,
    relevantCount: relevant,
  };
}
