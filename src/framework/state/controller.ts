import type { Constructor } from "../di/type_key";
import { Vdi } from "../di/vendra_di";
import type { ViewContext } from "../widget/view_context";
import { ObservableValue, obs, type StateType } from "./observable_value";

type Listener = () => void;

/**
 * The living state of a view: owns one immutable state record, published in a
 * holder registered under the record's type. A controller created while
 * another of the same state type is alive starts from that one's state.
 */
export abstract class Controller<V = unknown, S extends object = object> {
  initialState: S;
  #state: ObservableValue<S> | undefined;
  #view: V | undefined;
  #context: ViewContext | undefined;
  #rebuildListeners = new Set<Listener>();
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

  /** The toolkit context of the view; set by the view host before `initState`. */
  get context(): ViewContext {
    if (!this.#context) throw new Error(`${this.constructor.name} has no context yet`);
    return this.#context;
  }

  /** Whether the view is still shown; results arriving later are dropped. */
  get mounted(): boolean {
    return this.#context?.mounted ?? false;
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
    const holder = this.#state;
    if (!holder) return;
    holder.removeListener(this.render);
    Vdi.remove(ObservableValue.key(this.stateType), { instance: holder });
  }

  /** Asks the view host to rebuild this controller's view, while it is shown. */
  render = (): void => {
    if (!this.mounted) return;
    this.#version++;
    for (const listener of [...this.#rebuildListeners]) listener();
  };

  /** Sets the published state of `value`'s type, whichever controller owns it. */
  updateState<T extends object>(
    value: T,
    type: StateType<T> = value.constructor as Constructor<T>,
  ): void {
    const holder = Vdi.getOrNull(ObservableValue.key(type));
    if (holder) holder.value = value;
  }

  /** For the view host: follow rebuild requests. */
  subscribeRebuild = (listener: Listener): (() => void) => {
    this.#rebuildListeners.add(listener);
    return () => this.#rebuildListeners.delete(listener);
  };

  /** For the view host: changes whenever a rebuild was requested. */
  rebuildVersion = (): number => this.#version;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass = abstract new (...args: any[]) => Controller;
