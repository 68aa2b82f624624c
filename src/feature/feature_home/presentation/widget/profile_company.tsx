import type { Profile } from "@core/model/profile";
import { NetworkImage } from "@design/network_image";

/** The user's company under their name: the country's flag, then the company's name. */
export function ProfileCompany({ profile, className }: { profile: Profile; className: string }) {
  return (
    <p className={className}>
      <NetworkImage src={profile.countryIcon} alt={profile.country} size={16} tint="white" />
      <span>{profile.companyName}</span>
    </p>
  );
}
