import { IonAlert, IonModal, IonToast } from "@ionic/react";
import { useLayoutEffect, useRef, useState } from "react";
import { Overlays, type Overlay } from "./overlays";
import { useReducedMotion } from "./reduced_motion";

// Ionic's overlay elements and their React layer: fetched when the first
// overlay opens (see `overlay_host.tsx`), so the first screen goes without them.

type Of<K extends Overlay["kind"]> = Extract<Overlay, { kind: K }>;

/**
 * Takes a dismissed overlay off the list in a later task. Ionic removes a
 * dismissed overlay element from the document and puts it back only a few
 * promise steps later; the list's change re-renders synchronously, so React
 * would try to remove the element in between, fail, and tear the app down.
 */
function closedLater(id: number): void {
  setTimeout(() => {
    Overlays.i.closed(id);
  }, 0);
}

/**
 * A screen with a bar at its bottom (the home tabs) marks it
 * `data-v-snack-bar-anchor`; a snack bar of the shown page sits just above
 * it instead of covering it.
 */
export function shownSnackBarAnchor(): HTMLElement | undefined {
  const marked = document.querySelectorAll<HTMLElement>("[data-v-snack-bar-anchor]");
  return [...marked].find((element) => !element.closest(".v-page--covered"));
}

function SnackBar({ item }: { item: Of<"snack"> }) {
  // Chosen from the committed page, not while rendering: a snack bar asked
  // for just before a navigation (sign-out's) belongs to the page it opens,
  // and the bar of the page that left would place it off the screen.
  const [anchor, setAnchor] = useState<HTMLElement | null>();
  useLayoutEffect(() => {
    setAnchor(shownSnackBarAnchor() ?? null);
  }, []);
  if (anchor === undefined) return null;
  return (
    <IonToast
      isOpen
      message={item.message}
      duration={item.durationMs}
      position="bottom"
      {...(anchor ? { positionAnchor: anchor } : {})}
      className="v-snack-bar"
      onDidDismiss={() => {
        closedLater(item.id);
      }}
    />
  );
}

function Dialog({ item }: { item: Of<"dialog"> }) {
  const chosen = useRef<unknown>(undefined);
  const still = useReducedMotion();
  const { options } = item;
  return (
    <IonAlert
      isOpen
      animated={!still}
      {...(options.title !== undefined ? { header: options.title } : {})}
      message={options.message}
      backdropDismiss={options.dismissible ?? true}
      buttons={options.buttons.map((button) => ({
        text: button.text,
        ...(button.role ? { role: button.role } : {}),
        ...(button.cssClass ? { cssClass: button.cssClass } : {}),
        handler: () => {
          button.onTap?.();
          if (button.keepsOpen) return false;
          chosen.current = button.value;
          return true;
        },
      }))}
      onDidDismiss={() => {
        item.resolve(chosen.current);
        closedLater(item.id);
      }}
    />
  );
}

/**
 * A modal bottom sheet as tall as its content (up to the screen) with rounded
 * top corners (styled in `design/seraya.css`). It yields what `close`
 * was first called with; a tap outside, a swipe down or the back action
 * yields undefined. It is named by its `label`; with less motion asked for,
 * it (like a dialog) opens and closes without sliding.
 */
function Sheet({ item }: { item: Of<"sheet"> }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const closing = useRef<{ value: unknown } | undefined>(undefined);
  const still = useReducedMotion();
  const { label } = item.options;
  return (
    <IonModal
      ref={modal}
      isOpen
      animated={!still}
      {...(label !== undefined ? { "aria-label": label } : {})}
      className="v-bottom-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={() => {
        item.resolve(closing.current?.value);
        closedLater(item.id);
      }}
    >
      <div className="v-bottom-sheet__body">
        {item.content((value) => {
          if (closing.current) return;
          closing.current = { value };
          void modal.current?.dismiss();
        })}
      </div>
    </IonModal>
  );
}

/** Draws the open overlays; snack bars one at a time, in order. */
export function OverlayViews({ items }: { items: readonly Overlay[] }) {
  const snack = items.find((item): item is Of<"snack"> => item.kind === "snack");
  return (
    <>
      {snack && <SnackBar key={snack.id} item={snack} />}
      {items.map((item) => {
        if (item.kind === "dialog") return <Dialog key={item.id} item={item} />;
        if (item.kind === "sheet") return <Sheet key={item.id} item={item} />;
        return null;
      })}
    </>
  );
}
