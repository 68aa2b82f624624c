/*
 * Defines one page of stores as a JSON record, with one schema behind both field types and class.
 */
import { field, jsonRecord, type FieldsOf } from "@core/model/json_record";
import { Store } from "./store";

const schema = {
  page: field.integer("page"),
  stores: field.optionalList("stores", Store),
};

export type StoreListResultFields = FieldsOf<typeof schema>;

/** One page of a merchant's store list. */
export class StoreListResult extends jsonRecord("StoreListResult", schema) {}
