import { Vdi } from "@framework/di/vendra_di";
import { logE } from "@framework/utils/v_logger";
import { FirebaseRemoteConfigService } from "@core/service/remote_config/firebase_remote_config_service";
import { RemoteConfigService } from "@core/service/remote_config/remote_config_service";
import { errorName } from "@framework/utils/error_name";

/** Registers the remote configuration; its fetch runs on while the start continues. */
export function run(): Promise<void> {
  const service = new FirebaseRemoteConfigService();
  // Not awaited: a slow or failing fetch must not hold up the start. A start
  // without a network fails it as a matter of course, and the defaults or the
  // values of an earlier run stay in force, so the failure is logged rather
  // than left to escape as an unhandled rejection (and a crash record).
  void service.initialize().catch((error: unknown) => {
    logE(`The remote configuration was not fetched: ${errorName(error)}`);
  });
  void Vdi.put(RemoteConfigService, service);
  return Promise.resolve();
}
