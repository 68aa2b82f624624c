import { TypeKey, type Constructor } from "../di/type_key";
import { runtimeType, runtimeTypeName } from "../utils/identity";
import { deepEquals } from "../utils/value_record";
import { ChangeNotifier } from "./change_notifier";

/** A class or key naming a state type, for holder lookup by type. */
export type StateType<T> = Constructor<T> | TypeKey<T>;

const holderKeys = new Map<StateType<unknown>, TypeKey<ObservableValue<unknown>>>();

/**
 * A single-value holder. Setting a value equal to the current one (records
 * compare field by field) does nothing; otherwise every listener registered
 * at that moment is called, in the order they were added.
 */
export class ObservableValue<T> extends ChangeNotifier {
  #value: T;
  /** "ObservableValue<AppState>": the held type's name, from the creator or the first value. */
  readonly [runtimeType]: string;

  constructor(value: T, typeName: string = runtimeTypeName(value)) {
    super();
    this.#value = value;
    this[runtimeType] = `ObservableValue<${typeName}>`;
  }

  /** The container key of the holder of `type`: "ObservableValue<Type>". */
  static key<T>(type: StateType<T>): TypeKey<ObservableValue<T>> {
    let key = holderKeys.get(type);
    if (!key) {
      key = new TypeKey<ObservableValue<unknown>>(
        `ObservableValue<${type.name}>`,
        (value) => value instanceof ObservableValue,
      );
      holderKeys.set(type, key);
    }
    return key as TypeKey<ObservableValue<T>>;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (deepEquals(this.#value, next)) return;
    this.#value = next;
    this.notifyListeners();
  }

  override toString(): string {
    return `ObservableValue<${String(this.#value)}>`;
  }
}

/** A new holder of `value` with no listeners; `typeName` names the held type (else `value`'s). */
export function obs<T>(value: T, typeName?: string): ObservableValue<T> {
  return new ObservableValue(value, typeName);
}
