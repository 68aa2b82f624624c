/*
 * Forwards the profile request to the API client and returns the same promise, so nothing is
 * stored or caught here. The shared name is both the interface and its typed key.
 */
import type { Profile } from "@core/model/profile";
import { typeKey } from "@framework/di/type_key";
import type { HomeApiClient } from "../api/home_api_client";

export interface HomeRepository {
  getProfile(): Promise<Profile>;
}

export const HomeRepository = typeKey<HomeRepository>("HomeRepository");

export class HomeRepositoryImpl implements HomeRepository {
  readonly #client: HomeApiClient;

  constructor(client: HomeApiClient) {
    this.#client = client;
  }

  getProfile(): Promise<Profile> {
    return this.#client.getProfile();
  }
}
