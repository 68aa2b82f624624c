import { valueRecord } from "@framework/utils/value_record";
import type { Merchant } from "@feature/merchant/model/merchant";

export interface MerchantDetailStateFields {
  /** Absent until loaded. */
  merchant?: Merchant | undefined;
  /** Why the merchant could not be loaded; absent while it loads or once it has. */
  failure?: string | undefined;
  /** When the merchant shown was fetched, if it is the copy kept on the phone (no network). */
  keptAt?: Date | undefined;
}

export class MerchantDetailState extends valueRecord<MerchantDetailStateFields>(
  "MerchantDetailState",
  { merchant: true, failure: true, keptAt: true },
) {}
