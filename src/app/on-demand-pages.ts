// The pages of the kinds a form rarely opens with (devices, drawing, grids, rosters), the review, the
// close dialog and the common pages' styles drawn ahead: one chunk, fetched after the first question
// is shown or when one of them is drawn.

export { GeopointForm } from "../questions/question-geopoint";
export { GridForm } from "../questions/question-grid";
export { IdScanForm } from "../questions/question-id-scan";
export { QRForm } from "../questions/question-qr";
export { ScanDocForm } from "../questions/question-scan-document";
export { SendToContactForm } from "../questions/question-send-to-contact";
export { SignatureForm } from "../questions/question-signature";
export { TakePictureForm } from "../questions/question-take-picture";
export { RepeatForm } from "../questions/repeat-page";
export { CloseDialog } from "./close-dialog";
export { ReviewForm } from "./review-form";
export { PageStylesAhead } from "./style-rehearsal";
