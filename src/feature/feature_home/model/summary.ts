import { field, jsonRecord, type FieldsOf } from "@core/model/json_record";

const schema = {
  /** Preformatted by the server; shown as it is. */
  total: field.text("total"),
  rate: field.text("rate"),
};

export type SummaryFields = FieldsOf<typeof schema>;

/** One figure of the monthly achievement with its change rate. */
export class Summary extends jsonRecord("Summary", schema) {}
