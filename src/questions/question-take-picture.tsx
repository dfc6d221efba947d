import CameraAlt from "@mui/icons-material/CameraAlt";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from "@mui/material";
import { type ReactNode, useEffect, useId, useReducer, useRef, useState } from "react";
import { CloseCircularButton } from "../components/close-circular-button";
import { useFileObjectUrl } from "../components/file-thumbnail";
import { RoundedIconButton } from "../components/rounded-icon-button";
import { log } from "../logging/logger";
import { PictureResponseData } from "../models/models";
import { useFormViewModel, usePlatform, useStrings } from "../page-kit/contexts";
import {
  fieldDescriptionIds,
  QuestionPageLayout,
  type QuestionPageProps,
  questionHeadingId,
  useCurrentPageFocus,
  useTimerState,
} from "../page-kit/question-base";
import { answerTarget } from "../utils/answer-target";
import { failureText } from "../utils/failure";
import { occurrenceKeys } from "../utils/occurrence-keys";
import {
  allowsGallery,
  allowsMultiple,
  epochSeconds,
  exifDateTimeSeconds,
  lastInputKey,
  type Picture,
  picturesAnswer,
  restorePictures,
} from "../utils/take-picture";

const PLACEHOLDER_GREY = "rgba(0, 0, 0, 0.12)";
// Grey 700 on the placeholder: 4.9:1, above the 3:1 that an icon needs.
const PLACEHOLDER_ICON = "#616161";
// The dark primary shade reads at 4.5:1 on white, as text must.
const DIALOG_BUTTON = { minHeight: 48, color: "primary.dark" } as const;

/** The picture of a file; until its bytes are read (or when they cannot be) a grey box holds its place. */
function PictureImage({ path, alt, fit }: { path: string; alt: string; fit: "width" | "cover" }) {
  const url = useFileObjectUrl(path);
  const cover = fit === "cover";
  return (
    <Box
      role="img"
      aria-label={alt}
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
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          sx={{
            display: "block",
            width: "100%",
            height: cover ? "100%" : "auto",
            objectFit: cover ? "cover" : "contain",
          }}
        />
      )}
    </Box>
  );
}

