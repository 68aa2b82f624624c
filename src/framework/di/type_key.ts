/**
 * A named key for a type that has no runtime class (an interface, a generic
 * holder). Classes are their own keys; see `Key`.
 */
export class TypeKey<T> {
  declare readonly _type: T;
  constructor(
    readonly name: string,
    /** Checks that a value made by a creator really is a `T`. */
    readonly accepts: (value: unknown) => boolean = () => true,
  ) {}

  toString(): string {
    return this.name;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T> = abstract new (...args: any[]) => T;

/** What the container is keyed by: a class, or a `TypeKey` for anything else. */
export type Key<T> = Constructor<T> | TypeKey<T>;

export function typeKey<T>(name: string, accepts?: (value: unknown) => boolean): TypeKey<T> {
  return new TypeKey<T>(name, accepts);
}

export function keyName(key: Key<unknown>): string {
  return key instanceof TypeKey ? key.name : key.name;
}

export function keyAccepts(key: Key<unknown>, value: unknown): boolean {
  return key instanceof TypeKey ? key.accepts(value) : value instanceof key;
}
