/*
 * Runs the shared record contract on `Tier`; 4.5 is a wrong `storeCount` because the field takes
 * integers.
 */
import { describeJsonRecord } from "./testing/json_record_cases";
import { Tier } from "./tier";

describeJsonRecord({
  record: "Tier",
  fromJson: (json) => Tier.fromJson(json),
  json: () => ({ tier: "tier 1", storeCount: 4 }),
  text: "Tier(tier: tier 1, storeCount: 4)",
  wrongType: { tier: 1, storeCount: 4.5 },
});
