import { askService } from "./sandbox_control";

/** A merchant as the sandbox's service answers it. */
export interface SandboxMerchant {
  id: string;
  name: string;
  legalEntity: string;
  owner: string;
  phoneNumber?: string | null;
  mobileNumber?: string | null;
  email?: string | null;
}

/** The merchants of the list's first page, as the app asks for it. */
export async function firstMerchantPage(): Promise<SandboxMerchant[]> {
  const { merchants } = await askService<{ merchants: SandboxMerchant[] }>(
    "merchants?page=1&pageSize=10&filterBy=&sort=asc&search=",
  );
  return merchants;
}
