import { field, jsonRecord, type FieldsOf } from "@core/model/json_record";
import { Tier } from "@core/model/tier";

const schema = {
  id: field.optionalText("id"),
  name: field.text("name"),
  owner: field.text("owner"),
  address: field.text("address"),
  email: field.optionalText("email"),
  tier: field.optionalList("tier", Tier),
  legalEntity: field.text("legalEntity"),
  mobileNumber: field.optionalText("mobileNumber"),
  phoneNumber: field.optionalText("phoneNumber"),
  numOfStores: field.optionalInteger("numOfStores"),
  kestrelPayKestrelID: field.optionalText("kestrelPayKestrelID"),
};

export type MerchantFields = FieldsOf<typeof schema>;

/** A merchant of the portfolio: an entry of the merchant list and the merchant detail. */
export class Merchant extends jsonRecord("Merchant", schema) {}
