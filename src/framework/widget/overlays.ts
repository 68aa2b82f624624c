import type { ReactNode } from "react";
import { ChangeNotifier } from "../state/change_notifier";
import type { CloseSheet, DialogOptions, SheetOptions } from "./view_context";

export type Overlay =
  | {
      readonly kind: "snack";
      readonly id: number;
      readonly message: string;
      readonly durationMs: number;
    }
  | {
      readonly kind: "dialog";
      readonly id: number;
      readonly options: DialogOptions<unknown>;
      readonly resolve: (value: unknown) => void;
    }
  | {
      readonly kind: "sheet";
      readonly id: number;
      readonly content: (close: CloseSheet<unknown>) => ReactNode;
      readonly options: SheetOptions;
      readonly resolve: (value: unknown) => void;
    };

/**
 * The open snack bars, dialogs and bottom sheets. Screens add to it through
 * their context; the overlay host draws it.
 */
export class Overlays extends ChangeNotifier {
  static readonly i = new Overlays();

  #items: readonly Overlay[] = [];
  #nextId = 1;

  get items(): readonly Overlay[] {
    return this.#items;
  }

  snapshot = (): readonly Overlay[] => this.#items;

  showSnackBar(message: string, durationMs = 4000): void {
    this.#add({ kind: "snack", id: this.#nextId++, message, durationMs });
  }

  showDialog<R>(options: DialogOptions<R>): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.#add({
        kind: "dialog",
        id: this.#nextId++,
        options: options,
        resolve: resolve as (value: unknown) => void,
      });
    });
  }

  showBottomSheet<R>(
    content: (close: CloseSheet<R>) => ReactNode,
    options: SheetOptions = {},
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.#add({
        kind: "sheet",
        id: this.#nextId++,
        content: content as (close: CloseSheet<unknown>) => ReactNode,
        options,
        resolve: resolve as (value: unknown) => void,
      });
    });
  }

  /** Called by the host once an overlay has closed. */
  closed(id: number): void {
    this.#items = this.#items.filter((item) => item.id !== id);
    this.#emit();
  }

  #add(item: Overlay): void {
    this.#items = [...this.#items, item];
    this.#emit();
  }

  #emit(): void {
    this.notifyListeners();
  }
}
