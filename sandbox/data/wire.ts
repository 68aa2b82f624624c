// The backend's JSON records as they travel. An optional member is either
// left out (undefined, dropped by JSON.stringify) or sent as null: the app
// must accept both, so the seeded data uses both.

export type Optional<T> = T | null | undefined;

export interface TierJson {
  tier: string;
  storeCount: number;
}

export interface MerchantJson {
  id?: Optional<string>;
  name: string;
  owner: string;
  address: string;
  email?: Optional<string>;
  tier?: Optional<TierJson[]>;
  legalEntity: string;
  mobileNumber?: Optional<string>;
  phoneNumber?: Optional<string>;
  numOfStores?: Optional<number>;
  kestrelPayKestrelID?: Optional<string>;
}

export interface StoreJson {
  id?: Optional<string>;
  name: string;
  address: string;
  email?: Optional<string>;
  mobileNumber?: Optional<string>;
  phoneNumber?: Optional<string>;
  city?: Optional<string>;
}

export interface TopMerchantJson {
  id: string;
  name: string;
  totalSales: string;
  tier: TierJson[];
}

export interface ProfileJson {
  Email: string;
  CompanyName: string;
  Country: string;
  Name: string;
  countryId: number;
  countryIcon: string;
  role: string;
}

export interface SummaryJson {
  total: string;
  rate: string;
}

export interface PerformanceSummaryJson {
  GMV: SummaryJson;
  merchantPromoSpend: SummaryJson;
  orderCompletionRate: SummaryJson;
}

export interface EmbedReportJson {
  reportId: string;
  embedUrl: string;
  token: string;
}
