import type { Country } from "../../../../core/service/localization/country";

/** A country's flag, 20 wide; the country's name always stands next to it. */
export function FlagPicture({ country }: { country: Country }) {
  return (
    <img className="cognito-auth__flag" src={country.flagImagePath} alt="" width={20} height={15} />
  );
}
