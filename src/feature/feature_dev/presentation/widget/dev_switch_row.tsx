import { IonItem, IonToggle } from "@ionic/react";

/** A row of a developer page's list: the switch's title, an optional line under it, the switch. */
export function DevSwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <IonItem className="dev-page__row">
      <IonToggle
        className="dev-page__switch"
        justify="space-between"
        checked={checked}
        {...(subtitle !== undefined ? { helperText: subtitle } : {})}
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        {title}
      </IonToggle>
    </IonItem>
  );
}
