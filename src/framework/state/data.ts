import { Vdi } from "../di/vendra_di";
import { ObservableValue, type StateType } from "./observable_value";

/** Reads published state by type. */
export class Data {
  /** The current value of the holder registered for `type`, or null when none is. */
  static read<T>(type: StateType<T>): T | null {
    return Vdi.getOrNull(ObservableValue.key(type))?.value ?? null;
  }
}
