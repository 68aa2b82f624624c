import { logI } from "@framework/utils/v_logger";
import type { RemoteConfigService } from "./remote_config_service";

/** What "update_level" asks of the login screen. */
export function updateLevelName(level: number): "noUpdate" | "notifyUpdate" | "hasUpdate" {
  if (level === 0) return "noUpdate";
  if (level === 1) return "notifyUpdate";
  return "hasUpdate";
}

/** Reads the update level from the configuration active now; starts no fetch. */
export class ForceUpdateUsecase {
  constructor(private readonly remoteConfigService: RemoteConfigService) {}

  start(): number {
    const level = this.remoteConfigService.getUpdateLevel.value;
    logI(`force update = ${updateLevelName(level)}`);
    return level;
  }
}
