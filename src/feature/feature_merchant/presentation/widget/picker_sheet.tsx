import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import type { ReactNode } from "react";
import { CommonText } from "@core/service/localization/common_text";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import "./picker_sheet.css";

/**
 * The frame of the list's filter and sort sheets: a bold title with a close
 * icon, the choices, and "reset" beside "done".
 */
export function PickerSheet(props: {
  readonly title: string;
  readonly onClose: () => void;
  readonly onReset: () => void;
  readonly onDone: () => void;
  readonly children: ReactNode;
}) {
  const { title, onClose, onReset, onDone, children } = props;
  return (
    <section className="picker-sheet" aria-label={title}>
      <div className="picker-sheet__title-row">
        <h2 className="picker-sheet__title">{title}</h2>
        <button
          type="button"
          className="picker-sheet__close"
          aria-label={CommonText.close}
          onClick={onClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      {children}
      <div className="picker-sheet__buttons">
        <button type="button" className="picker-sheet__reset" onClick={onReset}>
          {MerchantText.reset}
        </button>
        <button type="button" className="picker-sheet__done" onClick={onDone}>
          {MerchantText.done}
        </button>
      </div>
    </section>
  );
}
