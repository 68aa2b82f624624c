import { createContext, useContext, useEffect, useLayoutEffect, useState } from "react";

/**
 * The life of one mounted view or feature: started once, ended once, and
 * every life started inside it ended before it (children first), so a
 * controller's `dispose` can still reach what the enclosing feature
 * registered.
 */
export class Lifetime {
  #phase: "new" | "started" | "ended" = "new";
  #parent: Lifetime | undefined;
  readonly #children = new Set<Lifetime>();
  readonly #onEnd: () => void;

  constructor(onEnd: () => void) {
    this.#onEnd = onEnd;
  }

  get started(): boolean {
    return this.#phase === "started";
  }

  /** Runs `onStart` the first time only; later calls (a re-shown page) do nothing. */
  start(parent: Lifetime | undefined, onStart: () => void): void {
    if (this.#phase !== "new") return;
    this.#phase = "started";
    if (parent && parent.#phase !== "ended") {
      this.#parent = parent;
      parent.#children.add(this);
    }
    onStart();
  }

  /** Ends the lives started inside this one, latest first, then this one; once. */
  end(): void {
    if (this.#phase === "ended") return;
    const wasStarted = this.#phase === "started";
    this.#phase = "ended";
    for (const child of [...this.#children].reverse()) child.end();
    this.#children.clear();
    if (this.#parent) this.#parent.#children.delete(this);
    this.#parent = undefined;
    if (wasStarted) this.#onEnd();
  }
}

/** The life that views mounted here belong to. */
export const LifetimeContext = createContext<Lifetime | undefined>(undefined);

/**
 * A life bound to the calling component: started in a layout effect (before
 * the browser paints the first content) and ended in the cleanup of a passive
 * effect. React re-runs layout effects whenever a Suspense boundary above
 * hides and re-shows its content, but leaves passive effects alone until the
 * component really leaves; the once-only guard of `Lifetime` makes the
 * re-run harmless. Returns whether the life has started.
 *
 * Until it has, the host draws nothing, and the layout effect's state change
 * draws the content within the same commit, before the page is painted. It
 * cannot start while rendering instead: React throws some renders away (a
 * sibling suspends or throws, an urgent update drops a transition) and gives
 * no word of it, so a life started there would never end. Nor can the
 * content be drawn first: a screen reads its controller's state, which
 * `initState` sets up, and a controller is built from what its feature has
 * registered.
 */
export function useLifetime(
  create: () => Lifetime,
  onStart: () => void,
): { life: Lifetime; started: boolean } {
  const parent = useContext(LifetimeContext);
  const [life] = useState(create);
  const [started, setStarted] = useState(false);

  useLayoutEffect(() => {
    life.start(parent, onStart);
    setStarted(true);
    // The life starts once, with what its first commit saw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [life]);

  useEffect(
    () => () => {
      life.end();
    },
    [life],
  );

  return { life, started };
}
