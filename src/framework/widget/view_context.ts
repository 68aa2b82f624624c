import type { ReactNode } from "react";

export interface DialogButton<R> {
  readonly text: string;
  /** What the dialog yields when this button closes it. */
  readonly value: R;
  readonly role?: "cancel" | "destructive";
  /** Runs when the button is tapped, before the dialog closes. */
  readonly onTap?: () => void;
  /** The dialog stays open when this button is tapped (its `onTap` still runs). */
  readonly keepsOpen?: boolean;
  /** Extra class of the button, for its look. */
  readonly cssClass?: string;
}

export interface DialogOptions<R> {
  readonly title?: string;
  readonly message: string;
  readonly buttons: readonly DialogButton<R>[];
  /** Whether a tap outside or the back action may close it (yielding nothing). */
  readonly dismissible?: boolean;
}

export interface SnackBarOptions {
  readonly durationMs?: number;
}

export interface SheetOptions {
  /** The sheet's accessible name, said when it opens. */
  readonly label?: string;
}

/** Closes a bottom sheet, yielding `result` to whoever opened it. */
export type CloseSheet<R> = (result?: R) => void;

/** What a screen gets from the toolkit while it is shown. */
export interface ViewContext {
  /** False once the view has left for good. */
  readonly mounted: boolean;
  showSnackBar(message: string, options?: SnackBarOptions): void;
  /** Yields the value of the button that closed it, or undefined when dismissed. */
  showDialog<R>(options: DialogOptions<R>): Promise<R | undefined>;
  /** Yields what the sheet was closed with, or undefined when dismissed. */
  showBottomSheet<R>(
    content: (close: CloseSheet<R>) => ReactNode,
    options?: SheetOptions,
  ): Promise<R | undefined>;
  /** Pops the page this view is on. */
  pop(): void;
}
