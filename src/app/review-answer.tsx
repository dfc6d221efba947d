// How the review shows one stored answer: text, thumbnails of pictures and scanned pages, stars.
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import { Box, Typography } from "@mui/material";
import { FileThumbnail } from "../components/file-thumbnail";
import { log } from "../logging/logger";
import type { FormQuestionResponse } from "../models/models";
import type { Strings } from "../page-kit/l18n";
import { occurrenceKeys } from "../utils/occurrence-keys";
import { ratingStars, STAR_COUNT } from "../utils/rating";
import { ScanDocStringUtils } from "../utils/scan-doc";
import { picturePaths } from "../utils/take-picture";

const STAR_COLOR = "#ffc107";
const SCAN_FRAME_COLOR = "#e0e0e0";
/** The class of an answer's text; the review's styled box gives it its look. */
export const ANSWER_TEXT = "review-text";
const TEXT = ANSWER_TEXT;

/**
 * The scanned page paths of a scan_doc display: its JSON list's text items, in order. A display
 * that is not a JSON list gives undefined.
 */
export function scannedPagePaths(display: string): string[] | undefined {
  // Undefined and an empty list stay distinct here: undefined means the display could not be read
  // as a list and is logged, while an empty list passes silently. AnswerView shows both as no
  // answer.
  const paths = ScanDocStringUtils.readFiles(display);
  if (paths === undefined)
    log(() => `Review shows no pages for a scan display that is not a JSON list ${display}`);
  return paths;
}

/**
 * Keys are worked out over the whole list because one path may occur twice, and React needs
 * sibling keys to differ. Key and path are paired by position; the path itself stands in if a
 * position has no key.
 */
function withKeys(paths: string[]): { key: string; path: string }[] {
  const keys = occurrenceKeys(paths);
  return paths.map((path, i) => ({ key: keys[i] ?? path, path }));
}

function NoAnswer({ strings }: { strings: Strings }) {
  return <p className={TEXT}>{strings.noAnswer}</p>;
}

/** Choice and grid answers show the definition's own labels, which may hold earlier answers. */
const LABEL_DISPLAY_TYPES: ReadonlySet<string | undefined> = new Set(["picker", "checkbox", "grid"]);

/**
 * Works in three steps whose order matters: the stored display is piped if its type shows labels,
 * a blank result ends in the no-answer text, and the rest is drawn by question type. The branches
 * below can therefore count on a non-empty string.
 */
export function AnswerView({
  entry,
  strings,
  pipe,
}: {
  entry: FormQuestionResponse;
  strings: Strings;
  pipe: (text: string | undefined) => string | undefined;
}) {
  const stored = entry.response?.responseDisplay;
  // Text from other question types skips the pipe, so what a person typed is shown as stored even
  // if it looks like a reference to another answer.
  const display = LABEL_DISPLAY_TYPES.has(entry.question.type) ? pipe(stored) : stored;
  // Tested after piping, so a label that pipes to nothing also counts as unanswered. An entry
  // without a response arrives here as undefined.
  if (display === undefined || display === "") return <NoAnswer strings={strings} />;
  switch (entry.question.type) {
    case "takepicture": {
      // The paths are drawn from the question and the raw response as well as the display, so a
      // non-empty display can still give no pictures; hence the second check for an empty list.
      const paths = picturePaths(entry.question, entry.response?.response, display);
      if (paths.length === 0) return <NoAnswer strings={strings} />;
      return (
        <Box sx={{ display: "flex", height: 100, overflowX: "auto", overflowY: "hidden" }}>
          {withKeys(paths).map(({ key, path }, i) => (
            <FileThumbnail
              key={key}
              path={path}
              label={strings.pictureLabel(i + 1)}
              width={100}
              height={100}
              borderRadius={8}
              fit="cover"
              sx={{ mr: 2 }}
            />
          ))}
        </Box>
      );
    }
    // The display is used as the path of a single image, with no list to read.
    case "signature":
      return (
        <FileThumbnail
          path={display}
          label={strings.signatureLabel}
          width={100}
          height={100}
          borderRadius={8}
          fit="cover"
        />
      );
    case "scan_doc": {
      const paths = scannedPagePaths(display);
      if (paths === undefined || paths.length === 0) return <NoAnswer strings={strings} />;
      return (
        <Box sx={{ display: "flex", height: 70, overflowX: "auto", overflowY: "hidden" }}>
          {withKeys(paths).map(({ key, path }, i) => (
            <FileThumbnail
              key={key}
              path={path}
              label={strings.scannedPageLabel(i + 1)}
              width={62}
              height={62}
              borderRadius={4}
              fit="contain"
              sx={{ m: 0.5, border: `1px solid ${SCAN_FRAME_COLOR}`, boxSizing: "border-box" }}
            />
          ))}
        </Box>
      );
    }
    case "rating": {
      // The same number feeds the spoken label and the drawn stars, so the two cannot disagree.
      // The icons are hidden from assistive technology, which meets one labelled image instead of
      // a row of stars.
      const stars = ratingStars(display);
      return (
        <Box role="img" aria-label={strings.ratingLabel(stars)} sx={{ display: "flex" }}>
          {Array.from({ length: STAR_COUNT }, (_, i) => {
            // With stars at 3, indexes 0, 1 and 2 are full and the later ones empty.
            const Icon = i < stars ? StarIcon : StarBorderIcon;
            return (
              <Icon
                // biome-ignore lint/suspicious/noArrayIndexKey: the five stars never move
                key={i}
                aria-hidden
                data-star={i < stars ? "full" : "empty"}
                sx={{ fontSize: 40, mx: 0.5, color: STAR_COLOR }}
              />
            );
          })}
        </Box>
      );
    }
    case "grid": {
      // Splitting lets each line have its own weight: a line indented by two spaces is drawn at
      // 500, others at 400. The line break is put back on all but the last line, and pre-wrap
      // keeps both breaks and indents visible. A display of "Row\n  Yes" becomes "Row\n" at 400
      // and "  Yes" at 500.
      const lines = display.split("\n");
      return (
        <Typography component="p" sx={{ whiteSpace: "pre-wrap" }}>
          {lines.map((line, i) => (
            <Box
              component="span"
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are positional and never move
              key={i}
              sx={{ fontWeight: line.startsWith("  ") ? 500 : 400 }}
            >
              {i < lines.length - 1 ? `${line}\n` : line}
            </Box>
          ))}
        </Typography>
      );
    }
    // Types without a branch of their own, picker and checkbox among them, end up here as plain
    // text.
    default:
      return <p className={`${TEXT} pre-wrap`}>{display}</p>;
  }
}
