import { Vdi } from "@framework/di/vendra_di";
import { FirebaseRemoteConfigService } from "@core/service/remote_config/firebase_remote_config_service";
import { RemoteConfigService } from "@core/service/remote_config/remote_config_service";

/** Registers the remote configuration; its fetch runs on while the start continues. */
export function run(): Promise<void> {
  const service = new FirebaseRemoteConfigService();
  // Not awaited: a slow or failing fetch must not hold up the start.
  void service.initialize();
  void Vdi.put(RemoteConfigService, service);
  return Promise.resolve();
}
