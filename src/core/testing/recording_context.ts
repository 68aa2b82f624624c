import type { ReactNode } from "react";
import type {
  CloseSheet,
  DialogOptions,
  SheetOptions,
  ViewContext,
} from "@framework/widget/view_context";

/**
 * What a controller showed through its context. Dialogs stay open until the
 * test closes them; bottom sheets close at once with `nextSheetValue`.
 */
export class RecordingContext implements ViewContext {
  mounted = true;
  readonly snackBars: string[] = [];
  readonly dialogs: { options: DialogOptions<unknown>; close: (value: unknown) => void }[] = [];
  /** The answer of the next bottom sheet: what it closes with (undefined: dismissed). */
  nextSheetValue: unknown = undefined;
  sheetsOpened = 0;
  /** Each sheet opened: what it draws and what it was opened with. */
  readonly sheets: {
    content: (close: CloseSheet<unknown>) => ReactNode;
    options: SheetOptions | undefined;
  }[] = [];

  showSnackBar(message: string): void {
    this.snackBars.push(message);
  }
  showDialog<R>(options: DialogOptions<R>): Promise<R | undefined> {
    return new Promise((close) => {
      this.dialogs.push({ options, close: close as (value: unknown) => void });
    });
  }
  showBottomSheet<R>(
    content: (close: CloseSheet<R>) => ReactNode,
    options?: SheetOptions,
  ): Promise<R | undefined> {
    this.sheetsOpened++;
    this.sheets.push({ content: content as (close: CloseSheet<unknown>) => ReactNode, options });
    return Promise.resolve(this.nextSheetValue as R | undefined);
  }
  pop(): void {}
}
