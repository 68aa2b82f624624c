import { valueRecord } from "@framework/utils/value_record";

/** The login screen: the app version under the logo, "" until it is read. */
export class AuthScreenState extends valueRecord<{ version: string }>("AuthScreenState", {
  version: true,
}) {
  static readonly initial = new AuthScreenState({ version: "" });
}
