/*
 * Renders a question answered by the device's position, requested when a button is pressed. The
 * request moves from idle to waiting and then back to idle or to failed, and its outcome passes
 * through one function that stores a usable fix or records why there is none. The coordinates are
 * not kept in component state: each render parses them from the answer in the form model. A failed
 * attempt therefore leaves the earlier answer both stored and visible.
 */
import MyLocationIcon from "@mui/icons-material/MyLocation";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { log } from "../logging/logger";
import { useFormViewModel, usePlatform, useStrings } from "../page-kit/contexts";
import type { Strings } from "../page-kit/l18n";
import {
  fieldDescriptionIds,
  QuestionPageLayout,
  type QuestionPageProps,
  useCurrentPageFocus,
  useTimerState,
} from "../page-kit/question-base";
import type { GeolocationResult } from "../platform/geolocation";
import { failureText } from "../utils/failure";
import { encodeGeopoint, type Geopoint, parseGeopointResponse } from "../utils/geopoint";

/**
 * Derived from the platform's result kinds, so a kind added there becomes a failure here too.
 */
type Failure = Exclude<GeolocationResult["kind"], "fix">;

/**
 * The failure exists only in the failed state, so a reason cannot linger once a new request
 * starts.
 */
type Request = { kind: "idle" } | { kind: "waiting" } | { kind: "failed"; failure: Failure };

/**
 * There is no default case: under strict null checks, a new failure kind without a message fails
 * to compile instead of showing nothing.
 */
function failureMessage(strings: Strings, failure: Failure): string {
  switch (failure) {
    case "denied":
      return strings.locationDenied;
    case "unavailable":
      return strings.locationUnavailable;
    case "timeout":
      return strings.locationTimeout;
  }
}

/**
 * Rounding here affects the display only. A latitude of 19.4326077 is shown as 19.432608 and an
 * accuracy of 12.6 as 13.
 */
function Coordinates({ point, strings }: { point: Geopoint; strings: Strings }) {
  const rows: [string, string][] = [
    [strings.latitude, point.latitude.toFixed(6)],
    [strings.longitude, point.longitude.toFixed(6)],
    [strings.accuracy, strings.accuracyMetres(Math.round(point.accuracy))],
  ];
  // Each pair's wrapper uses `display: contents`, which makes the term and its value direct items
  // of the two-column grid.
  return (
    <Box
      component="dl"
      sx={{ display: "grid", gridTemplateColumns: "auto 1fr", columnGap: 2, rowGap: 0.5, m: 0 }}
    >
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: "contents" }}>
          <Typography component="dt" sx={{ color: "text.secondary" }}>
            {label}
          </Typography>
          <Typography component="dd" sx={{ m: 0, fontWeight: 500 }}>
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * One location fix per press. Nothing is stored unless a fix comes; a fix that arrives after the
 * page was left is dropped, so the answer never changes behind the person's back.
 */
export function GeopointForm({ question, index }: QuestionPageProps) {
  const model = useFormViewModel();
  const { geolocation } = usePlatform();
  const strings = useStrings();
  const headingRef = useRef<HTMLHeadingElement>(null);
  // A ref rather than state, because a result that arrives later must read the current value, not
  // the one its render captured.
  const mounted = useRef(true);
  const [request, setRequest] = useState<Request>({ kind: "idle" });
  const questionId = question.id;
  useTimerState(question, model);
  useCurrentPageFocus(model, index, "empty", { heading: headingRef });
  // Setting true inside the effect matters in strict mode, where React runs the cleanup and then
  // the effect again on the same ref; otherwise the page would count as left from the start.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const stored =
    questionId === undefined ? undefined : parseGeopointResponse(model.getResponse(questionId).response);

  const settle = (result: GeolocationResult) => {
    // Checked before anything else, so a late result neither changes state nor reaches the model.
    if (!mounted.current) {
      log(() => `Location ${result.kind} after question ${questionId ?? ""} was left; not stored`);
      return;
    }
    // Failures return before the model is touched, which is what preserves the earlier answer.
    if (result.kind !== "fix") {
      log(() => `Location ${result.kind}`);
      setRequest({ kind: "failed", failure: result.kind });
      return;
    }
    try {
      // Encoding comes first, so a fix that cannot be encoded goes to the catch with nothing
      // stored and is shown as unavailable.
      const answer = encodeGeopoint(result.fix);
      setRequest({ kind: "idle" });
      if (questionId !== undefined)
        model.updateResponseAndNotify(questionId, answer.response, answer.responseDisplay);
    } catch (error) {
      log(() => `Location fix not usable ${failureText(error)}`);
      setRequest({ kind: "failed", failure: "unavailable" });
    }
  };

  // The waiting state disables the button, which keeps a second press from starting an overlapping
  // request.
  const locate = () => {
    setRequest({ kind: "waiting" });
    // A rejected request is turned into an ordinary unavailable result and sent through settle, so
    // the check for a page already left covers it as well.
    geolocation.locate().then(settle, (error: unknown) => {
      log(() => `Location request failed ${failureText(error)}`);
      settle({ kind: "unavailable" });
    });
  };

  // Waiting also hides the stored coordinates, so old values are not taken for the result of the
  // request in progress. They return when it ends, whatever the outcome.
  const waiting = request.kind === "waiting";
  // Any state but failed gives an empty text, so pressing the button again clears the last failure
  // at once.
  const message = request.kind === "failed" ? failureMessage(strings, request.failure) : "";
  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <Button
          variant="contained"
          disableElevation
          onClick={locate}
          disabled={waiting}
          aria-describedby={fieldDescriptionIds(question, model)}
          startIcon={<MyLocationIcon aria-hidden />}
          sx={{ minHeight: 48, textTransform: "none", fontSize: 16 }}
        >
          {strings.getLocation}
        </Button>
        {waiting && (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <CircularProgress aria-label={strings.gettingLocation} />
          </Box>
        )}
        {/* Present from the start, so a failure's text is announced as it appears. */}
        <Typography role="status" sx={{ color: "error.main" }}>
          {message}
        </Typography>
        {stored !== undefined && !waiting && <Coordinates point={stored} strings={strings} />}
      </Box>
    </QuestionPageLayout>
  );
}
