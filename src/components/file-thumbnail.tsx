import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import { Box, type SxProps, type Theme, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { log } from "../logging/logger";
import { usePlatform, useStrings } from "../page-kit/contexts";
import { MissingFileError } from "../platform/file-store";

const IMAGE_TYPES: ReadonlyMap<string, string> = new Map([
  ["jpg", "image/jpeg"],
  ["jpeg", "image/jpeg"],
  ["png", "image/png"],
  ["webp", "image/webp"],
  ["gif", "image/gif"],
  ["heic", "image/heic"],
]);

function imageTypeOf(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return (extension !== undefined ? IMAGE_TYPES.get(extension) : undefined) ?? "";
}

/** A file's picture as it can be shown: its object URL once read, or that the file is gone. */
export interface FileImage {
  url: string | undefined;
  /** The store has no file at the path (deleted by someone else): not a failure to read it. */
  missing: boolean;
}

/**
 * An object URL of a file's bytes, read through the platform's file store; no URL while it is
 * read or when it cannot be read. The URL is revoked when the path changes or the caller goes.
 */
export function useFileImage(path: string | undefined): FileImage {
  const { files } = usePlatform();
  const [loaded, setLoaded] = useState<{ path: string; url?: string; missing: boolean } | undefined>(
    undefined,
  );

  useEffect(() => {
    if (path === undefined || path === "") return;
    let stale = false;
    let url: string | undefined;
    const fail = (error: unknown) => {
      if (stale) return;
      log(() => `Failed to read thumbnail file ${path} ${String(error)}`);
      setLoaded({ path, missing: error instanceof MissingFileError });
    };
    files
      .read(path)
      .then((bytes) => {
        if (stale) return;
        url = URL.createObjectURL(new Blob([bytes.slice()], { type: imageTypeOf(path) }));
        setLoaded({ path, url, missing: false });
      })
      .catch(fail);
    return () => {
      stale = true;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [files, path]);

  if (loaded === undefined || loaded.path !== path) return { url: undefined, missing: false };
  return { url: loaded.url, missing: loaded.missing };
}

/** The accessible name of a picture: its label, and that its file is gone when it is. */
export function useFileLabel(label: string, missing: boolean): string {
  const strings = useStrings();
  return missing ? `${label}, ${strings.fileMissing}` : label;
}

/** Drawn in the place of a picture whose file is gone, so the person sees which one to replace. */
export function MissingFileMark() {
  const strings = useStrings();
  return (
    <Box
      aria-hidden
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 0.5,
        color: "error.main",
        bgcolor: "grey.100",
        textAlign: "center",
      }}
    >
      <BrokenImageOutlined />
      <Typography variant="caption" sx={{ lineHeight: 1.2 }}>
        {strings.fileMissing}
      </Typography>
    </Box>
  );
}

/** A file's picture, once its object URL is made, filling the width of the box that holds it. */
export function ObjectUrlImage({
  url,
  fit,
  height = "100%",
}: {
  url: string;
  fit: "cover" | "contain";
  height?: "100%" | "auto";
}) {
  return (
    <Box
      component="img"
      src={url}
      alt=""
      draggable={false}
      sx={{ display: "block", width: "100%", height, objectFit: fit }}
    />
  );
}

export interface FileThumbnailProps {
  path: string;
  /** The accessible name of the picture. */
  label: string;
  width: number;
  height: number;
  borderRadius?: number;
  /** "cover" fills the box and crops; "contain" shows the whole picture. */
  fit: "cover" | "contain";
  sx?: SxProps<Theme>;
}

/** A picture file in a box of fixed size; an unreadable file leaves the box empty, a missing one says so. */
export function FileThumbnail({ path, label, width, height, borderRadius = 0, fit, sx }: FileThumbnailProps) {
  const { url, missing } = useFileImage(path);
  return (
    <Box
      role="img"
      aria-label={useFileLabel(label, missing)}
      sx={[
        { width, height, flex: "none", borderRadius: `${borderRadius}px`, overflow: "hidden" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {url !== undefined && <ObjectUrlImage url={url} fit={fit} />}
      {missing && <MissingFileMark />}
    </Box>
  );
}
