import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { useReducer, useState } from "react";
import { capitalize } from "@core/utils/string_extension";
import type { CloseSheet, ViewContext } from "@framework/widget/view_context";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import { PickerSheet } from "../widget/picker_sheet";
import { FilterPickerState } from "./filter_picker_state";
import { tierFilterValues } from "./tier_filter";

function isTextList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

/** The tier filter sheet over a working copy of the selection. */
export function FilterPicker({
  filterBy,
  close,
}: {
  filterBy: readonly string[];
  close: CloseSheet<readonly string[]>;
}) {
  const [state] = useState(() => new FilterPickerState(filterBy));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <PickerSheet
      title={`${MerchantText.filter} ${MerchantText.by}`}
      onClose={() => {
        close();
      }}
      onReset={() => {
        state.reset();
        redraw();
      }}
      onDone={() => {
        close(state.select());
      }}
    >
      <ul className="merchant-sheet__list">
        {tierFilterValues.map((tier) => {
          const selected = state.isSelected(tier);
          return (
            <li key={tier}>
              <button
                type="button"
                role="checkbox"
                aria-checked={selected}
                className="picker-sheet__row"
                onClick={() => {
                  state.updateSelected(tier);
                  redraw();
                }}
              >
                <span className="picker-sheet__row-label">{capitalize(tier)}</span>
                {selected && (
                  <IonIcon icon={checkmark} className="picker-sheet__check" aria-hidden="true" />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </PickerSheet>
  );
}

/**
 * Opens the filter sheet. Yields the selection "done" returned; closed any
 * other way, the very `filterBy` object that was passed in.
 */
FilterPicker.show = async function show(
  context: ViewContext,
  filterBy: readonly string[],
): Promise<readonly string[]> {
  const value = await context.showBottomSheet<unknown>(
    (close) => <FilterPicker filterBy={filterBy} close={close} />,
    { label: `${MerchantText.filter} ${MerchantText.by}` },
  );
  return isTextList(value) ? value : filterBy;
};
