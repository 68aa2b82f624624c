import type { AxiosInstance } from "axios";
import { Profile } from "@core/model/profile";

/** The signed-in user's profile. Failures reach the caller. */
export class HomeApiClient {
  readonly #http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.#http = http;
  }

  async getProfile(): Promise<Profile> {
    const response = await this.#http.get<unknown>("profile");
    return Profile.fromJson(response.data);
  }
}
