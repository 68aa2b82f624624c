import type { ReactNode } from "react";
import type { Controller } from "../state/controller";
import type {
  CloseSheet,
  DialogOptions,
  SheetOptions,
  SnackBarOptions,
  ViewContext,
} from "../widget/view_context";

/** An open dialog: what it was opened with, and how the test closes it. */
export interface OpenDialog {
  readonly options: DialogOptions<unknown>;
  close(value?: unknown): void;
}

/** A bottom sheet that was opened: what it draws and what it was opened with. */
export interface OpenedSheet {
  readonly content: (close: CloseSheet<unknown>) => ReactNode;
  readonly options: SheetOptions | undefined;
}

/**
 * The screen context of tests: it records what a controller asks of the
 * toolkit. Dialogs stay open until the test closes one; a bottom sheet
 * closes at once with `nextSheetValue` (undefined: dismissed). `mounted` is
 * the host's flag, which a test clears to play a view that has gone.
 */
export class FakeViewContext implements ViewContext {
  mounted = true;
  readonly snackBars: string[] = [];
  readonly dialogs: OpenDialog[] = [];
  readonly sheets: OpenedSheet[] = [];
  /** What the next bottom sheet closes with. */
  nextSheetValue: unknown = undefined;
  pops = 0;

  showSnackBar(message: string, _options?: SnackBarOptions): void {
    this.snackBars.push(message);
  }

  showDialog<R>(options: DialogOptions<R>): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.dialogs.push({ options, close: (value) => resolve(value as R | undefined) });
    });
  }

  showBottomSheet<R>(
    content: (close: CloseSheet<R>) => ReactNode,
    options?: SheetOptions,
  ): Promise<R | undefined> {
    this.sheets.push({ content: content as (close: CloseSheet<unknown>) => ReactNode, options });
    return Promise.resolve(this.nextSheetValue as R | undefined);
  }

  pop(): void {
    this.pops++;
  }
}

/**
 * Starts `controller` as the view host does: attached to `view` (none for a
 * controller that reads nothing of its view) and `context`, then
 * `initState`. Its `setup` runs on; `await settle()` lets it finish.
 */
export function startController<C extends Controller>(
  controller: C,
  view?: unknown,
  context: FakeViewContext = new FakeViewContext(),
): { controller: C; context: FakeViewContext } {
  (controller as Controller).attach(view, context);
  controller.initState();
  return { controller, context };
}

/**
 * Lets pending work finish: every promise step queued now and those it
 * queues (storage, fake clients, answered requests), and the zero-delay
 * timers that work sets in its first steps. Not for fake timers.
 */
export async function settle(): Promise<void> {
  for (let step = 0; step < 20; step++) await Promise.resolve();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
