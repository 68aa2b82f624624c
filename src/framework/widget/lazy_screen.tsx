import { use, useState, type ReactNode } from "react";
import type { LazyModule } from "../router/lazy_module";
import { FeatureLoadFailure } from "../router/feature_load";
import { logE } from "../utils/v_logger";
import { DynamicView } from "./dynamic_view";
import { StaticScreen } from "./static_screen";
import { StaticHost, ViewHost } from "./view_host";

type Screen = DynamicView | StaticScreen;

type Outcome<M> = Promise<{ module: M } | { error: unknown }>;

/**
 * Marks the promise with its value once it settles: React's `use` reads these
 * fields and does not suspend again on a settled promise.
 */
function settled<T>(promise: Promise<T>): Promise<T> {
  const marked = promise as Promise<T> & { status?: string; value?: T };
  void promise.then((value) => {
    marked.status = "fulfilled";
    marked.value = value;
  });
  return promise;
}

/**
 * A screen whose code comes in a module of its own, fetched when the screen
 * is first shown: a feature keeps a seldom-used screen (and what it pulls
 * in) out of the code its other screens need. The page suspends until the
 * module is there; a failed fetch shows the load failure with a way to try
 * again.
 */
export class LazyScreen<M> extends StaticScreen {
  readonly #name: string;
  readonly #module: LazyModule<M>;
  readonly #create: (module: M) => Screen;
  #screen: Screen | undefined;
  #outcome: Outcome<M> | undefined;

  /** `name` stands for the screen and its parameters in the page's identity. */
  constructor(name: string, module: LazyModule<M>, create: (module: M) => Screen) {
    super();
    this.#name = name;
    this.#module = module;
    this.#create = create;
  }

  override identity(): string {
    return this.#name;
  }

  /** The real screen, made once its module is there (one per page). */
  screenOf(module: M): Screen {
    this.#screen ??= this.#create(module);
    return this.#screen;
  }

  /** The module's fetch, once per screen until it fails and is tried again. */
  outcome(): Outcome<M> {
    this.#outcome ??= settled(
      this.#module.load().then(
        (module) => ({ module }),
        (error: unknown) => {
          logE(`${this.#name} could not be loaded: ${String(error)}`);
          return { error };
        },
      ),
    );
    return this.#outcome;
  }

  forgetFailure(): void {
    this.#outcome = undefined;
  }

  render(): ReactNode {
    return <LazyScreenBody owner={this} />;
  }

  // The real screen lays itself out; a second layer around it would only nest.
  override build(): ReactNode {
    return this.render();
  }
}

function LazyScreenBody<M>({ owner }: { owner: LazyScreen<M> }) {
  const [, setAttempt] = useState(0);
  const outcome = use(owner.outcome());
  if ("error" in outcome) {
    return FeatureLoadFailure.render(() => {
      owner.forgetFailure();
      setAttempt((n) => n + 1);
    });
  }
  const screen = owner.screenOf(outcome.module);
  return screen instanceof DynamicView ? (
    <ViewHost view={screen} />
  ) : (
    <StaticHost screen={screen} />
  );
}
