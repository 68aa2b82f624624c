import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { Fragment, useState, type ReactNode } from "react";
import { deepEquals } from "@framework/utils/value_record";
import type { ViewContext } from "@framework/widget/view_context";
import { Seraya } from "./seraya";

/** One choice of a sheet. Two options are the same choice when their values are equal. */
export interface Option<T> {
  readonly label: string;
  readonly value: T;
  /** Drawn before the label, e.g. a flag. */
  readonly leading?: ReactNode;
}

export interface SingleSelectSheetProps<T> {
  readonly buttonText: string;
  /** Selected when the sheet opens. */
  readonly selected?: Option<T> | undefined;
  readonly options: readonly Option<T>[];
  /** Called with the current selection when the confirm button is tapped. */
  readonly onConfirm: (option: Option<T> | undefined) => void;
}

function OptionRow<T>(props: {
  option: Option<T>;
  selected: boolean;
  onTap: (option: Option<T>) => void;
}) {
  const { option, selected, onTap } = props;
  const color = Seraya.color;
  return (
    <button
      type="button"
      className="seraya-select-sheet__row"
      aria-pressed={selected}
      onClick={() => {
        onTap(option);
      }}
    >
      {option.leading !== undefined && option.leading !== null && (
        <span className="seraya-select-sheet__leading" aria-hidden="true">
          {option.leading}
        </span>
      )}
      <span
        className="seraya-select-sheet__label"
        style={{
          color: color.black.css,
          fontSize: 14,
          fontWeight: 400,
          letterSpacing: 0.3,
        }}
      >
        {option.label}
      </span>
      {selected && (
        <IonIcon
          icon={checkmark}
          className="seraya-select-sheet__check"
          aria-hidden="true"
          style={{ color: color.kestrelGreen.css, fontSize: 21 }}
        />
      )}
    </button>
  );
}

/**
 * A bottom sheet's content in which the user picks one option and confirms.
 * Open it with `SingleSelectSheet.show`.
 */
export function SingleSelectSheet<T>(props: SingleSelectSheetProps<T>) {
  const { buttonText, selected, options, onConfirm } = props;
  const [current, setCurrent] = useState<Option<T> | undefined>(selected);
  const color = Seraya.color;
  return (
    <div className="seraya-select-sheet">
      {options.map((option, index) => (
        <Fragment key={index}>
          {index > 0 && (
            <div
              role="separator"
              className="seraya-select-sheet__divider"
              style={{ background: color.greyF0.css }}
            />
          )}
          <OptionRow
            option={option}
            selected={current !== undefined && deepEquals(option.value, current.value)}
            onTap={setCurrent}
          />
        </Fragment>
      ))}
      <button
        type="button"
        className="seraya-select-sheet__confirm"
        style={{
          // The brand green is too light behind white text; its darker shade reads.
          background: color.kestrelGreenDark.css,
          borderRadius: 8,
          color: "#FFFFFF",
          fontSize: 16,
          fontWeight: 600,
          letterSpacing: 0.4,
        }}
        onClick={() => {
          onConfirm(current);
        }}
      >
        {buttonText}
      </button>
    </div>
  );
}

/**
 * Opens the sheet over the current screen, named `label` for screen readers.
 * Yields the confirmed option, or undefined when the sheet was closed any
 * other way.
 */
SingleSelectSheet.show = function show<T>(
  context: ViewContext,
  options: readonly Option<T>[],
  selected: Option<T> | undefined,
  buttonText: string,
  label?: string,
): Promise<Option<T> | undefined> {
  return context.showBottomSheet<Option<T>>(
    (close) => (
      <SingleSelectSheet
        options={options}
        selected={selected}
        buttonText={buttonText}
        onConfirm={close}
      />
    ),
    label !== undefined ? { label } : {},
  );
};
