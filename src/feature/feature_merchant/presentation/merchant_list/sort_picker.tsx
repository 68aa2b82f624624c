import { useState } from "react";
import type { CloseSheet, ViewContext } from "@framework/widget/view_context";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import { PickerSheet } from "../widget/picker_sheet";
import { Sort } from "./sort";

/** The sort sheet: one radio per sort; "reset" yields `Ascending` at once. */
export function SortPicker({ sort, close }: { sort: Sort; close: CloseSheet<Sort> }) {
  const [selected, updateSelectedSort] = useState(sort);
  const title = `${MerchantText.sort} ${MerchantText.by}`;
  return (
    <PickerSheet
      title={title}
      onClose={() => {
        close();
      }}
      onReset={() => {
        close(Sort.Ascending);
      }}
      onDone={() => {
        close(selected);
      }}
    >
      <div className="merchant-sheet__list" role="radiogroup" aria-label={title}>
        {Sort.all.map((entry) => (
          <div key={entry.value}>
            <label className="picker-sheet__row">
              <input
                type="radio"
                name="merchant-sort"
                className="picker-sheet__radio"
                checked={entry === selected}
                onChange={() => {
                  updateSelectedSort(entry);
                }}
              />
              <span className="picker-sheet__row-label">{entry.title}</span>
            </label>
          </div>
        ))}
      </div>
    </PickerSheet>
  );
}

/** Opens the sort sheet. Yields the sort it closed with, else the `sort` passed in. */
SortPicker.show = async function show(context: ViewContext, sort: Sort): Promise<Sort> {
  const value = await context.showBottomSheet<unknown>(
    (close) => <SortPicker sort={sort} close={close} />,
    { label: `${MerchantText.sort} ${MerchantText.by}` },
  );
  return value instanceof Sort ? value : sort;
};
