import { CssBaseline, ThemeProvider } from "@mui/material";
import { type RenderOptions, type RenderResult, render } from "@testing-library/react";
import { type ReactElement, type ReactNode, useMemo } from "react";
import { decodeJson } from "../../models/json";
import { type ExternalNumber, FormDef, type FormResponse } from "../../models/models";
import type { Platform } from "../../platform/platform";
import { createFakePlatform, type FakePlatform } from "../../platform/testing";
import { argbToCss } from "../../utils/colors";
import { FormViewModel } from "../../view-model/form-view-model";
import {
  FormViewModelProvider,
  type FormViewSettings,
  FormViewSettingsProvider,
  PlatformProvider,
  StringsProvider,
} from "../contexts";
import { Strings, type SupportedLanguage } from "../l18n";
import { createAppTheme, DEFAULT_ACCENT_COLOR } from "../theme";

/** A form as a test writes it: a record, its JSON text, or a JSON-like object literal. */
export type TestForm = FormDef | string | Readonly<Record<string, unknown>>;

export interface RenderWithFormOptions {
  form: TestForm;
  responses?: FormResponse[];
  currentPage?: number;
  contactEmailAutofill?: string;
  language?: SupportedLanguage;
  platform?: FakePlatform;
  externalPhone?: ExternalNumber;
  /** ARGB; the home page's default accent when left out. */
  accentColor?: number;
  renderOptions?: Omit<RenderOptions, "wrapper">;
}

export interface RenderWithFormResult extends RenderResult {
  model: FormViewModel;
  platform: FakePlatform;
  /** The same object as `platform`, named for what it holds. */
  fakes: FakePlatform;
}

/** Reads a test form the way the intake does: through the JSON text and `FormDef.fromJson`. */
export function formDefOf(form: TestForm): FormDef {
  if (form instanceof FormDef) return form;
  const text = typeof form === "string" ? form : JSON.stringify(form);
  return FormDef.fromJson(decodeJson(text));
}

/** Every provider of the form view, around `children`. */
function TestProviders({
  platform,
  model,
  language,
  settings,
  children,
}: {
  platform: Platform;
  model: FormViewModel;
  language: SupportedLanguage;
  settings: FormViewSettings;
  children: ReactNode;
}) {
  const theme = useMemo(() => createAppTheme(language), [language]);
  const strings = useMemo(() => new Strings(language), [language]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PlatformProvider platform={platform}>
        <StringsProvider strings={strings}>
          <FormViewModelProvider model={model}>
            <FormViewSettingsProvider settings={settings}>{children}</FormViewSettingsProvider>
          </FormViewModelProvider>
        </StringsProvider>
      </PlatformProvider>
    </ThemeProvider>
  );
}

/**
 * Renders `ui` inside everything a page finds on screen: the theme, the platform (fakes), the
 * strings, a real `FormViewModel` over `form`, and the form view settings. Re-rendering keeps the
 * providers and the view model.
 */
export function renderWithForm(ui: ReactElement, options: RenderWithFormOptions): RenderWithFormResult {
  const platform = options.platform ?? createFakePlatform();
  const language = options.language ?? "en";
  const model = new FormViewModel(
    formDefOf(options.form),
    options.responses,
    options.currentPage,
    options.contactEmailAutofill,
    { channel: platform.channel, now: () => platform.clock.now() },
  );
  const settings = {
    externalPhone: options.externalPhone,
    accentColor: argbToCss(options.accentColor ?? DEFAULT_ACCENT_COLOR),
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders platform={platform} model={model} language={language} settings={settings}>
      {children}
    </TestProviders>
  );
  const result = render(ui, { ...options.renderOptions, wrapper });
  return { ...result, model, platform, fakes: platform };
}
