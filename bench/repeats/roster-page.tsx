// Runs in the page: draws the roster of many instances and hands back the time to its paint, and
// the time from a confirmed Remove to the paint without that row.

import { CssBaseline, ThemeProvider } from "@mui/material";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { StringsProvider } from "../../src/page-kit/contexts";
import { Strings } from "../../src/page-kit/l18n";
import { createAppTheme } from "../../src/page-kit/theme";
import { RepeatRoster } from "../../src/questions/repeat-roster";
import type { RosterRow } from "../../src/questions/repeat-views";

function rows(count: number): RosterRow[] {
  return Array.from({ length: count }, (_, i) => ({
    repetition: i + 1,
    label: `Member ${i + 1}, ${20 + (i % 60)} years`,
    complete: i % 3 !== 0,
  }));
}

function Roster({ count }: { count: number }) {
  const [shown, setShown] = useState(() => rows(count));
  return (
    <RepeatRoster
      rows={shown}
      canAdd
      canRemove
      addText={undefined}
      onChange={() => {}}
      onRemove={(repetition) => setShown((before) => before.filter((row) => row.repetition !== repetition))}
      onAdd={() => {}}
    />
  );
}

/** performance.now() right after the first paint in which `predicate` holds. */
function afterPaintWhen(predicate: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!predicate()) {
        requestAnimationFrame(check);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  });
}

const listItems = () => document.querySelectorAll("li").length;

/** Milliseconds to the roster's first paint, then from the dialog's Remove to the shorter roster. */
async function rosterTimes(count: number): Promise<{ drawn: number; removed: number }> {
  const host = document.createElement("div");
  document.body.replaceChildren(host);
  const root = createRoot(host);
  const theme = createAppTheme("en");
  const started = performance.now();
  root.render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <StringsProvider strings={new Strings("en")}>
        <Roster count={count} />
      </StringsProvider>
    </ThemeProvider>,
  );
  const drawn = (await afterPaintWhen(() => listItems() === count)) - started;
  const removeFirst = document.querySelector<HTMLButtonElement>('button[aria-label^="Remove"]');
  removeFirst?.click();
  await afterPaintWhen(() => document.querySelector('[role="dialog"]') !== null);
  const confirm = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].at(-1);
  const pressed = performance.now();
  confirm?.click();
  const removed = (await afterPaintWhen(() => listItems() === count - 1)) - pressed;
  root.unmount();
  return { drawn, removed };
}

Object.assign(globalThis, { rosterTimes });
