import type { ControllerClass } from "@framework/state/controller";

/** The clock of one animation: runs for a duration, then says it is done. */
export interface Ticker {
  readonly isActive: boolean;
  /** Starts a run; a run still going is finished first. */
  start(durationMs: number, onDone: () => void): void;
  /** Ends the run now, as if its time were up. */
  finish(): void;
  dispose(): void;
}

export interface TickerProvider {
  createTicker(): Ticker;
}

class TimerTicker implements Ticker {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #onDone: (() => void) | undefined;
  #disposed = false;

  get isActive(): boolean {
    return this.#onDone !== undefined;
  }

  start(durationMs: number, onDone: () => void): void {
    if (this.#disposed) throw new Error("A disposed ticker cannot start");
    this.finish();
    this.#onDone = onDone;
    this.#timer = setTimeout(() => {
      this.finish();
    }, durationMs);
  }

  finish(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const done = this.#onDone;
    this.#onDone = undefined;
    done?.();
  }

  dispose(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#onDone = undefined;
    this.#disposed = true;
  }
}

/**
 * Makes a controller the clock of one animation (its tab bar's). The ticker
 * is stopped when the controller is disposed, before the controller itself.
 */
export function SingleTickerProvider<TBase extends ControllerClass>(Base: TBase) {
  abstract class SingleTicker extends Base implements TickerProvider {
    #ticker: Ticker | undefined;

    createTicker(): Ticker {
      if (this.#ticker) throw new Error(`${this.constructor.name} provides a single ticker`);
      this.#ticker = new TimerTicker();
      return this.#ticker;
    }

    override dispose(): void {
      this.#ticker?.dispose();
      super.dispose();
    }
  }
  return SingleTicker;
}
