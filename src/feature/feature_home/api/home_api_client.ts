/*
 * Requests the profile over the injected HTTP client and parses it into a Profile, so the raw
 * response body does not leave this class.
 */
import type { HttpClient } from "@core/network/http_client_builder";
import { Profile } from "@core/model/profile";

/** The signed-in user's profile. Failures reach the caller. */
export class HomeApiClient {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  async getProfile(): Promise<Profile> {
    const response = await this.#http.get<unknown>("profile");
    return Profile.fromJson(response.data);
  }
}
