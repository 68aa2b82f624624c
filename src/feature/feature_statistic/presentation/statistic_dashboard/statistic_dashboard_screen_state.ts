/*
 * Records which of the dashboard's two tabs is selected, as a value the controller replaces with a
 * changed copy.
 */
import { valueRecord } from "@framework/utils/value_record";

export interface StatisticDashboardScreenStateFields {
  /** 0: the portfolio report, 1: the top merchants. */
  selectedIndex: number;
}

export class StatisticDashboardScreenState extends valueRecord<StatisticDashboardScreenStateFields>(
  "StatisticDashboardScreenState",
  { selectedIndex: true },
) {}
