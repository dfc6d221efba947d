import { Box, type SxProps, type Theme } from "@mui/material";
import { useEffect, useState } from "react";
import { log } from "../logging/logger";
import { usePlatform } from "../page-kit/contexts";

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

/**
 * An object URL of a file's bytes, read through the platform's file store, or undefined while it
 * is read or when it cannot be read. The URL is revoked when the path changes or the caller goes.
 */
export function useFileObjectUrl(path: string | undefined): string | undefined {
  const { files } = usePlatform();
  const [loaded, setLoaded] = useState<{ path: string; url: string } | undefined>(undefined);

  useEffect(() => {
    if (path === undefined || path === "") return;
    let stale = false;
    let url: string | undefined;
    const fail = (error: unknown) => {
      if (stale) return;
      log(() => `Failed to read thumbnail file ${path} ${String(error)}`);
      setLoaded(undefined);
    };
    files
      .read(path)
      .then((bytes) => {
        if (stale) return;
        url = URL.createObjectURL(new Blob([bytes.slice()], { type: imageTypeOf(path) }));
        setLoaded({ path, url });
      })
      .catch(fail);
    return () => {
      stale = true;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [files, path]);

  return loaded !== undefined && loaded.path === path ? loaded.url : undefined;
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

/** A picture file in a box of fixed size; an unreadable file leaves the box empty. */
export function FileThumbnail({ path, label, width, height, borderRadius = 0, fit, sx }: FileThumbnailProps) {
  const url = useFileObjectUrl(path);
  return (
    <Box
      role="img"
      aria-label={label}
      sx={[
        { width, height, flex: "none", borderRadius: `${borderRadius}px`, overflow: "hidden" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {url !== undefined && <ObjectUrlImage url={url} fit={fit} />}
    </Box>
  );
}
