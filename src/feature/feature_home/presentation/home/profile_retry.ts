import { typeKey } from "@framework/di/type_key";

/**
 * Asks the home shell once more for a profile that could not be fetched;
 * registered by the shell's controller while it lives, for the tabs whose
 * headers offer it.
 */
export interface ProfileRetry {
  retryProfile(): void;
}

export const ProfileRetry = typeKey<ProfileRetry>("ProfileRetry");
