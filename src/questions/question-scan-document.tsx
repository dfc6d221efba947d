/*
 * Shows the pages of a scanned document as a grid of removable thumbnails above a button that asks
 * for another page. The list is not held in component state: each render decodes it from the
 * question's stored response, and both adding and removing encode a new list and write it back to
 * a model. A press on the button goes through the scan request, whose reply reaches setImage,
 * which appends the path to the list as it stands at that moment. Removal works on the list of the
 * current render and by position.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import { Box, ButtonBase, Typography } from "@mui/material";
import { useRef } from "react";
import { MissingFileMark, ObjectUrlImage, useFileImage, useFileLabel } from "../components/file-thumbnail";
import { ScannerIcon } from "../components/scanner-icon";
import { ThumbnailGrid } from "../components/thumbnail-grid";
import { useFormViewModel, usePlatform, useStrings } from "../page-kit/contexts";
import { FileProblemNotice, useFileStoreAvailable } from "../page-kit/file-store-state";
import { useLateAnswerTarget } from "../page-kit/late-answer-target";
import {
  fieldDescriptionIds,
  QuestionPageLayout,
  type QuestionPageProps,
  useCurrentPageFocus,
  useTimerState,
} from "../page-kit/question-base";
import { occurrenceKeys } from "../utils/occurrence-keys";
import { ScanDocStringUtils } from "../utils/scan-doc";
import type { FormViewModel } from "../view-model/form-view-model";
import { ScanWaitStatus, useScanRequest } from "./scan-request";

const FRAME_GREY = "#E0E0E0";
const ICON_GREY = "#424242";

/**
 * One square tile of the grid. It is a list item, so it has to sit inside the list that the grid
 * provides. The remove button is a sibling of the image box, not a child, because an element with
 * the img role hides its descendants from assistive technology, and because the box clips its
 * overflow while the button reaches 12 pixels beyond the corner.
 */
function ScannedPage({
  path,
  label,
  removeLabel,
  onRemove,
}: {
  path: string;
  label: string;
  removeLabel: string;
  onRemove: () => void;
}) {
  // Until there is a url or the file is known to be missing, the frame stays empty but keeps its
  // size, so the grid does not jump when the picture arrives.
  const { url, missing } = useFileImage(path);
  return (
    <Box component="li" sx={{ position: "relative", aspectRatio: "1" }}>
      <Box
        role="img"
        aria-label={useFileLabel(label, missing)}
        sx={{
          width: "100%",
          height: "100%",
          overflow: "hidden",
          border: `1px solid ${FRAME_GREY}`,
          borderRadius: "4px",
        }}
      >
        {url !== undefined && <ObjectUrlImage url={url} fit="cover" />}
        {missing && <MissingFileMark />}
      </Box>
      <ButtonBase
        onClick={onRemove}
        aria-label={removeLabel}
        // The disc is 24 × 24 in the corner; the padding around it makes a 48 × 48 target.
        sx={{
          position: "absolute",
          top: -12,
          right: -12,
          p: "12px",
          borderRadius: "50%",
          "&.Mui-focusVisible > span": { outline: "2px solid #1976d2", outlineOffset: 1 },
        }}
      >
        <Box
          component="span"
          sx={{
            width: 24,
            height: 24,
            borderRadius: "50%",
            bgcolor: "#000000",
            color: "#FFFFFF",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CloseRounded aria-hidden sx={{ fontSize: 12 }} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Pages scanned by the host, one "scan-document" call each. The stored answer is the page's list: a
 * reply that arrives after the page was left, or while another visit shows it, is appended to it.
 */
export function ScanDocForm({ question, index }: QuestionPageProps) {
  const model = useFormViewModel();
  const platform = usePlatform();
  const strings = useStrings();
  const headingRef = useRef<HTMLHeadingElement>(null);
  useTimerState(question, model, { logDurations: false });
  // The page has no text field to focus, so the heading is the one element handed over.
  useCurrentPageFocus(model, index, "empty", { heading: headingRef });

  const questionId = question.id;
  const lateAnswerTarget = useLateAnswerTarget(model, questionId);
  const storeAvailable = useFileStoreAvailable();

  // Decoded anew at each render, so a page added by a late reply shows as soon as the page renders
  // again. A question without an id has no stored answer and shows no pages.
  const files =
    questionId === undefined ? [] : ScanDocStringUtils.getFiles(model.getResponse(questionId).response);

  // Runs parallel to files: keys[position] belongs to files[position]. The path alone could not
  // serve as the React key if the same path stood in the list twice.
  const keys = occurrenceKeys(files);

  // The single place where the list is written. An empty list is stored as undefined, not as an
  // encoded empty list, so removing the last page leaves the question unanswered. The same text
  // serves as response and as display value.
  const setResponseAndUpdate = (target: FormViewModel, id: number, next: readonly string[]) => {
    const text = next.length === 0 ? undefined : ScanDocStringUtils.encode(next);
    target.updateResponseAndNotify(id, text, text);
  };

  // Reads the list from the target's model when the reply comes, not from files, which belongs to
  // the render that created this function. With [a, b] on screen at the request and b removed
  // during the wait, a reply c gives [a, c]; using files could bring b back.
  const setImage = (file: string) => {
    const target = lateAnswerTarget(() => `Scanned page dropped, its form is gone: ${file}`);
    if (target === undefined) return;
    const current = ScanDocStringUtils.getFiles(target.model.getResponse(target.questionId).response);
    setResponseAndUpdate(target.model, target.questionId, [...current, file]);
  };

  // One request per button until its reply, so a double tap does not start two scans; a reply
  // that comes after the page was left still adds its page, one to a wait the person stopped does not.
  const scan = useScanRequest(platform.channel, setImage, (path) => platform.files.exists(path));

  // Takes a position and not a path, so that of two equal entries just the chosen one goes:
  // removing position 2 from [a, b, a] leaves [a, b].
  const removePage = (position: number) => {
    if (questionId === undefined) return;
    setResponseAndUpdate(
      model,
      questionId,
      files.filter((_, i) => i !== position),
    );
  };

  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      {files.length > 0 && (
        <ThumbnailGrid columns="repeat(3, 1fr)" marginBottom={2}>
          {files.map((file, position) => (
            <ScannedPage
              key={keys[position]}
              path={file}
              label={strings.scannedPageLabel(position + 1)}
              removeLabel={strings.removePage(position + 1)}
              onRemove={() => removePage(position)}
            />
          ))}
        </ThumbnailGrid>
      )}
      <ButtonBase
        onClick={scan.request}
        aria-describedby={fieldDescriptionIds(question, model)}
        sx={{
          width: "100%",
          minHeight: 48,
          px: 2,
          py: 1,
          gap: 1,
          border: `1px solid ${FRAME_GREY}`,
          borderRadius: "4px",
          "&.Mui-focusVisible": { outline: "2px solid #1976d2", outlineOffset: 2 },
        }}
      >
        <ScannerIcon aria-hidden sx={{ color: ICON_GREY }} />
        <Typography component="span" sx={{ fontSize: 14 }}>
          {files.length === 0 ? strings.scanDocumentUpper : strings.addPagesUpper}
        </Typography>
      </ButtonBase>
      <ScanWaitStatus waiting={scan.waiting} failed={scan.failed} onCancel={scan.cancel} />
      {/* Only when it has something to say: the scanner's wait has the page's live status. */}
      {storeAvailable === false && <FileProblemNotice text={strings.fileStoreUnavailable} />}
    </QuestionPageLayout>
  );
}
