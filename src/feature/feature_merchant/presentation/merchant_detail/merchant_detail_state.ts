import { valueRecord } from "@framework/utils/value_record";
import type { Merchant } from "@feature/merchant/model/merchant";
import type { MerchantPreview } from "@feature/merchant/model/row_preview";

export interface MerchantDetailStateFields {
  /** Absent until loaded. */
  merchant?: Merchant | undefined;
  /** What the tapped row carried, shown until the merchant is loaded. */
  preview?: MerchantPreview | undefined;
  /** Why the merchant could not be loaded; absent while it loads or once it has. */
  failure?: string | undefined;
  /**
   * When what is shown was fetched, if it is not the network's answer: the
   * copy kept on the phone or the row's page.
   */
  keptAt?: Date | undefined;
  /** What is shown is being replaced by the network's answer, which is on its way. */
  updating?: boolean | undefined;
}

export class MerchantDetailState extends valueRecord<MerchantDetailStateFields>(
  "MerchantDetailState",
  { merchant: true, preview: true, failure: true, keptAt: true, updating: true },
) {}
