import type { ConfigValue } from "./config_value";
import { RemoteConfig } from "./remote_config";

/** A `ConfigValue` read from a Remote Config instance (the default app's when none is given). */
export abstract class FirebaseValue<T> implements ConfigValue<T> {
  constructor(
    readonly key: string,
    readonly defaultValue: T,
    protected readonly remoteConfig: RemoteConfig = RemoteConfig.instance,
  ) {}

  abstract get value(): T;
}

/** An integer value; a remote value that is not an integer reads as 0. */
export class FirebaseInt extends FirebaseValue<number> {
  get value(): number {
    return this.remoteConfig.getInt(this.key);
  }
}
