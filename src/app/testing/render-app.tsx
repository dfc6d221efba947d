import { act, render } from "@testing-library/react";
import { Profiler, StrictMode } from "react";
import { setLogger } from "../../logging/logger";
import { decodeJson, isJsonObject, type JsonObject } from "../../models/json";
import { createFakePlatform, type FakePlatform, type HostCallOutcome } from "../../platform/testing";
import { MyApp } from "../my-app";
import { loadFormView } from "../my-home-page";
import type { SystemBack } from "../system-back";

/** The system back action, pressed by the test. */
export class FakeSystemBack implements SystemBack {
  private readonly handlers = new Set<() => void>();

  intercept(onBack: () => void): () => void {
    this.handlers.add(onBack);
    return () => {
      this.handlers.delete(onBack);
    };
  }

  get intercepting(): boolean {
    return this.handlers.size > 0;
  }

  /** Presses back and lets what follows (the dialog taking focus) settle. */
  async press(): Promise<void> {
    await act(async () => {
      for (const handler of [...this.handlers]) handler();
    });
  }
}

/** A "form-fill" payload: the form and the three colours, plus any other keys. */
export function formFill(formDef: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { formDef, primaryColor: "#1E88E5", accentColor: "#AD1457", titleTextColor: "#FFFFFF", ...extra };
}

/** The JSON object sent with the last call of `method`, read back. */
export function lastSent(platform: FakePlatform, method: string): JsonObject {
  const text = platform.channel.argumentsOf(method).at(-1);
  if (text === undefined || text === null) throw new Error(`no ${method} was sent`);
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new Error(`${method} did not carry an object`);
  return json;
}

/** The page that the last "form-in-progress" reported. */
export function lastReportedPage(platform: FakePlatform): number | undefined {
  const page = lastSent(platform, "form-in-progress").get("current_page");
  return page === undefined || page === null ? undefined : Number(page.toString());
}

/**
 * Renders the whole module on fake services and captures the debug log. `fill` plays a
 * "form-fill" from the host: an object is sent as its JSON text, a string as it is.
 */
export function renderApp(
  options: { platform?: FakePlatform; systemBack?: SystemBack; strict?: boolean; onCommit?: () => void } = {},
) {
  const platform = options.platform ?? createFakePlatform();
  const logs: string[] = [];
  setLogger((line) => logs.push(line));
  const { onCommit } = options;
  const shell = <MyApp platform={platform} systemBack={options.systemBack} />;
  const app =
    onCommit === undefined ? (
      shell
    ) : (
      <Profiler id="app" onRender={onCommit}>
        {shell}
      </Profiler>
    );
  const view = render(options.strict === true ? <StrictMode>{app}</StrictMode> : app);
  async function fill(payload: Record<string, unknown> | string | null): Promise<HostCallOutcome> {
    const argument = payload === null || typeof payload === "string" ? payload : JSON.stringify(payload);
    let outcome: HostCallOutcome = { result: null };
    await act(async () => {
      outcome = await platform.channel.call("form-fill", argument);
      // The form view loads on demand; a phone has it long before a person could tap.
      await loadFormView();
    });
    return outcome;
  }
  return { ...view, platform, logs, fill };
}
