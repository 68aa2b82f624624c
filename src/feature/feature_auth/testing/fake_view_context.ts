import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { AxiosInstance } from "axios";
import type { ReactNode } from "react";
import { Env } from "@core/network/env";
import type { Country } from "@core/service/localization/country";
import { TextSource } from "@core/service/localization/text_source";
import { AppState } from "@core/state/app_state";
import { Vdi } from "@framework/di/vendra_di";
import { ObservableValue } from "@framework/state/observable_value";
import type {
  CloseSheet,
  DialogOptions,
  SheetOptions,
  SnackBarOptions,
  ViewContext,
} from "@framework/widget/view_context";

const publicDir = fileURLToPath(new URL("../../../../public/", import.meta.url));

/** The app's own language files, read from the project. */
export const readProjectAsset = (path: string) => readFile(`${publicDir}${path}`, "utf8");

/** An open dialog: what it was opened with, and how to close it. */
export interface OpenDialog {
  readonly options: DialogOptions<unknown>;
  close(value?: unknown): void;
}

/** A `ViewContext` that records what a screen asked of the toolkit. */
export class FakeViewContext implements ViewContext {
  mounted = true;
  readonly dialogs: OpenDialog[] = [];
  readonly snackBars: string[] = [];
  readonly sheets: ((close: CloseSheet<unknown>) => ReactNode)[] = [];
  /** The options each sheet was opened with, in the same order. */
  readonly sheetOptions: (SheetOptions | undefined)[] = [];
  /** What the next bottom sheet is closed with. */
  sheetAnswer: unknown = undefined;
  pops = 0;

  showSnackBar(message: string, _options?: SnackBarOptions): void {
    this.snackBars.push(message);
  }

  showDialog<R>(options: DialogOptions<R>): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.dialogs.push({
        options,
        close: (value) => {
          resolve(value as R | undefined);
        },
      });
    });
  }

  showBottomSheet<R>(
    content: (close: CloseSheet<R>) => ReactNode,
    options?: SheetOptions,
  ): Promise<R | undefined> {
    this.sheets.push(content as (close: CloseSheet<unknown>) => ReactNode);
    this.sheetOptions.push(options);
    return Promise.resolve(this.sheetAnswer as R | undefined);
  }

  pop(): void {
    this.pops++;
  }
}

/**
 * Registers what every screen reads: the texts (loaded from the app's own
 * files for `languages`) and the app state for `country` and `env`.
 */
export async function registerAppBasics(options: {
  country: Country;
  languages: string[];
  env?: Env;
  httpClient: AxiosInstance;
}): Promise<{ appState: ObservableValue<AppState>; texts: TextSource }> {
  const texts = new TextSource(readProjectAsset);
  for (const language of options.languages) await texts.initData(language);
  const appState = new ObservableValue(
    new AppState({
      env: options.env ?? new Env({ name: "Prod", baseUrl: "http://127.0.0.1:8787" }),
      token: "",
      country: options.country,
      httpClient: options.httpClient,
    }),
  );
  await Vdi.put(TextSource, texts);
  await Vdi.put(ObservableValue.key(AppState), appState);
  return { appState, texts };
}

/** Lets every pending promise step run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
