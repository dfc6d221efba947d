// The module's own texts in English and Spanish, and the locale choice.

type Texts = Readonly<Record<TextKey, string>>;

type TextKey =
  | "next"
  | "previous"
  | "submit"
  | "review"
  | "noAnswer"
  | "closeTitle"
  | "closeMessage"
  | "cancel"
  | "discard"
  | "otherQuestion"
  | "filterOptions"
  | "unsupported"
  | "questionNotSupported"
  | "takePhotoFromCamera"
  | "selectPictureFromGallery"
  | "confirm"
  | "deletePictureConfirmation"
  | "delete"
  | "scanDocumentUpper"
  | "addPagesUpper"
  | "clear"
  | "addPhoneFromContacts"
  | "addEmailFromContacts"
  // Accessible names and announcements that have no visible text of their own.
  | "back"
  | "waitingForForm"
  | "addFromContacts"
  | "clearText"
  | "removePage"
  | "deletePicture"
  | "scanQrCode"
  | "signaturePad"
  | "creatingPdfs"
  | "pdfFailed"
  | "pictureLabel"
  | "scannedPageLabel"
  | "signatureLabel"
  | "ratingLabel"
  | "requiredAnswer"
  | "questionPosition"
  // Why a person cannot go on, and what to do about it.
  | "answerNeeded"
  | "cameraNotFound"
  | "cameraRefused"
  | "scanFailed"
  | "pageLoadFailed"
  | "tryAgain"
  // The location page.
  | "getLocation"
  | "gettingLocation"
  | "latitude"
  | "longitude"
  | "accuracy"
  | "accuracyMetres"
  | "locationDenied"
  | "locationUnavailable"
  | "locationTimeout"
  // Why an answer does not pass its checks.
  | "invalidAnswer"
  | "numberAtLeast"
  | "numberAtMost"
  | "notANumber"
  | "textAtLeast"
  | "textAtMost"
  | "textPattern"
  | "dayOnOrAfter"
  | "dayOnOrBefore"
  | "noOptionMatches"
  | "answerNoLongerOffered"
  | "changeAnswer"
  | "moneyInCents"
  // Correcting an answer from the review.
  | "change"
  | "backToReview"
  | "answerQuestion"
  | "answerNewQuestion"
  | "answerNeededBeforeReview"
  | "newQuestionBeforeReview"
  | "answerChanged"
  | "answerUnchanged"
  // Taking an optional answer back, and waiting for the host's scanner.
  | "clearAnswer"
  | "waitingForScan"
  | "cancelScan"
  | "documentScanFailed"
  // Files the module keeps: photos, signatures, scanned pages.
  | "fileStoreUnavailable"
  | "photoStorageFull"
  | "signatureStorageFull"
  | "fileMissing"
  | "signatureRedrawn"
  | "scanPageMissing"
  | "pdfStorageFull";

