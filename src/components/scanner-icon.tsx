import { SvgIcon, type SvgIconProps } from "@mui/material";

/** A page with a folded corner inside the four corners of a viewfinder, crossed by the scan line. */
export function ScannerIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path d="M2 2h6v2H4v4H2V2Zm14 0h6v6h-2V4h-4V2ZM2 16h2v4h4v2H2v-6Zm18 0h2v6h-6v-2h4v-4Z" />
      <path fillRule="evenodd" d="M7 5h7.4L18 8.6V19H7V5Zm1.6 1.6v10.8h7.8V9.3l-2.7-2.7H8.6Z" />
      <path d="M1 11.2h22v1.6H1z" />
    </SvgIcon>
  );
}
