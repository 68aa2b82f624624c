import { valueRecord } from "@framework/utils/value_record";
import { JsonReader } from "./json";

export interface ProfileFields {
  email: string;
  companyName: string;
  country: string;
  name: string;
  countryId: number;
  countryIcon: string;
  role: string;
}

/** The signed-in user, as the backend describes them; also kept on the device. */
export class Profile extends valueRecord<ProfileFields>("Profile", {
  email: true,
  companyName: true,
  country: true,
  name: true,
  countryId: true,
  countryIcon: true,
  role: true,
}) {
  static fromJson(json: unknown): Profile {
    const r = JsonReader.of(json, "Profile");
    return new Profile({
      email: r.text("Email"),
      companyName: r.text("CompanyName"),
      country: r.text("Country"),
      name: r.text("Name"),
      countryId: r.integer("countryId"),
      countryIcon: r.text("countryIcon"),
      role: r.text("role"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Email: this.email,
      CompanyName: this.companyName,
      Country: this.country,
      Name: this.name,
      countryId: this.countryId,
      countryIcon: this.countryIcon,
      role: this.role,
    };
  }
}
