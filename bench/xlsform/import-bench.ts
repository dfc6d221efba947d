// A 400-row workbook form (groups, repeats, two languages, 150 relevance expressions) imported in
// Node, and the imported definition checked as forms-check does.

import { checkFormText } from "../../src/checker/check-form";
import { encodeJson } from "../../src/models/json";
import { importXlsForm } from "../../src/xlsform/import-xlsform";
import { generatedWorkbook } from "../../src/xlsform/testing/generated-workbook";
import { buildWorkbook } from "../../src/xlsform/testing/workbook-builder";

/**
 * Returns the middle value after sorting: for 3, 1, 2 that is index 1 of 1, 2, 3, so 2. An even
 * count gives the upper of the two middle values, with no averaging, and an empty list gives NaN.
 * The sort works on a copy, so the caller's array keeps its run order.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function runImportBench(runs = 15): string {
  const generated = generatedWorkbook(400, 150);
  // The workbook is built once, before the loop, so building it is in neither measured time and
  // every run imports the same bytes.
  const bytes = buildWorkbook(generated.sheets, { sharedStrings: true });
  const importTimes: number[] = [];
  const checkTimes: number[] = [];
  let summary = "";
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    const { formDef, report } = importXlsForm(bytes, { fileName: "survey.xlsx" });
    // Encoding counts towards the import time, because the checker takes text and not the
    // definition object.
    const text = encodeJson(formDef.toJson());
    const imported = performance.now();
    const problems = checkFormText(text);
    // The reading taken before the check ends the import interval and starts this one, so nothing
    // between the two steps goes unmeasured.
    checkTimes.push(performance.now() - imported);
    importTimes.push(imported - started);
    const errors = problems.filter((problem) => problem.severity === "error").length;
    summary = `${generated.rows} rows, ${generated.relevantCount} relevant, ${report.questions} questions, ${report.dropped.length} report lines; checker: ${errors} errors, ${problems.length - errors} warnings`;
  }
  return [
    summary,
    "| step | runs | median ms | max ms |",
    "|---|---:|---:|---:|",
    `| import (read, translate, write) | ${runs} | ${median(importTimes).toFixed(1)} | ${Math.max(...importTimes).toFixed(1)} |`,
    `| forms-check of the result | ${runs} | ${median(checkTimes).toFixed(1)} | ${Math.max(...checkTimes).toFixed(1)} |`,
  ].join("\n");
}
