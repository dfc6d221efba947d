// Draws the demo's sample scanned pages with ffmpeg: paper-coloured pages with a header, text lines
// and a table, plus a little grain so they look like scans. Run once; the outputs are committed.
//   node scripts/make-sample-pages.mjs [ffmpeg path]
import { spawnSync } from "node:child_process";
import { statSync } from "node:fs";
import { resolve } from "node:path";

const ffmpeg = process.argv[2] ?? process.env.FFMPEG ?? "ffmpeg";
/**
 * Resolved from the script's own folder, so the working directory of the run does not matter.
 */
const outDir = resolve(import.meta.dirname, "../demo/samples");

/** Escapes a text for ffmpeg's drawtext (inside single quotes of a filter graph). */
function drawtextEscape(text) {
  // Backslashes are doubled first; done later, that step would also double the ones added before
  // colons and percent signs. An apostrophe would end the quoted text, so it becomes a typographic
  // one. "Scale 1:500" turns into "Scale 1\:500".
  return text.replace(/\\/g, "\\\\").replace(/:/g, "\\:").replace(/'/g, "\u2019").replace(/%/g, "\\%");
}

function text(x, y, size, colour, value) {
  return `drawtext=font='DejaVu Sans':text='${drawtextEscape(value)}':x=${x}:y=${y}:fontsize=${size}:fontcolor=${colour}`;
}

/**
 * The default thickness paints a solid box; a number draws only an outline that many pixels wide.
 */
function box(x, y, w, h, colour, thickness = "fill") {
  return `drawbox=x=${x}:y=${y}:w=${w}:h=${h}:color=${colour}:t=${thickness}`;
}

/** A table of rows (each a list of cells) at the given position, 44 px per row. */
function table(x, y, widths, rows) {
  const filters = [];
  const total = widths.reduce((sum, w) => sum + w, 0);
  // The header shade comes first because filters paint in list order, and the first row's text
  // must land on top of it.
  filters.push(box(x, y, total, 44, "0xDDE3EA"));
  rows.forEach((cells, row) => {
    let cx = x;
    cells.forEach((cell, column) => {
      filters.push(text(cx + 10, y + row * 44 + 12, 19, "0x1F1F1F", cell));
      // With x 70 and widths 90, 430, 100, 90 the columns start at 70, 160, 590 and 690, and each
      // text sits 10 px further in.
      cx += widths[column] ?? 0;
    });
    // Outlines the whole row, without column rules. In a table at y 300, row index 2 has its
    // outline at 388 and its text at 400.
    filters.push(box(x, y + row * 44, total, 44, "0x8A8A8A", 1));
  });
  return filters;
}

/**
 * Filters are listed in paint order, which is why the noise entry closes the two JPEG pages: the
 * grain then covers everything drawn before it. On page 2 the last of the 14 text lines starts at
 * 160 + 13 * 38 = 654, above the photo boxes at 760; added lines use up that gap.
 */
const pages = [
  {
    file: "page-1.jpg",
    size: "850x1100",
    filters: [
      box(60, 60, 730, 96, "0x2A4D7A"),
      text(86, 92, 34, "white", "DELIVERY NOTE   No. 1042"),
      text(70, 196, 22, "0x222222", "Customer: Northwind Hardware, 14 Harbour Road"),
      text(70, 232, 22, "0x222222", "Date: 12 March 2026        Driver: R. Alvarez"),
      ...table(
        70,
        300,
        [90, 430, 100, 90],
        [
          ["Item", "Description", "Qty", "Unit"],
          ["001", "Galvanised bolts M8 x 60", "400", "pcs"],
          ["002", "Hex nuts M8", "400", "pcs"],
          ["003", "Washers 8 mm", "800", "pcs"],
          ["004", "Timber 45 x 95, 4.8 m", "36", "len"],
          ["005", "Wood screws 5 x 80", "10", "box"],
          ["006", "Roofing felt, 10 m roll", "6", "roll"],
        ],
      ),
      text(70, 660, 20, "0x333333", "Goods received in good condition unless noted below."),
      box(70, 700, 710, 140, "0x8A8A8A", 2),
      text(70, 900, 20, "0x333333", "Received by: ______________________"),
      text(70, 950, 20, "0x333333", "Signature:   ______________________"),
      "noise=alls=2:allf=t",
    ],
    quality: ["-q:v", "8"],
  },
  {
    file: "page-2.jpg",
    size: "850x1100",
    filters: [
      text(70, 70, 30, "0x1F1F1F", "Inspection report - page 2"),
      box(70, 120, 710, 3, "0x2A4D7A"),
      ...Array.from({ length: 14 }, (_, line) =>
        text(
          70,
          160 + line * 38,
          20,
          "0x2B2B2B",
          [
            "Section 4. Roof and gutters were checked from the ground and by ladder.",
            "No standing water was found; two gutter brackets on the north side are",
            "loose and should be refixed before the rainy season begins.",
            "Section 5. The electrical panel is labelled and the residual current",
            "device trips within the required time at the test button.",
            "Section 6. Smoke alarms: 3 of 3 present, tested, working.",
            "Section 7. Fire extinguisher in the kitchen: pressure in the green band,",
            "last serviced 11/2025.",
            "Section 8. External stairs: the handrail is firm; one tread shows early",
            "signs of rot at the left stringer and is marked for replacement.",
            "Section 9. Windows open and lock as expected; the bathroom fan is slow.",
            "",
            "Overall result: PASSED WITH NOTES",
            "Inspector no. 0417",
          ][line] ?? "",
        ),
      ),
      box(70, 760, 330, 200, "0xB0B0B0", 2),
      text(90, 780, 18, "0x555555", "Photo reference A-17"),
      box(450, 760, 330, 200, "0xB0B0B0", 2),
      text(470, 780, 18, "0x555555", "Photo reference A-18"),
      "noise=alls=2:allf=t",
    ],
    quality: ["-q:v", "8"],
  },
  {
    file: "page-3.png",
    size: "1000x700",
    filters: [
      "drawgrid=x=40:y=100:w=46:h=46:t=1:c=0xC9D6CF",
      box(0, 0, 1000, 70, "0x3B6E4F"),
      text(30, 20, 30, "white", "Site plan (landscape page)"),
      box(120, 180, 380, 260, "0x3B6E4F", 4),
      text(200, 290, 24, "0x3B6E4F", "Warehouse A"),
      box(580, 180, 300, 160, "0x7A5A2A", 4),
      text(640, 245, 24, "0x7A5A2A", "Office"),
      box(580, 400, 300, 200, "0x2A4D7A", 4),
      text(650, 485, 24, "0x2A4D7A", "Parking"),
      text(40, 650, 18, "0x333333", "Scale 1:500   North is up"),
    ],
    quality: ["-pix_fmt", "rgb24", "-compression_level", "9"],
  },
];

// Pages are drawn one after another, and a failure throws, so files written earlier in the run
// stay in place.
for (const page of pages) {
  const out = resolve(outDir, page.file);
  // The input is a generated plain canvas of the page's size, cut to one frame. Commas chain the
  // filters, while those inside a quoted text stay literal. The quality options must precede the
  // output path, since ffmpeg applies options to the next file named.
  const args = [
    "-hide_banner",
    "-loglevel",
    "error",
    "-y",
    "-f",
    "lavfi",
    "-i",
    `color=c=0xF7F5EF:s=${page.size},format=rgb24`,
    "-frames:v",
    "1",
    "-vf",
    page.filters.join(","),
    ...page.quality,
    out,
  ];
  // No shell is involved, so the quotes and spaces in the filter graph reach ffmpeg unchanged.
  const run = spawnSync(ffmpeg, args, { stdio: ["ignore", "inherit", "inherit"] });
  // Checked before the status: when the program cannot be started the status is null, and the next
  // check would only report "exit null".
  if (run.error) throw new Error(`Cannot run ${ffmpeg}: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`${ffmpeg} failed for ${page.file} (exit ${run.status})`);
  console.log(`${page.file}: ${Math.round(statSync(out).size / 1024)} KiB`);
}
