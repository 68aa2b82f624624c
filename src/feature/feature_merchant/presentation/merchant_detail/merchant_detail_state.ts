import { valueRecord } from "../../../../framework/utils/value_record";
import type { Merchant } from "../../model/merchant";

export interface MerchantDetailStateFields {
  /** Absent until loaded. */
  merchant?: Merchant | undefined;
}

export class MerchantDetailState extends valueRecord<MerchantDetailStateFields>(
  "MerchantDetailState",
  ["merchant"],
) {}
