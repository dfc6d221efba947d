import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Snackbar,
  Toolbar,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import {
  FormViewModelProvider,
  FormViewSettingsProvider,
  usePlatform,
  useStrings,
} from "../page-kit/contexts";
import { argbToCss } from "../utils/colors";
import { HomePageState } from "./home-page-state";
import type { InterfaceLanguage } from "./interface-language";
import { PageSequenceView } from "./page-sequence";
import type { PagerController } from "./pager";
import type { SystemBack } from "./system-back";

const doNothing = () => {};

function CloseDialog({ open, onAnswer }: { open: boolean; onAnswer: (discard: boolean) => void }) {
  const strings = useStrings();
  const titleId = useId();
  const messageId = useId();
  const upper = (text: string) => text.toLocaleUpperCase(strings.languageCode);
  const buttonSx = { minHeight: 48, color: "primary.dark" } as const;
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <DialogTitle id={titleId}>{strings.closeTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{strings.closeMessage}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={buttonSx} onClick={() => onAnswer(false)}>
          {upper(strings.cancel)}
        </Button>
        <Button sx={buttonSx} onClick={() => onAnswer(true)}>
          {upper(strings.discard)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function TopBar({
  background,
  foreground,
  title,
  onBack,
}: {
  background: number;
  foreground: number;
  title: string;
  onBack: () => void;
}) {
  const strings = useStrings();
  return (
    <AppBar
      position="static"
      elevation={4}
      sx={{ bgcolor: argbToCss(background), color: argbToCss(foreground) }}
    >
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={strings.back}
          onClick={onBack}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBackIcon />
        </IconButton>
        {title !== "" && (
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 2, flex: 1 }}>
            {title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The one screen: waits for a form from the host, then shows it with an app bar over the page
 * sequence. `systemBack` routes the system back action to the close dialog while a form is shown.
 */
export function MyHomePage({
  systemBack,
  language,
}: {
  systemBack?: SystemBack;
  language?: InterfaceLanguage;
}) {
  const platform = usePlatform();
  const strings = useStrings();
  const [state] = useState(() => new HomePageState(platform, language));
  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  );
  const mainRef = useRef<HTMLElement>(null);

  useEffect(() => {
    state.emptyFocusTarget = () => mainRef.current;
  }, [state]);

  useEffect(() => state.start(), [state]);

  const active = state.active;
  useEffect(() => {
    if (!active || systemBack === undefined) return;
    return systemBack.intercept(() => {
      state.systemBack();
    });
  }, [state, active, systemBack]);

  const pagerRef = useCallback(
    (controller: PagerController | null) => {
      state.pageController = controller ?? undefined;
    },
    [state],
  );

  const formDef = state.formDef;
  let body: React.ReactNode;
  if (!state.active || formDef === undefined) {
    body = (
      <>
        <TopBar
          background={state.primaryColor}
          foreground={state.titleTextColor}
          title=""
          onBack={doNothing}
        />
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label={strings.waitingForForm} />
        </Box>
      </>
    );
  } else {
    const model = state.formViewModelForDrawing(formDef);
    const settings = { externalPhone: state.externalPhone, accentColor: argbToCss(state.accentColor) };
    body = (
      <FormViewModelProvider model={model}>
        <FormViewSettingsProvider settings={settings}>
          <TopBar
            background={state.primaryColor}
            foreground={state.titleTextColor}
            title={model.formDef?.title ?? ""}
            onBack={() => state._showCloseAlertDialog(model)}
          />
          <PageSequenceView host={state} pagerRef={pagerRef} />
        </FormViewSettingsProvider>
      </FormViewModelProvider>
    );
  }

  return (
    <Box
      component="main"
      ref={mainRef}
      tabIndex={-1}
      sx={{ display: "flex", flexDirection: "column", height: "100dvh", outline: "none" }}
    >
      {body}
      <CloseDialog open={state.closeDialogOpen} onAnswer={(discard) => state.closeDialogAnswered(discard)} />
      <Snackbar
        open={state.pdfFailureShown}
        message={strings.pdfFailed}
        autoHideDuration={8000}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") state.pdfFailureDismissed();
        }}
      />
    </Box>
  );
}