const english: Texts = {
  next: "Next",
  previous: "Previous",
  submit: "Submit",
  review: "Review",
  noAnswer: "No answer",
  closeTitle: "Discard changes?",
  closeMessage: "You will lose the current form progress.",
  cancel: "Cancel",
  discard: "Discard",
  otherQuestion: "Specify",
  filterOptions: "Filter options",
  unsupported: "Unsupported",
  questionNotSupported: "This question is no longer supported.",
  takePhotoFromCamera: "Take photo from camera",
  selectPictureFromGallery: "Select picture from gallery",
  confirm: "Confirm",
  deletePictureConfirmation: "Are you sure you want to delete this picture?",
  delete: "Delete",
  scanDocumentUpper: "SCAN DOCUMENT",
  addPagesUpper: "ADD MORE PAGES",
  clear: "Clear",
  addPhoneFromContacts: "Add phone number from my contacts",
  addEmailFromContacts: "Add email address from my contacts",
  back: "Back",
  waitingForForm: "Waiting for a form",
  addFromContacts: "Add from my contacts",
  clearText: "Clear text",
  removePage: "Remove page {n}",
  deletePicture: "Delete picture {n}",
  scanQrCode: "Scan QR code",
  signaturePad: "Signature pad",
  creatingPdfs: "Creating PDF files",
  pdfFailed: "The PDF files could not be created. Your answers are kept; please try again.",
  pictureLabel: "Picture {n}",
  scannedPageLabel: "Scanned page {n}",
  signatureLabel: "Signature",
  ratingLabel: "{n} of 5 stars",
  requiredAnswer: "required",
  questionPosition: "Question {n} of {total}",
  answerNeeded: "This question needs an answer",
  cameraNotFound: "No camera was found on this device.",
  cameraRefused: "Camera access was refused. Allow the camera for this app, then try again.",
  scanFailed: "The camera could not be started.",
  pageLoadFailed: "This page could not be loaded.",
  tryAgain: "Try again",
  getLocation: "Get location",
  gettingLocation: "Getting your location",
  latitude: "Latitude",
  longitude: "Longitude",
  accuracy: "Accuracy",
  accuracyMetres: "± {n} m",
  locationDenied: "Permission to use your location was refused. Allow it for this app and try again.",
  locationUnavailable: "Your location is not available. Check that location is turned on and try again.",
  locationTimeout: "Finding your location took too long. Try again, outdoors if you can.",
  invalidAnswer: "This answer is not valid",
  numberAtLeast: "Enter a number of at least {n}",
  numberAtMost: "Enter a number of at most {n}",
  notANumber: "Enter a number",
  textAtLeast: "Enter at least {n} characters",
  textAtMost: "Enter at most {n} characters",
  textPattern: "This answer does not have the expected form",
  dayOnOrAfter: "Choose a day on or after {date}",
  dayOnOrBefore: "Choose a day on or before {date}",
  noOptionMatches: "No option matches",
  answerNoLongerOffered: "This answer is no longer offered",
  changeAnswer: "Change answer",
  moneyInCents: "Type the amount in cents, digits only: 1500 gives {amount}.",
  change: "Change",
  backToReview: "Back to review",
  answerQuestion: "Answer question {n}",
  answerNewQuestion: "Answer new question {n}",
  answerNeededBeforeReview: "After this change, question {n} needs an answer before the review.",
  newQuestionBeforeReview: "This change added question {n}, which needs an answer before the review.",
  answerChanged: "Answer changed: {question}",
  answerUnchanged: "Answer unchanged: {question}",
  clearAnswer: "Clear answer",
  waitingForScan: "Waiting for the scanner",
  cancelScan: "Stop waiting for the scan",
  documentScanFailed: "The scanned page did not arrive. Please try again.",
  fileStoreUnavailable:
    "This device does not let the form keep files, so photos, signatures and scanned pages cannot be saved.",
  photoStorageFull: "There is no room left on this device for the photo. Free some space, then try again.",
  signatureStorageFull:
    "There is no room left on this device to save the signature. Free some space, then press Try again.",
  fileMissing: "File missing",
  signatureRedrawn: "The saved picture of this signature was missing; it was made again from your strokes.",
  scanPageMissing:
    "Page {n} of “{question}” is no longer on this device. Open that answer to scan the page again or remove it, then submit again.",
  pdfStorageFull:
    "There is no room left on this device for the PDF files. Your answers are kept; free some space, then submit again.",
};

