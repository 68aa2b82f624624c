/*
 * Declares a JSON record of three Summary figures; one schema yields both the class and its field
 * type, and gmv is read from "GMV".
 */
import { field, jsonRecord, type FieldsOf } from "@core/model/json_record";
import { Summary } from "./summary";

const schema = {
  gmv: field.object("GMV", Summary),
  merchantPromoSpend: field.object("merchantPromoSpend", Summary),
  orderCompletionRate: field.object("orderCompletionRate", Summary),
};

export type PerformanceSummaryFields = FieldsOf<typeof schema>;

/** The month's achievement of the signed-in user's portfolio. */
export class PerformanceSummary extends jsonRecord("PerformanceSummary", schema) {}
