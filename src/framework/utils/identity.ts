// A stand-in for an identity hash: each object gets a number the first time
// it is asked for, kept for its whole life without keeping it alive.
const numbers = new WeakMap<object, number>();
let next = 0x2f1a3;

function identityNumber(target: object): number {
  let n = numbers.get(target);
  if (n === undefined) {
    // A multiplicative step spreads consecutive objects over the 20-bit range.
    next = (next * 1103515245 + 12345) >>> 0;
    n = next;
    numbers.set(target, n);
  }
  return n;
}

/**
 * A generic class names its type arguments here (a holder of `AppState`
 * reads "ObservableValue<AppState>"), which the class alone cannot tell.
 */
export const runtimeType = Symbol("runtimeType");

/** The runtime type's name of a value. */
export function runtimeTypeName(value: unknown): string {
  if (value === null) return "Null";
  if (value === undefined) return "Undefined";
  if (typeof value === "function") return value.name || "Function";
  if (typeof value === "object") {
    const own = (value as { [runtimeType]?: unknown })[runtimeType];
    if (typeof own === "string") return own;
    const ctor = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)
      ?.constructor;
    return ctor?.name ?? "Object";
  }
  return typeof value;
}

/**
 * "Name#1a2b3": the runtime type's name (or `name` when given) and five hex
 * digits of the value's identity.
 */
export function identityText(value: unknown, name: string = runtimeTypeName(value)): string {
  const low20 =
    (typeof value === "object" && value !== null) || typeof value === "function"
      ? identityNumber(value) & 0xfffff
      : 0;
  return `${name}#${low20.toString(16).padStart(5, "0")}`;
}
