import type { SandboxSettings } from "../settings";
import { seedPortfolio, type Portfolio } from "./portfolio";
import { Prng } from "./prng";
import type { ProfileJson } from "./wire";

export interface SandboxUser {
  /** What the SSO form takes, and the "user" of the control API's token call. */
  readonly username: string;
  readonly password: string;
  /** The token's "warden_id" claim. */
  readonly wardenId: string;
  /** Without a portfolio, "monthly-achievement" answers 404. */
  readonly hasPortfolio: boolean;
  readonly portfolio: Portfolio;
  readonly reportId: string;
  readonly groupId: string;
  /** The flag picture is served by the sandbox, so its address depends on the origin asked. */
  profile(origin: string): ProfileJson;
}

export const demoPortfolioSize = 124;
/** Big enough to measure the merchant list with; the names stay distinct at any size. */
export const largePortfolioSize = 2000;

export function seedUsers(settings: SandboxSettings): readonly SandboxUser[] {
  const ids = new Prng(settings.dataSeed ^ 0x5eed);
  const demoPortfolio = seedPortfolio(settings.dataSeed, demoPortfolioSize);
  const emptyPortfolio = seedPortfolio(settings.dataSeed + 1, 0);
  const largePortfolio = seedPortfolio(settings.dataSeed + 2, largePortfolioSize);
  return [
    {
      username: "demo",
      password: settings.demoPassword,
      wardenId: "WRD-100234",
      hasPortfolio: true,
      portfolio: demoPortfolio,
      reportId: ids.guid(),
      groupId: ids.guid(),
      profile: (origin) => ({
        Email: "dewi.lestari@kestrel.example.com",
        CompanyName: "Kestrel Indonesia",
        Country: "Indonesia",
        Name: "Dewi Lestari",
        countryId: 1,
        countryIcon: `${origin}/sandbox-assets/flags/indonesia.svg`,
        role: "Account Manager",
      }),
    },
    {
      username: "empty",
      password: settings.emptyPassword,
      wardenId: "WRD-100577",
      hasPortfolio: false,
      portfolio: emptyPortfolio,
      reportId: ids.guid(),
      groupId: ids.guid(),
      profile: (origin) => ({
        Email: "rizky.pratama@kestrel.example.com",
        CompanyName: "Kestrel Indonesia",
        Country: "Indonesia",
        Name: "Rizky Pratama",
        countryId: 1,
        countryIcon: `${origin}/sandbox-assets/flags/indonesia.svg`,
        role: "Field Officer",
      }),
    },
    {
      username: "large",
      password: settings.largePassword,
      wardenId: "WRD-100999",
      hasPortfolio: true,
      portfolio: largePortfolio,
      reportId: ids.guid(),
      groupId: ids.guid(),
      profile: (origin) => ({
        Email: "hendra.wijaya@kestrel.example.com",
        CompanyName: "Kestrel Indonesia",
        Country: "Indonesia",
        Name: "Hendra Wijaya",
        countryId: 1,
        countryIcon: `${origin}/sandbox-assets/flags/indonesia.svg`,
        role: "Regional Account Manager",
      }),
    },
  ];
}
