import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack, chevronBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { CommonText } from "@core/service/localization/common_text";
import "./app_bar.css";

/** An icon-only button of an app bar; the icon is decoration, the label its name. */
export function AppBarButton({
  icon,
  label,
  onClick,
}: {
  icon: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <IonButton aria-label={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

const backIcons = { arrow: arrowBack, chevron: chevronBack } as const;

export interface AppBarProps {
  /** What the back button does: the page's `context.pop()`, or its controller's back. */
  readonly onBack: () => void;
  /** The centred title; without one the bar shows only its buttons. */
  readonly title?: string | undefined;
  /**
   * Whether the title is the page's level-1 heading (the default). A page
   * whose body names it in a heading of its own says no, so that a screen
   * reader's list of headings names it once.
   */
  readonly heading?: boolean;
  /**
   * The title on one line, centred on the whole bar whatever the widths of
   * the buttons, cut short with an ellipsis: for a bar whose end holds a
   * text button, which would push a title between the buttons aside. On a
   * narrow screen it takes a row of two lines under the buttons.
   */
  readonly centredOnBar?: boolean;
  /** Material's arrow, or the chevron of the tabbed and developer pages. */
  readonly backIcon?: keyof typeof backIcons;
  /** The back button's accessible name; "Back" in the user's language unless given. */
  readonly backLabel?: string;
  /** In place of the back button: the close button of a search. */
  readonly leading?: ReactNode;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
  /** Under the toolbar, inside the bar: a tab bar. */
  readonly bottom?: ReactNode;
  /** No shadow under the bar, for a body that carries on in the bar's white. */
  readonly flat?: boolean;
  /** The bar's own class on a page that needs to tell it apart. */
  readonly className?: string;
  /** In place of the title: a search field. */
  readonly children?: ReactNode;
}

/**
 * The app's bar at the top of a page: a back button at the start, the
 * centred title (which wraps between words, and past two lines ends in an
 * ellipsis, so that it stays inside the bar; the heading keeps the whole
 * text), optional buttons at the end and, under it all, an optional tab
 * bar. White, with a slight shadow unless `flat`.
 */
export function AppBar({
  onBack,
  title,
  heading = true,
  centredOnBar = false,
  backIcon = "arrow",
  backLabel,
  leading,
  actions,
  bottom,
  flat = false,
  className,
  children,
}: AppBarProps) {
  const classes = ["app-bar"];
  if (actions !== undefined) classes.push("app-bar--actions");
  if (centredOnBar) classes.push("app-bar--on-bar");
  if (flat) classes.push("ion-no-border");
  if (className !== undefined) classes.push(className);
  return (
    <IonHeader className={classes.join(" ")}>
      <IonToolbar>
        <IonButtons slot="start">
          {leading ?? (
            <AppBarButton
              icon={backIcons[backIcon]}
              label={backLabel ?? CommonText.back}
              onClick={onBack}
            />
          )}
        </IonButtons>
        {children ??
          (title !== undefined && (
            // Ionic's small title is the one that wraps; the plain one stays on one line.
            <IonTitle
              className={centredOnBar ? "app-bar__title app-bar__title--on-bar" : "app-bar__title"}
              {...(centredOnBar ? {} : { size: "small" })}
              {...(heading ? { role: "heading", "aria-level": 1 } : {})}
            >
              <span className="app-bar__title-text">{title}</span>
            </IonTitle>
          ))}
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}
