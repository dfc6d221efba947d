/*
 * Checks the location question against a fake geolocation service whose outcomes are queued in
 * advance. The tests press the button as a person would, then compare the text on the page with
 * the answer held by the form. They cover a usable fix, each kind of failure, a fix arriving after
 * unmount, and Spanish texts.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createFakePlatform, FakeGeolocation } from "../platform/testing";
import { GeopointForm } from "./question-geopoint";
import { renderQuestion } from "./testing/render-question";

/**
 * The undefined altitude and the fractional accuracy are deliberate inputs: the stored response
 * writes 0 for the altitude and keeps 12.6, while the page rounds the accuracy to 13.
 */
const FIX = {
  kind: "fix",
  fix: { latitude: 19.4326077, longitude: -99.133208, altitude: undefined, accuracy: 12.6 },
} as const;

function renderGeopoint(
  geolocation: FakeGeolocation,
  options: { stored?: string; language?: "en" | "es" } = {},
) {
  return renderQuestion(
    { type: "geopoint", text: "Where is the home?", hint: "Stand at the door." },
    (question) => <GeopointForm question={question} index={0} />,
    { platform: createFakePlatform({ geolocation }), ...options },
  );
}

/**
 * getByRole throws when no button has this name, so each use also asserts that the button is
 * there.
 */
const locateButton = (name = "Get location") => screen.getByRole("button", { name });

describe("GeopointForm", () => {
  it("stores one fix and shows latitude, longitude and accuracy; pressing again replaces it", async () => {
    const geolocation = new FakeGeolocation();
    // Outcomes are used up in order, one per press: FIX first, then the second fix.
    geolocation.queueOutcomes(FIX, {
      kind: "fix",
      fix: { latitude: 1.5, longitude: 2.25, altitude: 3, accuracy: 4 },
    });
    const view = renderGeopoint(geolocation);
    expect(locateButton()).toHaveAccessibleDescription("Stand at the door.");

    await userEvent.click(locateButton());
    expect(await screen.findByText("19.432608")).toBeInTheDocument();
    expect(screen.getByText("-99.133208")).toBeInTheDocument();
    expect(screen.getByText("± 13 m")).toBeInTheDocument();
    // The response keeps the full digits as latitude, longitude, altitude and accuracy, while the
    // display text has six decimals: 19.4326077 becomes 19.432608.
    expect(view.answer()).toEqual({
      response: "19.4326077 -99.133208 0 12.6",
      responseDisplay: "19.432608, -99.133208 (± 13 m)",
    });

    await userEvent.click(locateButton());
    expect(await screen.findByText("2.250000")).toBeInTheDocument();
    expect(view.answer().response).toBe("1.5 2.25 3 4");
    expect(geolocation.requestCount).toBe(2);
  });

  it.each([
    [{ kind: "denied" } as const, "Permission to use your location was refused."],
    [{ kind: "unavailable" } as const, "Your location is not available."],
    ["silent" as const, "Finding your location took too long."],
  ])("%j: says why, keeps the earlier answer, and the button tries again", async (outcome, message) => {
    // The silent case must reach its timeout message while findByText is still polling, by default
    // for one second, so the timeout is kept short.
    const geolocation = new FakeGeolocation({ timeoutMs: 300 });
    geolocation.queueOutcomes(outcome, FIX);
    const view = renderGeopoint(geolocation, { stored: "1 2 0 5" });

    await userEvent.click(locateButton());
    // Only the silent outcome stays pending long enough for the waiting state to be observed
    // reliably.
    if (outcome === "silent") {
      expect(screen.getByRole("progressbar", { name: "Getting your location" })).toBeInTheDocument();
      expect(locateButton()).toBeDisabled();
    }
    expect(await screen.findByText(message, { exact: false })).toHaveAttribute("role", "status");
    expect(view.answer().response).toBe("1 2 0 5");
    // The earlier latitude 1 is shown again as 1.000000 beside the failure message, so a failure
    // hides nothing that was stored.
    expect(screen.getByText("1.000000")).toBeInTheDocument();

    await userEvent.click(locateButton());
    expect(await screen.findByText("19.432608")).toBeInTheDocument();
    // The status element stays in the page after a success and only its text is emptied.
    expect(screen.getByRole("status")).toHaveTextContent("");
  });

  it("drops a fix that arrives after the page was left", async () => {
    // Replaced by the promise's resolve function once the click calls locate, which lets the test
    // choose when the fix arrives.
    let answer: (value: typeof FIX) => void = () => {};
    const geolocation = new FakeGeolocation();
    geolocation.locate = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const view = renderGeopoint(geolocation);
    await userEvent.click(locateButton());
    view.unmount();
    answer(FIX);
    // Promise callbacks run before the next timer, so the component has handled the late fix by
    // the time the assertion runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.answer().response).toBeUndefined();
  });

  it("speaks Spanish", async () => {
    const geolocation = new FakeGeolocation();
    geolocation.queueOutcomes({ kind: "denied" });
    renderGeopoint(geolocation, { language: "es" });
    await userEvent.click(locateButton("Obtener ubicación"));
    // The text is matched as a substring, so the check holds whatever follows in the message.
    expect(await screen.findByText("Se rechazó el permiso", { exact: false })).toHaveAttribute(
      "role",
      "status",
    );
  });
});
