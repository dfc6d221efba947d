// The form view and what only it needs: loaded on demand, so the waiting view paints sooner.
import { Snackbar } from "@mui/material";
import { lazy, Suspense, useCallback, useMemo, useState } from "react";
import { BackActionsProvider } from "../page-kit/back-actions";
import {
  FormViewModelProvider,
  FormViewSettingsProvider,
  useFormViewModelSelection,
  useFormViewModelUnwatched,
  useStrings,
} from "../page-kit/contexts";
import { contentLanguage } from "../page-kit/direction";
import type { Strings } from "../page-kit/l18n";
import { argbToCss } from "../utils/colors";
import type { FormViewModel } from "../view-model/form-view-model";
import { FileStoreNotice } from "./file-store-notice";
import type { HomePageState } from "./home-page-state";
import { OnDemandPage } from "./on-demand-page";
import { PageSequenceView } from "./page-sequence";
import { TopBar } from "./top-bar";

// Only forms that offer a choice of language load the button and its menu.
const LanguageSwitch = lazy(() =>
  import("./language-switch").then((module) => ({ default: module.LanguageSwitch })),
);

/** The app bar of a form: its title in the form's language, and the language button where the form has one. */
function FormTopBar({ state, onBack }: { state: HomePageState; onBack: () => void }) {
  const model = useFormViewModelUnwatched();
  const language = useFormViewModelSelection((watched) => watched.formLanguage, Object.is);
  const languages = model.formDef?.languages;
  const switchable = languages?.languageSwitch === true && languages.languages.length > 1;
  const actions = useMemo(
    () =>
      switchable ? (
        <Suspense fallback={null}>
          <LanguageSwitch current={language?.code} />
        </Suspense>
      ) : undefined,
    [switchable, language],
  );
  return (
    <TopBar
      background={state.primaryColor}
      foreground={state.titleTextColor}
      title={model.formDef?.titleIn(model.shownLanguageCode) ?? ""}
      titleLanguage={contentLanguage(model)}
      onBack={onBack}
      actions={actions}
    />
  );
}

/** Why Submit failed, in words: what the person can mend is named, else the general text. */
function pdfFailureText(state: HomePageState, model: FormViewModel, strings: Strings): string {
  const why = state.pdfFailure;
  switch (why?.kind) {
    case "missing-page": {
      const question = model.questionsById.get(why.questionId);
      return strings.scanPageMissing(why.pageNumber, model.pipe(question?.text) ?? "");
    }
    case "missing-file": {
      const question = model.questionsById.get(why.questionId);
      const kind = question?.type === "signature" ? "signature" : "photo";
      return strings.answerFileMissing(kind, model.pipe(question?.text) ?? "");
    }
    case "storage-full":
      return strings.pdfStorageFull;
    case "store-unavailable":
      return strings.fileStoreUnavailable;
    default:
      return strings.pdfFailed;
  }
}

/** The form being filled under the app bar, with the close dialog and the PDF failure notice. */
export function FormView({ state, model }: { state: HomePageState; model: FormViewModel }) {
  const strings = useStrings();
  const settings = { externalPhone: state.externalPhone, accentColor: argbToCss(state.accentColor) };
  const onBack = useCallback(() => state._showCloseAlertDialog(model), [state, model]);
  const onCloseAnswer = useCallback((discard: boolean) => state.closeDialogAnswered(discard), [state]);
  // Both draw nothing while closed: they are mounted when first opened, and stay for their exit
  // transitions, so the first drawing of a form does without their work.
  const [dialogUsed, setDialogUsed] = useState(false);
  if (state.closeDialogOpen && !dialogUsed) setDialogUsed(true);
  const [noticeUsed, setNoticeUsed] = useState(false);
  if (state.pdfFailureShown && !noticeUsed) setNoticeUsed(true);
  return (
    <FormViewModelProvider model={model}>
      <FormViewSettingsProvider settings={settings}>
        <FormTopBar state={state} onBack={onBack} />
        <BackActionsProvider actions={state.backActions}>
          <PageSequenceView host={state} />
        </BackActionsProvider>
      </FormViewSettingsProvider>
      {model.formDef !== undefined && <FileStoreNotice formDef={model.formDef} />}
      {(dialogUsed || state.closeDialogOpen) && (
        <OnDemandPage
          draw={({ CloseDialog }) => <CloseDialog open={state.closeDialogOpen} onAnswer={onCloseAnswer} />}
        />
      )}
      {(noticeUsed || state.pdfFailureShown) && (
        <Snackbar
          open={state.pdfFailureShown}
          message={pdfFailureText(state, model, strings)}
          autoHideDuration={8000}
          onClose={(_event, reason) => {
            if (reason !== "clickaway") state.pdfFailureDismissed();
          }}
        />
      )}
    </FormViewModelProvider>
  );
}
