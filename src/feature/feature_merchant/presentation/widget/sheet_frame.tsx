import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import type { ReactNode } from "react";
import { CommonText } from "@core/service/localization/common_text";
import "./sheet_frame.css";

/**
 * The frame of the merchant screens' sheets, named by its title: the bold
 * title with a close icon over what the sheet offers. Lists of choices in it
 * take `merchant-sheet__list`.
 */
export function SheetFrame(props: {
  readonly title: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  const { title, onClose, children } = props;
  return (
    <section className="merchant-sheet" aria-label={title}>
      <div className="merchant-sheet__title-row">
        <h2 className="merchant-sheet__title">{title}</h2>
        <button
          type="button"
          className="merchant-sheet__close"
          aria-label={CommonText.close}
          onClick={onClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      {children}
    </section>
  );
}
