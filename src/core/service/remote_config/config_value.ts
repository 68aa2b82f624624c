/** A typed remote value: its key, its in-app default and its active value. */
export interface ConfigValue<T> {
  readonly key: string;
  readonly defaultValue: T;
  /** Read from the configuration active at this moment. */
  readonly value: T;
}
