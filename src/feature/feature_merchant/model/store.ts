import { field, jsonRecord, type FieldsOf } from "@core/model/json_record";

const schema = {
  id: field.optionalText("id"),
  name: field.text("name"),
  address: field.text("address"),
  email: field.optionalText("email"),
  mobileNumber: field.optionalText("mobileNumber"),
  phoneNumber: field.optionalText("phoneNumber"),
  city: field.optionalText("city"),
};

export type StoreFields = FieldsOf<typeof schema>;

/** A store of a merchant: an entry of the store list and the store detail. */
export class Store extends jsonRecord("Store", schema) {}
