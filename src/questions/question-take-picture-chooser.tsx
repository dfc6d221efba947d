/*
 * Shows a bottom drawer with a camera row and a gallery row and reports the tapped one as a
 * boolean. It keeps no state of its own: `open` comes from the parent, and a tap on a row calls
 * nothing but onChoose, so the parent has to close the sheet after a choice.
 */
import CameraAlt from "@mui/icons-material/CameraAlt";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import { Drawer, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import type { ReactNode } from "react";
import { useStrings } from "../page-kit/contexts";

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

/** The bottom sheet that asks where a picture comes from: the camera or the gallery. */
export function PictureSourceSheet({
  open,
  onClose,
  onChoose,
}: {
  open: boolean;
  /**
   * Called when the drawer is dismissed without a choice, as by a tap on the backdrop or Escape.
   */
  onClose: () => void;
  /**
   * True for the gallery row, false for the camera row.
   */
  onChoose: (fromGallery: boolean) => void;
}) {
  const strings = useStrings();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, py: 3 } } }}
    >
      <List disablePadding>
        <ChooserRow icon={<CameraAlt />} text={strings.takePhotoFromCamera} onClick={() => onChoose(false)} />
        <ChooserRow
          icon={<ImageOutlined />}
          text={strings.selectPictureFromGallery}
          onClick={() => onChoose(true)}
        />
      </List>
    </Drawer>
  );
}
