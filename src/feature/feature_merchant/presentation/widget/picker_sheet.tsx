import type { ReactNode } from "react";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import { SheetFrame } from "./sheet_frame";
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
    <SheetFrame title={title} onClose={onClose}>
      {children}
      <div className="picker-sheet__buttons">
        <button type="button" className="picker-sheet__reset" onClick={onReset}>
          {MerchantText.reset}
        </button>
        <button type="button" className="picker-sheet__done" onClick={onDone}>
          {MerchantText.done}
        </button>
      </div>
    </SheetFrame>
  );
}
