import { valueRecord } from "@framework/utils/value_record";
import type { TopMerchant } from "@feature/statistic/model/top_merchant";
import { ThisMonth, type Duration } from "./duration";

export interface TopMerchantScreenStateFields {
  /** The page last asked for, or the next one to ask for. */
  page: number;
  duration: Duration;
  /** Every merchant loaded for the period, in arrival order. */
  merchantList: readonly TopMerchant[];
}

export class TopMerchantScreenState extends valueRecord<TopMerchantScreenStateFields>(
  "TopMerchantScreenState",
  { page: true, duration: true, merchantList: true },
) {
  static readonly initial = new TopMerchantScreenState({
    page: 1,
    duration: ThisMonth.instance,
    merchantList: [],
  });
}
