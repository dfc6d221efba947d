/*
 * Turns a question into the page element that draws it. `page` looks the question's type up in
 * `pagesByKind`, built once from the `PAGES` table, and calls the function it finds with the
 * question, its index and the callbacks. The common kinds return their form straight from the
 * static imports, while the others return an `OnDemandPage`, which hands its `draw` the chunk's
 * forms once they are in. A type without an entry ends in `UnsupportedForm`, so an unknown
 * question still has something to show.
 */
import { Typography } from "@mui/material";
import type { ReactElement } from "react";
import type { ExternalNumber, FormQuestion } from "../models/models";
import type { PageKind } from "../page-kit/page-kinds";
import { DateTimeForm } from "../questions/question-date-time";
import { DescriptionForm } from "../questions/question-description";
import { MoneyForm } from "../questions/question-money";
import { MultiChoiceForm } from "../questions/question-multi-choice";
import { RatingForm } from "../questions/question-rating";
import { SingleChoiceForm } from "../questions/question-single-choice";
import { TextForm } from "../questions/question-text";
import { OnDemandPage } from "./on-demand-page";

/**
 * What a page function can draw on; an entry takes the fields its form needs. `onNext` reaches the
 * text, number, money and send-to-contact pages, `externalPhone` the send-to-contact page alone.
 */
interface PageArguments {
  question: FormQuestion;
  index: number;
  onNext: () => void;
  externalPhone: ExternalNumber | undefined;
}

/** The page of each page kind: a kind added to the list without a page here does not compile. */
const PAGES: { readonly [kind in PageKind]: (page: PageArguments) => ReactElement } = {
  textbox: ({ question, index, onNext }) => <TextForm question={question} index={index} onNext={onNext} />,
  "number-2": ({ question, index, onNext }) => <TextForm question={question} index={index} onNext={onNext} />,
  money: ({ question, index, onNext }) => <MoneyForm question={question} index={index} onNext={onNext} />,
  date: ({ question, index }) => <DateTimeForm question={question} index={index} />,
  timeOfDay: ({ question, index }) => <DateTimeForm question={question} index={index} />,
  dateTime: ({ question, index }) => <DateTimeForm question={question} index={index} />,
  picker: ({ question, index }) => <SingleChoiceForm question={question} index={index} />,
  checkbox: ({ question, index }) => <MultiChoiceForm question={question} index={index} />,
  // The form comes through `draw`'s argument, as do those of the other on-demand kinds below.
  // Importing it at the top instead would pull it out of the separate chunk and into the first
  // download.
  grid: ({ question }) => <OnDemandPage draw={({ GridForm }) => <GridForm question={question} />} />,
  rating: ({ question, index }) => <RatingForm question={question} index={index} />,
  description: ({ question, index }) => <DescriptionForm question={question} index={index} />,
  qr: ({ question, index }) => (
    <OnDemandPage draw={({ QRForm }) => <QRForm question={question} index={index} />} />
  ),
  id_scan: ({ question }) => <OnDemandPage draw={({ IdScanForm }) => <IdScanForm question={question} />} />,
  takepicture: ({ question, index }) => (
    <OnDemandPage draw={({ TakePictureForm }) => <TakePictureForm question={question} index={index} />} />
  ),
  scan_doc: ({ question, index }) => (
    <OnDemandPage draw={({ ScanDocForm }) => <ScanDocForm question={question} index={index} />} />
  ),
  signature: ({ question, index }) => (
    <OnDemandPage draw={({ SignatureForm }) => <SignatureForm question={question} index={index} />} />
  ),
  send_to_contact: ({ question, index, onNext, externalPhone }) => (
    <OnDemandPage
      draw={({ SendToContactForm }) => (
        <SendToContactForm question={question} index={index} onNext={onNext} externalPhone={externalPhone} />
      )}
    />
  ),
  repeat: ({ question, index }) => (
    <OnDemandPage draw={({ RepeatForm }) => <RepeatForm question={question} index={index} />} />
  ),
  geopoint: ({ question, index }) => (
    <OnDemandPage draw={({ GeopointForm }) => <GeopointForm question={question} index={index} />} />
  ),
};

// A map, so a type that names something of a plain object ("constructor") finds no page.
const pagesByKind: ReadonlyMap<string, (page: PageArguments) => ReactElement> = new Map(
  Object.entries(PAGES),
);

/**
 * Exported so that a test can recognise this fallback by its component.
 */
export function UnsupportedForm({ type }: { type: string }) {
  return <Typography sx={{ pt: 2 }}>{`Unsupported question type: ${type}`}</Typography>;
}

/** The page of one question, chosen by its type. */
export function page(
  question: FormQuestion,
  index: number,
  onNext: () => void,
  externalPhone: ExternalNumber | undefined,
): ReactElement {
  // The lookup is exact: "textbox" finds its page, "Textbox" does not.
  const draw = question.type === undefined ? undefined : pagesByKind.get(question.type);
  // `??` puts "null" in the message for a missing type but leaves an empty string as it is.
  if (draw === undefined) return <UnsupportedForm type={question.type ?? "null"} />;
  return draw({ question, index, onNext, externalPhone });
}
