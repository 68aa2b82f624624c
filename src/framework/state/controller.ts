import type { Constructor } from "../di/type_key";
import { Vdi } from "../di/vendra_di";
import { guardedContext } from "../widget/guarded_context";
import type { ViewContext } from "../widget/view_context";
import { ChangeNotifier } from "./change_notifier";
import { ObservableValue, obs, type StateType } from "./observable_value";

type Listener = () => void;

/** A controller's rebuild requests, heard by its view host. */
class RebuildRequests extends ChangeNotifier {
  request(): void {
    this.notifyListeners();
  }
}

/**
 * The living state of a view: owns one immutable state record, published in a
 * holder registered under the record's type. A controller created while
 * another of the same state type is alive starts from that one's state.
 *
 * A controller writes its own state into the holder it created, never into a
 * newer controller's holder of the same type. Once disposed it writes nothing
 * at all, and its `context` shows nothing: a late answer cannot reach the
 * screen that took its place.
 */
export abstract class Controller<V = unknown, S extends object = object> {
  initialState: S;
  #state: ObservableValue<S> | undefined;
  #view: V | undefined;
  #context: ViewContext | undefined;
  readonly #toolkit = guardedContext(
    () => this.#attachedContext(),
    () => this.live,
  );
  #disposed = false;
  readonly #rebuilds = new RebuildRequests();
  #version = 0;

  constructor(initialState: S) {
    this.initialState = initialState;
  }

  /** The type the state is published under: the class of `initialState`. */
  get stateType(): StateType<S> {
    return this.initialState.constructor as Constructor<S>;
  }

  get state(): S {
    if (!this.#state) throw new Error(`${this.constructor.name}: state read before initState`);
    return this.#state.value;
  }

  /** The view this controller belongs to, as last built. */
  get view(): V {
    if (this.#view === undefined) throw new Error(`${this.constructor.name} has no view yet`);
    return this.#view;
  }

  /**
   * The toolkit context of the view; set by the view host before `initState`.
   * Once the view has gone its operations do nothing (a dialog or sheet
   * resolves as dismissed).
   */
  get context(): ViewContext {
    this.#attachedContext();
    return this.#toolkit;
  }

  /** Whether the view is still shown, as the view host says. */
  get mounted(): boolean {
    return this.#context?.mounted ?? false;
  }

  /**
   * Whether the view is shown and this controller not yet disposed. Writes
   * and toolkit operations need no check of it; work that is neither (a
   * change of storage, a loop that asks again) stops when it turns false.
   */
  protected get live(): boolean {
    return !this.#disposed && this.mounted;
  }

  /** Called by the view host; not for screens. */
  attach(view: V, context: ViewContext): void {
    this.#view = view;
    this.#context = context;
  }

  initState(): void {
    const key = ObservableValue.key(this.stateType);
    const existing = Vdi.getOrNull(key);
    const typeName = this.stateType.name;
    const holder =
      existing?.value != null ? obs(existing.value, typeName) : obs(this.initialState, typeName);
    this.#state = holder;
    holder.addListener(this.render);
    void Vdi.put(key, holder);
  }

  dispose(): void {
    this.#disposed = true;
    const holder = this.#state;
    if (!holder) return;
    holder.removeListener(this.render);
    Vdi.remove(ObservableValue.key(this.stateType), { instance: holder });
  }

  /** Asks the view host to rebuild this controller's view, while it is shown. */
  render = (): void => {
    if (!this.mounted) return;
    this.#version++;
    this.#rebuilds.request();
  };

  /**
   * Sets a state: of this controller's own type, in its own holder (a newer
   * controller of the type keeps its own); of another type, in the holder
   * published for it now, if any. Does nothing once disposed.
   */
  updateState<T extends object>(
    value: T,
    type: StateType<T> = value.constructor as Constructor<T>,
  ): void {
    if (this.#disposed) return;
    if ((type as StateType<unknown>) === this.stateType) {
      if (this.#state) this.#state.value = value as unknown as S;
      return;
    }
    const holder = Vdi.getOrNull(ObservableValue.key(type));
    if (holder) holder.value = value;
  }

  #attachedContext(): ViewContext {
    if (!this.#context) throw new Error(`${this.constructor.name} has no context yet`);
    return this.#context;
  }

  /** For the view host: follow rebuild requests. */
  subscribeRebuild = (listener: Listener): (() => void) => this.#rebuilds.subscribe(listener);

  /** For the view host: changes whenever a rebuild was requested. */
  rebuildVersion = (): number => this.#version;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass = abstract new (...args: any[]) => Controller;
