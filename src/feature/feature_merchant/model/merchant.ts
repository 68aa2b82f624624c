import { JsonReader } from "@core/model/json";
import { Tier } from "@core/model/tier";
import { valueRecord } from "@framework/utils/value_record";

export interface MerchantFields {
  id?: string | undefined;
  name: string;
  owner: string;
  address: string;
  email?: string | undefined;
  tier?: readonly Tier[] | undefined;
  legalEntity: string;
  mobileNumber?: string | undefined;
  phoneNumber?: string | undefined;
  numOfStores?: number | undefined;
  kestrelPayKestrelID?: string | undefined;
}

/** A merchant of the portfolio: an entry of the merchant list and the merchant detail. */
export class Merchant extends valueRecord<MerchantFields>("Merchant", {
  id: true,
  name: true,
  owner: true,
  address: true,
  email: true,
  tier: true,
  legalEntity: true,
  mobileNumber: true,
  phoneNumber: true,
  numOfStores: true,
  kestrelPayKestrelID: true,
}) {
  static fromJson(json: unknown): Merchant {
    const r = JsonReader.of(json, "Merchant");
    return new Merchant({
      id: r.optionalText("id"),
      name: r.text("name"),
      owner: r.text("owner"),
      address: r.text("address"),
      email: r.optionalText("email"),
      tier: r.optionalList("tier", (item) => Tier.fromJson(item)),
      legalEntity: r.text("legalEntity"),
      mobileNumber: r.optionalText("mobileNumber"),
      phoneNumber: r.optionalText("phoneNumber"),
      numOfStores: r.optionalInteger("numOfStores"),
      kestrelPayKestrelID: r.optionalText("kestrelPayKestrelID"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name,
      owner: this.owner,
      address: this.address,
      email: this.email ?? null,
      tier: this.tier?.map((tier) => tier.toJson()) ?? null,
      legalEntity: this.legalEntity,
      mobileNumber: this.mobileNumber ?? null,
      phoneNumber: this.phoneNumber ?? null,
      numOfStores: this.numOfStores ?? null,
      kestrelPayKestrelID: this.kestrelPayKestrelID ?? null,
    };
  }
}
