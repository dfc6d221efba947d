import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { useId } from "react";
import { CloseCircularButton } from "../components/close-circular-button";
import { MissingFileMark, ObjectUrlImage, useFileImage, useFileLabel } from "../components/file-thumbnail";
import { ThumbnailGrid } from "../components/thumbnail-grid";
import { useStrings } from "../page-kit/contexts";
import { occurrenceKeys } from "../utils/occurrence-keys";
import type { Picture } from "../utils/take-picture";

export const PLACEHOLDER_GREY = "rgba(0, 0, 0, 0.12)";
// The dark primary shade reads at 4.5:1 on white, as text must.
const DIALOG_BUTTON = { minHeight: 48, color: "primary.dark" } as const;

/**
 * The picture of a file; until its bytes are read (or when they cannot be) a grey box holds its
 * place, and a file that is gone says so.
 */
export function PictureImage({ path, alt, fit }: { path: string; alt: string; fit: "width" | "cover" }) {
  const { url, missing } = useFileImage(path);
  const cover = fit === "cover";
  return (
    <Box
      role="img"
      aria-label={useFileLabel(alt, missing)}
      sx={{
        width: "100%",
        height: cover ? "100%" : "auto",
        minHeight: cover ? undefined : 48,
        borderRadius: cover ? "8px" : 0,
        overflow: "hidden",
        bgcolor: url === undefined ? PLACEHOLDER_GREY : undefined,
      }}
    >
      {url !== undefined && (
        <ObjectUrlImage url={url} fit={cover ? "cover" : "contain"} height={cover ? "100%" : "auto"} />
      )}
      {missing && (
        <Box sx={{ height: cover ? "100%" : 96 }}>
          <MissingFileMark />
        </Box>
      )}
    </Box>
  );
}

/** The pictures of a page that takes many, each with a button that asks to remove it. */
export function PictureGrid({
  pictures,
  onDelete,
}: {
  pictures: readonly Picture[];
  /**
   * Gets the object from `pictures` itself; removePicture in the picking hook compares by
   * identity, so a copy would remove nothing.
   */
  onDelete: (picture: Picture) => void;
}) {
  const strings = useStrings();
  // Keys are made from the paths and read by position, so both lists must keep the same order.
  const keys = occurrenceKeys(pictures.map((picture) => picture.file));
  return (
    <ThumbnailGrid columns="repeat(auto-fill, minmax(min(100%, 110px), 150px))">
      {pictures.map((picture, position) => (
        <Box
          component="li"
          key={keys[position]}
          sx={{ position: "relative", aspectRatio: "1", pt: 2, pr: 2 }}
        >
          <PictureImage path={picture.file} alt={strings.pictureLabel(position + 1)} fit="cover" />
          <Box sx={{ position: "absolute", top: -8, right: -8 }}>
            <CloseCircularButton
              label={strings.deletePicture(position + 1)}
              onTap={() => onDelete(picture)}
            />
          </Box>
        </Box>
      ))}
    </ThumbnailGrid>
  );
}

/** Asks before a picture is removed; open while `picture` is set. */
export function DeletePictureDialog({
  picture,
  onCancel,
  onConfirm,
  onExited,
}: {
  picture: Picture | undefined;
  onCancel: () => void;
  onConfirm: (picture: Picture) => void;
  /** Once the dialog is gone and has given the focus back. */
  onExited?: () => void;
}) {
  const strings = useStrings();
  const dialogId = useId();
  return (
    <Dialog
      open={picture !== undefined}
      onClose={onCancel}
      aria-labelledby={`${dialogId}-title`}
      aria-describedby={`${dialogId}-message`}
      slotProps={onExited === undefined ? undefined : { transition: { onExited } }}
    >
      <DialogTitle id={`${dialogId}-title`}>{strings.confirm}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${dialogId}-message`}>{strings.deletePictureConfirmation}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={DIALOG_BUTTON} onClick={onCancel}>
          {strings.cancel}
        </Button>
        <Button
          sx={DIALOG_BUTTON}
          onClick={() => {
            if (picture !== undefined) onConfirm(picture);
          }}
        >
          {strings.delete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
