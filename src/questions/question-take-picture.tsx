/*
 * Draws a picture question and turns clicks into picks and removals, while usePicturePicking holds
 * the pictures and stores the answer. In multiple mode each source has its own button; in single
 * mode one large button, showing a placeholder or the picture, opens the source sheet or goes
 * straight to the camera. This component's own state is only whether the sheet is open and which
 * picture awaits confirmation. Removals in both modes pass through the same dialog before the hook
 * is asked to remove anything.
 */
import CameraAlt from "@mui/icons-material/CameraAlt";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import { Box, ButtonBase } from "@mui/material";
import { useRef, useState } from "react";
import { ClearAnswerButton, offersClearing } from "../components/clear-answer-button";
import { RoundedIconButton } from "../components/rounded-icon-button";
import { useFormViewModel, useStrings } from "../page-kit/contexts";
import { FileProblemNotice, useFileStoreAvailable } from "../page-kit/file-store-state";
import {
  fieldDescriptionIds,
  QuestionPageLayout,
  type QuestionPageProps,
  questionHeadingId,
  useCurrentPageFocus,
  useTimerState,
} from "../page-kit/question-base";
import { allowsGallery, allowsMultiple, type Picture } from "../utils/take-picture";
import { PictureSourceSheet } from "./question-take-picture-chooser";
import {
  DeletePictureDialog,
  PictureGrid,
  PictureImage,
  PLACEHOLDER_GREY,
} from "./question-take-picture-images";
import { usePicturePicking } from "./question-take-picture-picking";

// Grey 700 on the placeholder: 4.9:1, above the 3:1 that an icon needs.
const PLACEHOLDER_ICON = "#616161";
/**
 * ButtonBase takes away the browser's own outline, so keyboard focus would be invisible without
 * this ring.
 */
const FOCUS_RING = { outline: "2px solid #1976d2", outlineOffset: 2 } as const;

/**
 * Photographs from the camera or, where allowed, the gallery: one that each new pick replaces, or any
 * number with a removal button each. The answer is stored at every change.
 */
export function TakePictureForm({ question, index }: QuestionPageProps) {
  const model = useFormViewModel();
  const strings = useStrings();
  // Shared by the layout, which attaches it, the page focus hook, and the delete dialog, which
  // returns focus to it in single mode.
  const headingRef = useRef<HTMLHeadingElement>(null);
  useTimerState(question, model);
  useCurrentPageFocus(model, index, "empty", { heading: headingRef });

  // Read once when the page mounts, so the mode and the shape of the stored answer cannot switch
  // during a visit. Whether the gallery is allowed is worked out again at each render.
  const [multiple] = useState(() => allowsMultiple(question));
  const galleryAllowed = allowsGallery(question);
  const { pictures, takePicture, storeLastSelectedInput, removePicture, storageFull } = usePicturePicking(
    question,
    model,
    multiple,
  );
  const storeAvailable = useFileStoreAvailable();
  // A store that cannot be opened takes precedence over a full one. The comparison with false is
  // deliberate in effect: an availability not yet known shows no problem.
  const problem =
    storeAvailable === false ? strings.fileStoreUnavailable : storageFull ? strings.photoStorageFull : "";
  const [chooserOpen, setChooserOpen] = useState(false);
  // Doubles as the dialog's open state: undefined means nothing is being asked. The grid sets it
  // in multiple mode, the clear button in single mode.
  const [pictureToDelete, setPictureToDelete] = useState<Picture | undefined>(undefined);

  // These run inside the click that asked: a browser opens a file chooser only on a person's action.
  const chooseImageInput = () => {
    // Neither branch stores the last selected input: the sheet does so once a source is chosen,
    // and the direct camera path leaves it untouched.
    if (galleryAllowed) setChooserOpen(true);
    else takePicture(false);
  };

  const chooseFromSheet = (fromGallery: boolean) => {
    setChooserOpen(false);
    // The source is stored before the picker opens, because a result recovered after the app was
    // restarted has only this value to tell camera from gallery. Nothing may be awaited between
    // the two calls, or the picker would open outside the click.
    storeLastSelectedInput(fromGallery);
    takePicture(fromGallery);
  };

  const pickWithButton = (fromGallery: boolean) => {
    storeLastSelectedInput(fromGallery);
    takePicture(fromGallery);
  };

  const headingId = questionHeadingId(question);
  // Undefined while there is no picture. In single mode that selects the placeholder, which is
  // named by the heading; afterwards the image's label names the button.
  const first = pictures[0];

  const answerArea = multiple ? (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      {pictures.length > 0 && <PictureGrid pictures={pictures} onDelete={setPictureToDelete} />}
      <Box sx={{ mt: 3 }}>
        <RoundedIconButton
          text={strings.takePhotoFromCamera}
          icon={<CameraAlt />}
          onPressed={() => pickWithButton(false)}
        />
      </Box>
      {galleryAllowed && (
        <Box sx={{ mt: 1 }}>
          <RoundedIconButton
            text={strings.selectPictureFromGallery}
            icon={<ImageOutlined />}
            onPressed={() => pickWithButton(true)}
          />
        </Box>
      )}
      <Box sx={{ height: galleryAllowed ? 24 : 16 }} />
    </Box>
  ) : first === undefined ? (
    <ButtonBase
      onClick={chooseImageInput}
      aria-labelledby={headingId}
      aria-describedby={fieldDescriptionIds(question, model)}
      aria-haspopup={galleryAllowed ? "dialog" : undefined}
      sx={{ width: "100%", height: 300, bgcolor: PLACEHOLDER_GREY, "&.Mui-focusVisible": FOCUS_RING }}
    >
      <CameraAlt aria-hidden sx={{ fontSize: 32, color: PLACEHOLDER_ICON }} />
    </ButtonBase>
  ) : (
    <ButtonBase
      onClick={chooseImageInput}
      aria-describedby={fieldDescriptionIds(question, model)}
      aria-haspopup={galleryAllowed ? "dialog" : undefined}
      sx={{ display: "block", width: "100%", "&.Mui-focusVisible": FOCUS_RING }}
    >
      <PictureImage path={first.file} alt={strings.pictureLabel(1)} fit="width" />
    </ButtonBase>
  );
  // One picture can be replaced but not taken back by picking again; many have a button each.
  const clearable = !multiple && first !== undefined && offersClearing(question);

  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      {answerArea}
      {clearable && <ClearAnswerButton describedBy={headingId} onClear={() => setPictureToDelete(first)} />}
      <FileProblemNotice text={problem} />
      <PictureSourceSheet
        open={chooserOpen}
        onClose={() => setChooserOpen(false)}
        onChoose={chooseFromSheet}
      />
      <DeletePictureDialog
        picture={pictureToDelete}
        onCancel={() => setPictureToDelete(undefined)}
        onConfirm={(picture) => {
          // The picture arrives as an argument, so clearing the state that closes the dialog does
          // not lose it before the removal.
          setPictureToDelete(undefined);
          removePicture(picture);
        }}
        // The button that asked is gone with the picture: the heading takes the focus back.
        onExited={multiple ? undefined : () => headingRef.current?.focus()}
      />
    </QuestionPageLayout>
  );
}
