import { memo, useCallback } from "react";
import { CommonText } from "@core/service/localization/common_text";
import { PagedList } from "@design/paged_list/paged_list";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { KeptCopyNotice } from "../widget/kept_copy_notice";
import type { Store } from "@feature/merchant/model/store";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import { SearchAppBar } from "../widget/search_app_bar";
import { StoreListController } from "./store_list_controller";
import "../widget/list_row.css";

/** One store of the list, drawn again only when the store or the tap action changes. */
const StoreItem = memo(function StoreItem({
  store,
  onTap,
}: {
  store: Store;
  onTap: (store: Store) => void;
}) {
  return (
    <button
      type="button"
      className="list-row"
      onClick={() => {
        onTap(store);
      }}
    >
      <span className="list-row__name">{store.name}</span>
      <span className="list-row__address">{store.address}</span>
    </button>
  );
});

/** The paged store rows; a row's tap opens the store. */
const StoreRows = memo(function StoreRows({
  controller,
  merchantName,
}: {
  controller: StoreListController;
  merchantName: string;
}) {
  const renderItem = useCallback(
    (store: Store) => <StoreItem store={store} onTap={controller.openStore} />,
    [controller],
  );
  return (
    <PagedList
      controller={controller.pagingController}
      label={merchantName ? `${MerchantText.stores}: ${merchantName}` : MerchantText.stores}
      renderItem={renderItem}
      retryLabel={CommonText.tryAgain}
      onRefresh={controller.reload}
    />
  );
});

/** One merchant's stores, searchable, page by page. */
export class StoreListScreen extends DynamicScreen<StoreListController> {
  constructor(
    readonly merchantId: string,
    readonly merchantName: string,
  ) {
    super();
  }

  createController(): StoreListController {
    return new StoreListController();
  }

  render(_context: ViewContext, c: StoreListController) {
    return (
      <>
        <SearchAppBar
          // A link to the stores knows the merchant's id alone.
          title={this.merchantName || MerchantText.stores}
          isSearching={c.state.isSearching}
          hint={MerchantText.searchStore}
          textField={c.textFieldController}
          onBack={c.back}
          onSearchMode={c.onSearchMode}
          onSubmit={c.onSubmitSearch}
        />
        <KeptCopyNotice keptAt={c.state.keptAt} updating={c.state.updating} onRetry={c.reload} />
        <StoreRows controller={c} merchantName={this.merchantName} />
      </>
    );
  }
}