const spanish: Texts = {
  next: "Siguiente",
  previous: "Anterior",
  submit: "Enviar",
  review: "Revisión",
  noAnswer: "Sin respuesta",
  closeTitle: "¿Descartar cambios?",
  closeMessage: "Perderás el progreso del formulario.",
  cancel: "Cancelar",
  discard: "Descartar",
  otherQuestion: "Especifique",
  filterOptions: "Filtrar opciones",
  unsupported: "No soportada",
  questionNotSupported: "Esta pregunta ya no está soportada",
  takePhotoFromCamera: "Tomar foto de la cámara",
  selectPictureFromGallery: "Seleccionar imagen de la galería",
  confirm: "Confirmar",
  deletePictureConfirmation: "¿Seguro de querer  borrar esta imagen?",
  delete: "Borrar",
  scanDocumentUpper: "ESCANEAR DOCUMENTO",
  addPagesUpper: "AÑADIR MÁS PÁGINAS",
  clear: "Limpiar",
  addPhoneFromContacts: "Agregar número de teléfono de mis contactos",
  addEmailFromContacts: "Agregar correo electrónico de mis contactos",
  back: "Atrás",
  waitingForForm: "Esperando un formulario",
  addFromContacts: "Agregar de mis contactos",
  clearText: "Borrar texto",
  removePage: "Quitar página {n}",
  deletePicture: "Borrar imagen {n}",
  scanQrCode: "Escanear código QR",
  signaturePad: "Área de firma",
  creatingPdfs: "Creando archivos PDF",
  pdfFailed: "No se pudieron crear los archivos PDF. Tus respuestas se conservan; inténtalo de nuevo.",
  pictureLabel: "Imagen {n}",
  scannedPageLabel: "Página escaneada {n}",
  signatureLabel: "Firma",
  ratingLabel: "{n} de 5 estrellas",
  requiredAnswer: "obligatoria",
  questionPosition: "Pregunta {n} de {total}",
  answerNeeded: "Esta pregunta necesita una respuesta",
  cameraNotFound: "No se encontró ninguna cámara en este dispositivo.",
  cameraRefused:
    "Se denegó el acceso a la cámara. Permite la cámara para esta aplicación e inténtalo de nuevo.",
  scanFailed: "No se pudo iniciar la cámara.",
  pageLoadFailed: "No se pudo cargar esta página.",
  tryAgain: "Intentar de nuevo",
  getLocation: "Obtener ubicación",
  gettingLocation: "Obteniendo su ubicación",
  latitude: "Latitud",
  longitude: "Longitud",
  accuracy: "Precisión",
  accuracyMetres: "± {n} m",
  locationDenied:
    "Se rechazó el permiso para usar su ubicación. Permítalo para esta aplicación e inténtelo de nuevo.",
  locationUnavailable:
    "Su ubicación no está disponible. Compruebe que la ubicación esté activada e inténtelo de nuevo.",
  locationTimeout: "Encontrar su ubicación tardó demasiado. Inténtelo de nuevo, al aire libre si puede.",
  invalidAnswer: "Esta respuesta no es válida",
  numberAtLeast: "Introduzca un número de al menos {n}",
  numberAtMost: "Introduzca un número de como máximo {n}",
  notANumber: "Introduzca un número",
  textAtLeast: "Introduzca al menos {n} caracteres",
  textAtMost: "Introduzca como máximo {n} caracteres",
  textPattern: "Esta respuesta no tiene la forma esperada",
  dayOnOrAfter: "Elija un día a partir del {date}",
  dayOnOrBefore: "Elija un día hasta el {date}",
  noOptionMatches: "Ninguna opción coincide",
  answerNoLongerOffered: "Esta respuesta ya no se ofrece",
  changeAnswer: "Cambiar respuesta",
  moneyInCents: "Escriba el importe en centavos, solo dígitos: 1500 da {amount}.",
  change: "Cambiar",
  backToReview: "Volver a la revisión",
  answerQuestion: "Responder la pregunta {n}",
  answerNewQuestion: "Responder la pregunta nueva {n}",
  answerNeededBeforeReview: "Tras este cambio, la pregunta {n} necesita una respuesta antes de la revisión.",
  newQuestionBeforeReview:
    "Este cambio añadió la pregunta {n}, que necesita una respuesta antes de la revisión.",
  answerChanged: "Respuesta cambiada: {question}",
  answerUnchanged: "Respuesta sin cambios: {question}",
  clearAnswer: "Borrar respuesta",
  waitingForScan: "Esperando el escáner",
  cancelScan: "Dejar de esperar el escaneo",
  documentScanFailed: "La página escaneada no llegó. Inténtalo de nuevo.",
  fileStoreUnavailable:
    "Este dispositivo no permite que el formulario guarde archivos, así que no se pueden guardar fotos, firmas ni páginas escaneadas.",
  photoStorageFull: "No queda espacio en este dispositivo para la foto. Libera espacio e inténtalo de nuevo.",
  signatureStorageFull:
    "No queda espacio en este dispositivo para guardar la firma. Libera espacio y pulsa Intentar de nuevo.",
  fileMissing: "Falta el archivo",
  signatureRedrawn: "Faltaba la imagen guardada de esta firma; se ha vuelto a crear a partir de tus trazos.",
  scanPageMissing:
    "La página {n} de «{question}» ya no está en este dispositivo. Abre esa respuesta para escanear la página de nuevo o quitarla, y vuelve a enviar.",
  pdfStorageFull:
    "No queda espacio en este dispositivo para los archivos PDF. Tus respuestas se conservan; libera espacio y vuelve a enviar.",
};

