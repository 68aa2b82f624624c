/**
 * Measures elapsed wall time for the start-up timing lines, written as
 * hours, two-digit minutes, two-digit seconds and six-digit microseconds:
 * "0:00:00.184212".
 */
export class Stopwatch {
  readonly #startedAt: number;

  private constructor(private readonly now: () => number) {
    this.#startedAt = now();
  }

  static start(now: () => number = () => performance.now()): Stopwatch {
    return new Stopwatch(now);
  }

  get elapsedMs(): number {
    return this.now() - this.#startedAt;
  }

  get elapsedText(): string {
    return formatElapsed(this.elapsedMs);
  }
}

/** `ms` milliseconds as H:MM:SS.ffffff. */
export function formatElapsed(ms: number): string {
  const totalMicros = Math.max(0, Math.round(ms * 1000));
  const micros = totalMicros % 1_000_000;
  const totalSeconds = Math.floor(totalMicros / 1_000_000);
  const seconds = totalSeconds % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const hours = Math.floor(totalSeconds / 3600);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, "0")}`;
}
