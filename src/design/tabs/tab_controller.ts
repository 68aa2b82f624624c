import { ChangeNotifier } from "@framework/state/change_notifier";
import type { Ticker, TickerProvider } from "./ticker";

/** How long a tapped tab switch animates. */
export const tabAnimationMs = 300;

/**
 * The selected tab of a tab bar and the pages under it. A tapped tab
 * animates to its page and notifies twice, when the switch starts and when
 * its animation ends; a page settled by swiping notifies once.
 */
export class TabController extends ChangeNotifier {
  readonly length: number;
  readonly #ticker: Ticker;
  readonly #durationMs: number;
  #index: number;
  #previousIndex: number;
  #indexIsChanging = false;
  #version = 0;
  #disposed = false;

  constructor(options: {
    length: number;
    vsync: TickerProvider;
    initialIndex?: number;
    animationDurationMs?: number;
  }) {
    super();
    const { length, vsync, initialIndex = 0, animationDurationMs = tabAnimationMs } = options;
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`Bad tab count: ${length}`);
    if (length > 0 && (initialIndex < 0 || initialIndex >= length)) {
      throw new RangeError(`Tab ${initialIndex} is not one of ${length}`);
    }
    this.length = length;
    this.#index = initialIndex;
    this.#previousIndex = initialIndex;
    this.#ticker = vsync.createTicker();
    this.#durationMs = animationDurationMs;
  }

  get index(): number {
    return this.#index;
  }

  /** Selects a tab at once (a settled swipe): one notification. */
  set index(value: number) {
    this.#changeIndex(value, false);
  }

  get previousIndex(): number {
    return this.#previousIndex;
  }

  /** True from the start of an animated switch until its animation ends. */
  get indexIsChanging(): boolean {
    return this.#indexIsChanging;
  }

  /** Switches with an animation (a tapped tab): two notifications. */
  animateTo(value: number): void {
    this.#changeIndex(value, true);
  }

  /** Changes with every notification. */
  version = (): number => this.#version;

  dispose(): void {
    this.#disposed = true;
    this.#ticker.dispose();
    this.removeAllListeners();
  }

  #changeIndex(value: number, animate: boolean): void {
    if (this.#disposed) return;
    if (!Number.isInteger(value) || value < 0 || value >= this.length) {
      throw new RangeError(`Tab ${value} is not one of ${this.length}`);
    }
    // A switch still animating ends first, with its own notification.
    if (this.#ticker.isActive) this.#ticker.finish();
    if (value === this.#index || this.length < 2) return;
    this.#previousIndex = this.#index;
    this.#index = value;
    if (animate) {
      this.#indexIsChanging = true;
      this.#notify();
      this.#ticker.start(this.#durationMs, () => {
        this.#indexIsChanging = false;
        this.#notify();
      });
    } else {
      this.#indexIsChanging = false;
      this.#notify();
    }
  }

  #notify(): void {
    if (this.#disposed) return;
    this.#version++;
    this.notifyListeners();
  }
}