const textsByLanguage: ReadonlyMap<string, Texts> = new Map([
  ["en", english],
  ["es", spanish],
]);

/** Declared locales of the module, in order; the first is the fallback. */
const supportedLanguages = ["en", "es"] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/**
 * The language subtag of a locale, with deprecated codes replaced by their preferred ones
 * ("iw" → "he"); Intl holds the alias table. A malformed tag is kept as written, lower-cased.
 */
function canonicalLanguageCode(locale: string): string {
  try {
    return new Intl.Locale(locale).language;
  } catch {
    return locale.toLowerCase();
  }
}

function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    return value === undefined ? whole : String(value);
  });
}

/** The texts of one locale. A language without a table gives undefined for every key. */
export class Strings {
  readonly languageCode: string;
  private readonly texts: Texts | undefined;

  constructor(locale: string) {
    this.languageCode = canonicalLanguageCode(locale);
    this.texts = textsByLanguage.get(this.languageCode);
  }

  private text(key: TextKey): string {
    // Only supported locales reach the pages (FormsLocalizationsDelegate.isSupported guards it).
    return this.texts?.[key] ?? english[key];
  }

  get next(): string {
    return this.text("next");
  }
  get previous(): string {
    return this.text("previous");
  }
  get submit(): string {
    return this.text("submit");
  }
  get review(): string {
    return this.text("review");
  }
  get noAnswer(): string {
    return this.text("noAnswer");
  }
  get closeTitle(): string {
    return this.text("closeTitle");
  }
  get closeMessage(): string {
    return this.text("closeMessage");
  }
  get cancel(): string {
    return this.text("cancel");
  }
  get discard(): string {
    return this.text("discard");
  }
  get otherQuestion(): string {
    return this.text("otherQuestion");
  }
  get filterOptions(): string {
    return this.text("filterOptions");
  }
  get unsupported(): string {
    return this.text("unsupported");
  }
  get questionNotSupported(): string {
    return this.text("questionNotSupported");
  }
  get takePhotoFromCamera(): string {
    return this.text("takePhotoFromCamera");
  }
  get selectPictureFromGallery(): string {
    return this.text("selectPictureFromGallery");
  }
  get confirm(): string {
    return this.text("confirm");
  }
  get deletePictureConfirmation(): string {
    return this.text("deletePictureConfirmation");
  }
  get delete(): string {
    return this.text("delete");
  }
  get scanDocumentUpper(): string {
    return this.text("scanDocumentUpper");
  }
  get addPagesUpper(): string {
    return this.text("addPagesUpper");
  }
  get clear(): string {
    return this.text("clear");
  }
  get clearAnswer(): string {
    return this.text("clearAnswer");
  }
  get waitingForScan(): string {
    return this.text("waitingForScan");
  }
  get cancelScan(): string {
    return this.text("cancelScan");
  }
  get documentScanFailed(): string {
    return this.text("documentScanFailed");
  }
  get addPhoneFromContacts(): string {
    return this.text("addPhoneFromContacts");
  }
  get addEmailFromContacts(): string {
    return this.text("addEmailFromContacts");
  }
  get back(): string {
    return this.text("back");
  }
  get waitingForForm(): string {
    return this.text("waitingForForm");
  }
  get addFromContacts(): string {
    return this.text("addFromContacts");
  }
  get clearText(): string {
    return this.text("clearText");
  }
  removePage(pageNumber: number): string {
    return fill(this.text("removePage"), { n: pageNumber });
  }
  deletePicture(pictureNumber: number): string {
    return fill(this.text("deletePicture"), { n: pictureNumber });
  }
  get scanQrCode(): string {
    return this.text("scanQrCode");
  }
  get signaturePad(): string {
    return this.text("signaturePad");
  }
  get creatingPdfs(): string {
    return this.text("creatingPdfs");
  }
  get pdfFailed(): string {
    return this.text("pdfFailed");
  }
  pictureLabel(pictureNumber: number): string {
    return fill(this.text("pictureLabel"), { n: pictureNumber });
  }
  scannedPageLabel(pageNumber: number): string {
    return fill(this.text("scannedPageLabel"), { n: pageNumber });
  }
  get signatureLabel(): string {
    return this.text("signatureLabel");
  }
  ratingLabel(stars: number): string {
    return fill(this.text("ratingLabel"), { n: stars });
  }
  /** Read after a grid row's " *" mark, which itself is hidden from assistive technology. */
  get requiredAnswer(): string {
    return this.text("requiredAnswer");
  }
  questionPosition(position: number, total: number): string {
    return fill(this.text("questionPosition"), { n: position, total });
  }
  get answerNeeded(): string {
    return this.text("answerNeeded");
  }
  get cameraNotFound(): string {
    return this.text("cameraNotFound");
  }
  get cameraRefused(): string {
    return this.text("cameraRefused");
  }
  get scanFailed(): string {
    return this.text("scanFailed");
  }
  get pageLoadFailed(): string {
    return this.text("pageLoadFailed");
  }
  get tryAgain(): string {
    return this.text("tryAgain");
  }
  get getLocation(): string {
    return this.text("getLocation");
  }
  get gettingLocation(): string {
    return this.text("gettingLocation");
  }
  get latitude(): string {
    return this.text("latitude");
  }
  get longitude(): string {
    return this.text("longitude");
  }
  get accuracy(): string {
    return this.text("accuracy");
  }
  /** How the money field reads digits; `amount` is 1500 cents as the field shows it, with its symbol. */
  moneyInCents(amount: string): string {
    return fill(this.text("moneyInCents"), { amount });
  }
  accuracyMetres(metres: number): string {
    return fill(this.text("accuracyMetres"), { n: this.number(metres) });
  }
  get locationDenied(): string {
    return this.text("locationDenied");
  }
  get locationUnavailable(): string {
    return this.text("locationUnavailable");
  }
  get locationTimeout(): string {
    return this.text("locationTimeout");
  }
  get invalidAnswer(): string {
    return this.text("invalidAnswer");
  }
  numberAtLeast(bound: number): string {
    return fill(this.text("numberAtLeast"), { n: this.number(bound) });
  }
  numberAtMost(bound: number): string {
    return fill(this.text("numberAtMost"), { n: this.number(bound) });
  }
  get notANumber(): string {
    return this.text("notANumber");
  }
  textAtLeast(characters: number): string {
    return fill(this.text("textAtLeast"), { n: this.number(characters) });
  }
  textAtMost(characters: number): string {
    return fill(this.text("textAtMost"), { n: this.number(characters) });
  }
  get textPattern(): string {
    return this.text("textPattern");
  }
  /** `day` is "YYYY-MM-DD". */
  dayOnOrAfter(day: string): string {
    return fill(this.text("dayOnOrAfter"), { date: this.day(day) });
  }
  /** `day` is "YYYY-MM-DD". */
  dayOnOrBefore(day: string): string {
    return fill(this.text("dayOnOrBefore"), { date: this.day(day) });
  }

