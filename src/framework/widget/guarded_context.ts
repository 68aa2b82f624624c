import type { ReactNode } from "react";
import type {
  CloseSheet,
  DialogOptions,
  SheetOptions,
  SnackBarOptions,
  ViewContext,
} from "./view_context";

/**
 * The toolkit of `target()` for as long as `live()` holds; after that every
 * operation does nothing, and a dialog or sheet asked for resolves as
 * dismissed, so a late answer cannot show or pop anything for a view that
 * has gone.
 */
export function guardedContext(target: () => ViewContext, live: () => boolean): ViewContext {
  return {
    get mounted() {
      return live();
    },
    showSnackBar(message: string, options?: SnackBarOptions): void {
      if (live()) target().showSnackBar(message, options);
    },
    showDialog<R>(options: DialogOptions<R>): Promise<R | undefined> {
      return live() ? target().showDialog(options) : Promise.resolve(undefined);
    },
    showBottomSheet<R>(
      content: (close: CloseSheet<R>) => ReactNode,
      options?: SheetOptions,
    ): Promise<R | undefined> {
      return live() ? target().showBottomSheet(content, options) : Promise.resolve(undefined);
    },
    pop(): void {
      if (live()) target().pop();
    },
  };
}
