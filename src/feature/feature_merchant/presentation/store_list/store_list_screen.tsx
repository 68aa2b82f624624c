import { memo } from "react";
import { PagedList } from "../../../../design/paged_list/paged_list";
import { DynamicScreen } from "../../../../framework/widget/dynamic_screen";
import type { ViewContext } from "../../../../framework/widget/view_context";
import type { Store } from "../../model/store";
import { MerchantText } from "../../res/merchant_text";
import { SearchAppBar } from "../widget/search_app_bar";
import { StoreListController } from "./store_list_controller";
import "./store_list_screen.css";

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
      className="store-item"
      onClick={() => {
        onTap(store);
      }}
    >
      <span className="store-item__name">{store.name}</span>
      <span className="store-item__address">{store.address}</span>
    </button>
  );
});

const storeKey = (store: Store, index: number): string =>
  store.id !== undefined ? `id:${store.id}` : `at:${index}`;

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

  render(context: ViewContext, c: StoreListController) {
    return (
      <>
        <SearchAppBar
          title={this.merchantName}
          isSearching={c.state.isSearching}
          hint={MerchantText.searchStore}
          textField={c.textFieldController}
          onBack={() => {
            context.pop();
          }}
          onSearchMode={(on) => {
            c.setSearchMode(on);
          }}
          onSubmit={(text) => {
            c.search(text);
          }}
        />
        <PagedList
          controller={c.pagingController}
          label={`${MerchantText.stores}: ${this.merchantName}`}
          itemKey={storeKey}
          renderItem={(store) => <StoreItem store={store} onTap={c.openStore} />}
        />
      </>
    );
  }
}
