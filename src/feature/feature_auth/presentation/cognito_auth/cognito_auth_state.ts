import { Indonesia, type Country } from "@core/service/localization/country";
import { valueRecord } from "@framework/utils/value_record";

/** The country sign-in form: the country the person is located in. */
export class CognitoAuthState extends valueRecord<{ country: Country }>("CognitoAuthState", {
  country: true,
}) {
  static readonly initial = new CognitoAuthState({ country: Indonesia });
}
