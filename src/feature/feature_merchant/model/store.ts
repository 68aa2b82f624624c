import { JsonReader } from "@core/model/json";
import { valueRecord } from "@framework/utils/value_record";

export interface StoreFields {
  id?: string | undefined;
  name: string;
  address: string;
  email?: string | undefined;
  mobileNumber?: string | undefined;
  phoneNumber?: string | undefined;
  city?: string | undefined;
}

/** A store of a merchant: an entry of the store list and the store detail. */
export class Store extends valueRecord<StoreFields>("Store", {
  id: true,
  name: true,
  address: true,
  email: true,
  mobileNumber: true,
  phoneNumber: true,
  city: true,
}) {
  static fromJson(json: unknown): Store {
    const r = JsonReader.of(json, "Store");
    return new Store({
      id: r.optionalText("id"),
      name: r.text("name"),
      address: r.text("address"),
      email: r.optionalText("email"),
      mobileNumber: r.optionalText("mobileNumber"),
      phoneNumber: r.optionalText("phoneNumber"),
      city: r.optionalText("city"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name,
      address: this.address,
      email: this.email ?? null,
      mobileNumber: this.mobileNumber ?? null,
      phoneNumber: this.phoneNumber ?? null,
      city: this.city ?? null,
    };
  }
}
