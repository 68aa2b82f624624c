import { JsonReader } from "@core/model/json";
import { valueRecord } from "@framework/utils/value_record";

export interface WardenAuthResultFields {
  /** The bearer token (a JSON Web Token). */
  wardenToken: string;
  /** Kept as received; nothing uses it. */
  refreshToken: string;
}

/** The answer of the sign-in call. Both tokens are secrets. */
export class WardenAuthResult extends valueRecord<WardenAuthResultFields>(
  "WardenAuthResult",
  { wardenToken: true, refreshToken: true },
  { secret: ["wardenToken", "refreshToken"] },
) {
  static fromJson(json: unknown): WardenAuthResult {
    const r = JsonReader.of(json, "WardenAuthResult");
    return new WardenAuthResult({
      wardenToken: r.text("WardenToken"),
      refreshToken: r.text("RefreshToken"),
    });
  }

  toJson(): Record<string, unknown> {
    return { WardenToken: this.wardenToken, RefreshToken: this.refreshToken };
  }
}