  /** A number as the language writes it (a decimal comma in Spanish), never grouped or rounded. */
  private number(value: number): string {
    return new Intl.NumberFormat(this.languageCode, { maximumFractionDigits: 20, useGrouping: false }).format(
      value,
    );
  }

  /** A calendar day written out in the language; a text that is not "YYYY-MM-DD" is shown as it is. */
  private day(day: string): string {
    const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
    if (parts === null) return day;
    const date = new Date(0);
    // setUTCFullYear, unlike Date.UTC, leaves years below 100 as they are.
    date.setUTCFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
    return new Intl.DateTimeFormat(this.languageCode, { dateStyle: "long", timeZone: "UTC" }).format(date);
  }
  /** Said when the filter of a choice list leaves no option. */
  get noOptionMatches(): string {
    return this.text("noOptionMatches");
  }
  /** Shown while a chosen option is one that the question's choice filter no longer admits. */
  get answerNoLongerOffered(): string {
    return this.text("answerNoLongerOffered");
  }
  /** Read with a review answer, which opens that question's page. */
  get changeAnswer(): string {
    return this.text("changeAnswer");
  }
  /** The visible mark at the end of each review answer. */
  get change(): string {
    return this.text("change");
  }
  get backToReview(): string {
    return this.text("backToReview");
  }
  /** The way back from the review leads to this question first (its position on the path). */
  answerQuestion(position: number): string {
    return fill(this.text("answerQuestion"), { n: this.number(position) });
  }
  answerNewQuestion(position: number): string {
    return fill(this.text("answerNewQuestion"), { n: this.number(position) });
  }
  answerNeededBeforeReview(position: number): string {
    return fill(this.text("answerNeededBeforeReview"), { n: this.number(position) });
  }
  newQuestionBeforeReview(position: number): string {
    return fill(this.text("newQuestionBeforeReview"), { n: this.number(position) });
  }
  /** Said on the review when it is back at the answer that was opened from it. */
  answerChanged(question: string): string {
    return fill(this.text("answerChanged"), { question });
  }
  answerUnchanged(question: string): string {
    return fill(this.text("answerUnchanged"), { question });
  }
  /** On every page that keeps files, when the browser denies the module its file store. */
  get fileStoreUnavailable(): string {
    return this.text("fileStoreUnavailable");
  }
  get photoStorageFull(): string {
    return this.text("photoStorageFull");
  }
  get signatureStorageFull(): string {
    return this.text("signatureStorageFull");
  }
  /** Shown in the place of a picture whose file is gone. */
  get fileMissing(): string {
    return this.text("fileMissing");
  }
  get signatureRedrawn(): string {
    return this.text("signatureRedrawn");
  }
  get pdfStorageFull(): string {
    return this.text("pdfStorageFull");
  }
  /** `question` is the question's text as the page shows it. */
  scanPageMissing(pageNumber: number, question: string): string {
    return fill(this.text("scanPageMissing"), { n: pageNumber, question });
  }
}

/** Supplies the `Strings` of a locale; the application root registers it first. */
export const FormsLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    const code = canonicalLanguageCode(locale);
    return supportedLanguages.some((language) => language === code);
  },
  load(locale: string): Strings {
    return new Strings(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

/** The first preferred locale whose language the module has, else English. */
export function chooseLanguage(preferredLocales: readonly string[]): SupportedLanguage {
  for (const locale of preferredLocales) {
    const code = canonicalLanguageCode(locale);
    const match = supportedLanguages.find((language) => language === code);
    if (match !== undefined) return match;
  }
  return supportedLanguages[0];
}
