import { IonInput } from "@ionic/react";
import type { ComponentProps } from "react";

type IonInputProps = ComponentProps<typeof IonInput>;

/**
 * A text field of a developer page, in the page's look. `onText` hears
 * every change with the field's whole text; a field without it is read-only.
 */
export function DevField({
  onText,
  ...field
}: Omit<IonInputProps, "className" | "readonly" | "onIonInput"> & {
  onText?: (text: string) => void;
}) {
  return (
    <IonInput
      className="dev-page__field"
      {...field}
      {...(onText
        ? { onIonInput: (event) => onText(event.detail.value ?? "") }
        : { readonly: true })}
    />
  );
}
