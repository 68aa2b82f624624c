import { Country } from "@core/service/localization/country";
import type { ViewContext } from "@framework/widget/view_context";
import { InlinePicture, inlinePicture } from "./inline_picture";
import { SingleSelectSheet, type Option } from "./single_select_sheet";

/** A country's flag, 20 wide; the country's name always stands next to it. */
export function CountryFlag({ country }: { country: Country }) {
  const picture = inlinePicture(country.flagImagePath);
  if (!picture)
    return (
      <img className="seraya-flag" src={country.flagImagePath} alt="" width={20} height={15} />
    );
  // As the picture's own proportions give it, as an image's automatic height does.
  const height = 20 * picture.aspect;
  return (
    <InlinePicture className="seraya-flag" picture={picture} size={20} height={height} label="" />
  );
}

/**
 * The country sheet: every supported country in offer order with its flag,
 * `current` checked, confirmed with "Continue". Yields the picked country
 * when it is another one than `current`, else (the same, or closed) nothing.
 * `label` names the sheet for screen readers.
 */
export async function showCountrySheet(
  context: ViewContext,
  current: Country,
  label: string,
): Promise<Country | undefined> {
  const options: Option<Country>[] = Country.all.map((country) => ({
    label: country.name,
    value: country,
    leading: <CountryFlag country={country} />,
  }));
  const picked = await SingleSelectSheet.show(
    context,
    options,
    { label: current.name, value: current },
    "Continue",
    label,
  );
  if (!picked || picked.value.equals(current)) return undefined;
  return picked.value;
}
