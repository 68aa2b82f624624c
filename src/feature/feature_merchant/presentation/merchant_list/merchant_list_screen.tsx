import { IonIcon } from "@ionic/react";
import { checkmark, filter, swapVertical } from "ionicons/icons";
import { PagedList } from "../../../../design/paged_list/paged_list";
import { DynamicScreen } from "../../../../framework/widget/dynamic_screen";
import type { ViewContext } from "../../../../framework/widget/view_context";
import type { Merchant } from "../../model/merchant";
import { MerchantText } from "../../res/merchant_text";
import { SearchAppBar } from "../widget/search_app_bar";
import { MerchantItem } from "./merchant_item";
import { MerchantListScreenController } from "./merchant_list_screen_controller";
import "./merchant_list_screen.css";

const merchantKey = (merchant: Merchant, index: number): string =>
  merchant.id !== undefined ? `id:${merchant.id}` : `at:${index}`;

/** The user's merchants: searchable, filterable by tier, sortable, page by page. */
export class MerchantListScreen extends DynamicScreen<MerchantListScreenController> {
  createController(): MerchantListScreenController {
    return new MerchantListScreenController();
  }

  render(context: ViewContext, c: MerchantListScreenController) {
    const { isSearching } = c.state;
    const filtered = c.isFiltered();
    return (
      <>
        <SearchAppBar
          title={MerchantText.yourMerchant}
          isSearching={isSearching}
          hint={MerchantText.searchMerchant}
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
        <div className="merchant-list__actions">
          <button
            type="button"
            className="merchant-list__action"
            onClick={() => {
              void c.pickSort();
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
              void c.pickFilter();
            }}
          >
            <span className="merchant-list__filter-icon">
              <IonIcon icon={filter} aria-hidden="true" />
              {filtered && (
                <span className="merchant-list__badge" role="img" aria-label="filtered">
                  <IonIcon icon={checkmark} aria-hidden="true" />
                </span>
              )}
            </span>
            <span>{MerchantText.filter}</span>
          </button>
        </div>
        <PagedList
          controller={c.pagingController}
          label={MerchantText.yourMerchant}
          itemKey={merchantKey}
          renderItem={(merchant) => <MerchantItem merchant={merchant} onTap={c.openMerchant} />}
        />
      </>
    );
  }
}
