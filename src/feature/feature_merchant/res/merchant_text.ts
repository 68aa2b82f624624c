import { L10n } from "@core/service/localization/l10n";

/**
 * The merchant feature's texts. Each getter is named after its text key and
 * reads it anew, so a change of country shows on the next redraw.
 */
export class MerchantText {
  static get yourMerchant(): string {
    return L10n.read("yourMerchant");
  }

  static get searchMerchant(): string {
    return L10n.read("searchMerchant");
  }

  /** The name of a list's search button. */
  static get search(): string {
    return L10n.read("search");
  }

  /** The name of the button that leaves the search field. */
  static get closeSearch(): string {
    return L10n.read("closeSearch");
  }

  static get sort(): string {
    return L10n.read("sort");
  }

  static get filter(): string {
    return L10n.read("filter");
  }

  /** The name of the filter icon's badge while a filter is set. */
  static get filtered(): string {
    return L10n.read("filtered");
  }

  static get by(): string {
    return L10n.read("by");
  }

  static get reset(): string {
    return L10n.read("reset");
  }

  static get done(): string {
    return L10n.read("done");
  }

  static get telephone(): string {
    return L10n.read("telephone");
  }

  static get whatsapp(): string {
    return L10n.read("whatsapp");
  }

  static get email(): string {
    return L10n.read("email");
  }

  static get stores(): string {
    return L10n.read("stores");
  }

  static get storeDesc(): string {
    return L10n.read("storeDesc");
  }

  static get merchantPerformance(): string {
    return L10n.read("merchantPerformance");
  }

  static get seeAllMerchantStat(): string {
    return L10n.read("seeAllMerchantStat");
  }

  static get searchStore(): string {
    return L10n.read("searchStore");
  }

  static get storePerformance(): string {
    return L10n.read("storePerformance");
  }

  static get seeAllStoreStat(): string {
    return L10n.read("seeAllStoreStat");
  }

  static get merchantReportUnavailable(): string {
    return L10n.read("merchantReportUnavailable");
  }

  static get storeReportUnavailable(): string {
    return L10n.read("storeReportUnavailable");
  }

  /** Why the telephone action does nothing, said with it. */
  static get noPhoneNumber(): string {
    return L10n.read("noPhoneNumber");
  }

  static get noWhatsappNumber(): string {
    return L10n.read("noWhatsappNumber");
  }

  static get noEmailAddress(): string {
    return L10n.read("noEmailAddress");
  }

  /** Why the directions do nothing, said with them. */
  static get noAddress(): string {
    return L10n.read("noAddress");
  }

  static get directions(): string {
    return L10n.read("directions");
  }

  static get copy(): string {
    return L10n.read("copy");
  }

  static get share(): string {
    return L10n.read("share");
  }

  /** What the copy sheet's rows are. */
  static get phoneNumberLabel(): string {
    return L10n.read("phoneNumberLabel");
  }

  static get emailAddressLabel(): string {
    return L10n.read("emailAddressLabel");
  }

  static get addressLabel(): string {
    return L10n.read("addressLabel");
  }

  /** The confirmations of a copy. */
  static get phoneNumberCopied(): string {
    return L10n.read("phoneNumberCopied");
  }

  static get emailAddressCopied(): string {
    return L10n.read("emailAddressCopied");
  }

  static get addressCopied(): string {
    return L10n.read("addressCopied");
  }

  static get linkCopied(): string {
    return L10n.read("linkCopied");
  }

  static get copyFailed(): string {
    return L10n.read("copyFailed");
  }
}
