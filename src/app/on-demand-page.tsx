import { Box, Button, Typography } from "@mui/material";
import { Component, type ReactElement, type ReactNode, Suspense, use, useState } from "react";
import { log } from "../logging/logger";
import { useStrings } from "../page-kit/contexts";
import { failureText } from "../utils/failure";

export type OnDemandPages = typeof import("./on-demand-pages");

let loaded: OnDemandPages | undefined;
let loading: Promise<OnDemandPages> | undefined;

/** Fetches the pages once; a failed fetch is tried again at the next call. */
export function loadOnDemandPages(): Promise<OnDemandPages> {
  loading ??= import("./on-demand-pages").then(
    (pages) => {
      loaded = pages;
      return pages;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function Loaded({ draw }: { draw: (pages: OnDemandPages) => ReactElement }) {
  // Always through `use`, which React requires once it has suspended here: the same promise
  // gives its value at once after it settled.
  return draw(use(loadOnDemandPages()));
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const strings = useStrings();
  // Plain parts rather than an alert box: this view is in the first download, the box is not.
  return (
    <Box role="alert" sx={{ mt: 2, display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
      <Typography sx={{ flex: "1 1 12em" }}>{strings.pageLoadFailed}</Typography>
      <Button onClick={onRetry} sx={{ fontWeight: 700 }}>
        {strings.tryAgain}
      </Button>
    </Box>
  );
}

/** A page whose chunk did not come is said so, with a way to fetch it again, never taking the form down. */
class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(() => `Page failed to load ${failureText(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <LoadFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

/** A page of the on-demand chunk: drawn at once when the chunk is in, otherwise once it comes. */
export function OnDemandPage({ draw }: { draw: (pages: OnDemandPages) => ReactElement }) {
  // A new boundary for each attempt, so a retry starts from a clean state.
  const [attempt, setAttempt] = useState(0);
  // Decided once: a page first drawn before its chunk came keeps its place in the suspending tree,
  // or the chunk's arrival would draw it anew and drop its state (a signature's unsaved strokes).
  const [drawnDirectly] = useState(() => loaded !== undefined);
  if (drawnDirectly && loaded !== undefined) return draw(loaded);
  return (
    <LoadBoundary key={attempt} onRetry={() => setAttempt(attempt + 1)}>
      <Suspense fallback={null}>
        <Loaded draw={draw} />
      </Suspense>
    </LoadBoundary>
  );
}