function ChooserRow({ icon, text, onClick }: { icon: ReactNode; text: string; onClick: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} sx={{ px: 3, py: 2, gap: 3 }}>
        <ListItemIcon sx={{ minWidth: 0, color: "inherit" }}>{icon}</ListItemIcon>
        <ListItemText primary={text} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Photographs from the camera or, where allowed, the gallery: one that each new pick replaces, or any
 * number with a removal button each. The answer is stored at every change.
 */
export function TakePictureForm({ question, index }: QuestionPageProps) {
  const model = useFormViewModel();
  const platform = usePlatform();
  const strings = useStrings();
  const headingRef = useRef<HTMLHeadingElement>(null);
  useTimerState(question, model);
  useCurrentPageFocus(model, index, "empty", { heading: headingRef });

  const questionId = question.id;
  const [multiple] = useState(() => allowsMultiple(question));
  const galleryAllowed = allowsGallery(question);
  const modelRef = useRef(model);
  modelRef.current = model;
  const [formDef] = useState(() => model.formDef);
  const mounted = useRef(false);
  // The page's own list; the view model holds the answer made from it.
  const pictures = useRef<Picture[]>([]);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [pictureToDelete, setPictureToDelete] = useState<Picture | undefined>(undefined);
  const retrievedPaths = useRef(new Set<string>());
  const dialogId = useId();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (pictures.current.length === 0 && questionId !== undefined) {
    const stored = model.getResponse(questionId);
    pictures.current = restorePictures(stored.response, stored.responseDisplay, multiple);
  }

  const store = (target: typeof model, id: number, next: Picture[]) => {
    const { response, responseDisplay } = picturesAnswer(next, multiple);
    if (multiple) log(() => `response: ${response}, responseDisplay: ${responseDisplay}`);
    target.updateResponseAndNotify(id, response, responseDisplay);
  };

  const replacePictures = (next: Picture[]) => {
    pictures.current = next;
    rerender();
    if (questionId !== undefined) store(model, questionId, next);
  };

  const setImage = (file: string, fromGallery: boolean | undefined, epochTaken: number) => {
    const picture: Picture = { file, responseData: new PictureResponseData(fromGallery, epochTaken) };
    if (mounted.current) {
      replacePictures(multiple ? [...pictures.current, picture] : [picture]);
      return;
    }
    // A pick that comes back after the page was left still belongs in the answer of its form.
    const target = answerTarget(modelRef.current, formDef, questionId);
    if (target === undefined || questionId === undefined) {
      log(() => `Picture dropped, its form is gone: ${file}`);
      return;
    }
    const stored = target.getResponse(questionId);
    const earlier = multiple ? restorePictures(stored.response, stored.responseDisplay, true) : [];
    store(target, questionId, [...earlier, picture]);
  };

  const lastModifiedSeconds = async (file: string): Promise<number> => {
    try {
      return epochSeconds(await platform.files.lastModified(file));
    } catch (error) {
      // The picture is kept without a time rather than lost.
      log(() => `No time for ${file}: ${failureText(error)}`);
      return 0;
    }
  };

  const addPicture = (
    file: string,
    fromGallery: boolean | undefined,
    epochTaken: Promise<number> | number,
  ) => {
    Promise.resolve(epochTaken)
      .then((seconds) => setImage(file, fromGallery, seconds))
      .catch((error: unknown) => log(() => `Storing the picture failed: ${failureText(error)}`));
  };

  const storeLastSelectedInput = (fromGallery: boolean) => {
    platform.preferences
      .setBool(lastInputKey, fromGallery)
      .catch((error: unknown) => log(() => `Storing the last input failed: ${failureText(error)}`));
  };

  const showAssetsSelector = () => {
    platform.pictures.selectAsset().then(
      (asset) => {
        const epochTaken = asset
          .exifDateTime()
          .then(exifDateTimeSeconds)
          .catch((error: unknown) => {
            log(() => failureText(error));
            return 0;
          });
        addPicture(asset.path, true, epochTaken);
      },
      (error: unknown) => log(() => `Error: ${failureText(error)}`),
    );
  };

  // Runs inside the click that asked for it: a browser opens a file chooser only on a person's action.
  const takePicture = (fromGallery: boolean) => {
    if (fromGallery && platform.os === "ios") {
      showAssetsSelector();
      return;
    }
    platform.pictures.pickPicture(fromGallery ? "gallery" : "camera").then(
      (file) => {
        if (file === undefined) return;
        log(() => `Image file: ${file}`);
        addPicture(file, fromGallery, fromGallery ? lastModifiedSeconds(file) : 0);
      },
      (error: unknown) => log(() => `Picture pick failed: ${failureText(error)}`),
    );
  };

  const chooseImageInput = () => {
    if (galleryAllowed) setChooserOpen(true);
    else takePicture(false);
  };

  const chooseFromSheet = (fromGallery: boolean) => {
    setChooserOpen(false);
    storeLastSelectedInput(fromGallery);
    takePicture(fromGallery);
  };

  const restoreImageData = (file: string) => {
    const fromGallery = platform.preferences.getBool(lastInputKey).catch((error: unknown) => {
      log(() => `Reading the last input failed: ${failureText(error)}`);
      return undefined;
    });
    Promise.all([fromGallery, lastModifiedSeconds(file)])
      .then(([gallery, seconds]) => setImage(file, gallery, seconds))
      .catch((error: unknown) => log(() => `Storing the picture failed: ${failureText(error)}`));
  };

  // A native host can hand back a picture taken while the system had killed the app; asked at every render.
  useEffect(() => {
    if (platform.os !== "android") return;
    platform.pictures.retrieveLostData().then(
      (lost) => {
        const path = lost?.path;
        if (lost?.kind !== "picture" || path === undefined || retrievedPaths.current.has(path)) return;
        retrievedPaths.current.add(path);
        restoreImageData(path);
      },
      (error: unknown) => log(() => `Retrieving a lost picture failed: ${failureText(error)}`),
    );
  });

  const removePicture = (picture: Picture) => {
    setPictureToDelete(undefined);
    replacePictures(pictures.current.filter((item) => item !== picture));
  };

  const headingId = questionHeadingId(question);
  const shown = pictures.current;
  const first = shown[0];
  const keys = occurrenceKeys(shown.map((picture) => picture.file));

  const answerArea = multiple ? (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      {shown.length > 0 && (
        <Box
          component="ul"
          sx={{
            listStyle: "none",
            m: 0,
            p: 0,
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(min(100%, 110px), 150px))",
            gap: 2,
          }}
        >
          {shown.map((picture, position) => (
            <Box
              component="li"
              key={keys[position]}
              sx={{ position: "relative", aspectRatio: "1", pt: 2, pr: 2 }}
            >
              <PictureImage path={picture.file} alt={strings.pictureLabel(position + 1)} fit="cover" />
              <Box sx={{ position: "absolute", top: -8, right: -8 }}>
                <CloseCircularButton
                  label={strings.deletePicture(position + 1)}
                  onTap={() => setPictureToDelete(picture)}
                />
              </Box>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ mt: 3 }}>
        <RoundedIconButton
          text={strings.takePhotoFromCamera}
          icon={<CameraAlt />}
          onPressed={() => {
            storeLastSelectedInput(false);
            takePicture(false);
          }}
        />
      </Box>
      {galleryAllowed && (
        <Box sx={{ mt: 1 }}>
          <RoundedIconButton
            text={strings.selectPictureFromGallery}
            icon={<ImageOutlined />}
            onPressed={() => {
              storeLastSelectedInput(true);
              takePicture(true);
            }}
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
      sx={{
        width: "100%",
        height: 300,
        bgcolor: PLACEHOLDER_GREY,
        "&.Mui-focusVisible": { outline: "2px solid #1976d2", outlineOffset: 2 },
      }}
    >
      <CameraAlt aria-hidden sx={{ fontSize: 32, color: PLACEHOLDER_ICON }} />
    </ButtonBase>
  ) : (
    <ButtonBase
      onClick={chooseImageInput}
      aria-describedby={fieldDescriptionIds(question, model)}
      aria-haspopup={galleryAllowed ? "dialog" : undefined}
      sx={{
        display: "block",
        width: "100%",
        "&.Mui-focusVisible": { outline: "2px solid #1976d2", outlineOffset: 2 },
      }}
    >
      <PictureImage path={first.file} alt={strings.pictureLabel(1)} fit="width" />
    </ButtonBase>
  );

  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      {answerArea}
      <Drawer
        anchor="bottom"
        open={chooserOpen}
        onClose={() => setChooserOpen(false)}
        slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, py: 3 } } }}
      >
        <List disablePadding>
          <ChooserRow
            icon={<CameraAlt />}
            text={strings.takePhotoFromCamera}
            onClick={() => chooseFromSheet(false)}
          />
          <ChooserRow
            icon={<ImageOutlined />}
            text={strings.selectPictureFromGallery}
            onClick={() => chooseFromSheet(true)}
          />
        </List>
      </Drawer>
      <Dialog
        open={pictureToDelete !== undefined}
        onClose={() => setPictureToDelete(undefined)}
        aria-labelledby={`${dialogId}-title`}
        aria-describedby={`${dialogId}-message`}
      >
        <DialogTitle id={`${dialogId}-title`}>{strings.confirm}</DialogTitle>
        <DialogContent>
          <DialogContentText id={`${dialogId}-message`}>
            {strings.deletePictureConfirmation}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={DIALOG_BUTTON} onClick={() => setPictureToDelete(undefined)}>
            {strings.cancel}
          </Button>
          <Button
            sx={DIALOG_BUTTON}
            onClick={() => {
              if (pictureToDelete !== undefined) removePicture(pictureToDelete);
            }}
          >
            {strings.delete}
          </Button>
        </DialogActions>
      </Dialog>
    </QuestionPageLayout>
  );
}
