import { field, jsonRecord, type FieldsOf } from "./json_record";

const schema = {
  email: field.text("Email"),
  companyName: field.text("CompanyName"),
  country: field.text("Country"),
  name: field.text("Name"),
  countryId: field.integer("countryId"),
  countryIcon: field.text("countryIcon"),
  role: field.text("role"),
};

export type ProfileFields = FieldsOf<typeof schema>;

/** The signed-in user, as the backend describes them; also kept on the device. */
export class Profile extends jsonRecord("Profile", schema) {}
