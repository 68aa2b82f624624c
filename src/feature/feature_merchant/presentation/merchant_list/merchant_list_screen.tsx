import { IonIcon } from "@ionic/react";
import { checkmark, filter, swapVertical } from "ionicons/icons";
import { memo, useCallback } from "react";
import { CommonText } from "@core/service/localization/common_text";
import { PagedList } from "@design/paged_list/paged_list";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { KeptCopyNotice } from "../widget/kept_copy_notice";
import type { Merchant } from "@feature/merchant/model/merchant";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import { SearchAppBar } from "../widget/search_app_bar";
import { MerchantItem } from "./merchant_item";
import { MerchantListScreenController } from "./merchant_list_screen_controller";
import "./merchant_list_screen.css";

/** The sort and filter actions; the filter icon carries a badge while a filter is set. */
const ListActions = memo(function ListActions({
  controller,
  filtered,
}: {
  controller: MerchantListScreenController;
  filtered: boolean;
}) {
  return (
    <div className="merchant-list__actions">
      <button
        type="button"
        className="merchant-list__action"
        onClick={() => {
          void controller.pickSort();
        }}
      >
        <IonIcon icon={swapVertical} aria-hidden="true" />
        <span>{MerchantText.sort}</span>
      </button>
      <span className="merchant-list__action-divider" aria-hidden="true" />
      <button
        type="button"
        className="merchant-list__action"
        onClick={() => {
          void controller.pickFilter();
        }}
      >
        <span className="merchant-list__filter-icon">
          <IonIcon icon={filter} aria-hidden="true" />
          {filtered && (
            <span className="merchant-list__badge" role="img" aria-label={MerchantText.filtered}>
              <IonIcon icon={checkmark} aria-hidden="true" />
            </span>
          )}
        </span>
        <span>{MerchantText.filter}</span>
      </button>
    </div>
  );
});

/** The paged merchant rows; a row's tap opens the merchant. */
const MerchantRows = memo(function MerchantRows({
  controller,
}: {
  controller: MerchantListScreenController;
}) {
  const renderItem = useCallback(
    (merchant: Merchant) => <MerchantItem merchant={merchant} onTap={controller.openMerchant} />,
    [controller],
  );
  return (
    <PagedList
      controller={controller.pagingController}
      label={MerchantText.yourMerchant}
      renderItem={renderItem}
      retryLabel={CommonText.tryAgain}
      onRefresh={controller.reload}
    />
  );
});

/** The user's merchants: searchable, filterable by tier, sortable, page by page. */
export class MerchantListScreen extends DynamicScreen<MerchantListScreenController> {
  createController(): MerchantListScreenController {
    return new MerchantListScreenController();
  }

  render(_context: ViewContext, c: MerchantListScreenController) {
    return (
      <>
        <SearchAppBar
          title={MerchantText.yourMerchant}
          isSearching={c.state.isSearching}
          hint={MerchantText.searchMerchant}
          textField={c.textFieldController}
          onBack={c.back}
          onSearchMode={c.onSearchMode}
          onSubmit={c.onSubmitSearch}
        />
        <ListActions controller={c} filtered={c.isFiltered()} />
        <KeptCopyNotice keptAt={c.state.keptAt} updating={c.state.updating} onRetry={c.reload} />
        <MerchantRows controller={c} />
      </>
    );
  }
}
