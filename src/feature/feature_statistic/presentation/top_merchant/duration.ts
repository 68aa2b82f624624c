/** A period of the top-merchants ranking. Each choice is one constant. */
export abstract class Duration {
  /** What the backend is sent as "filterBy". */
  abstract readonly value: string;
  /** What the user sees; shown as it is, not looked up as a text key. */
  abstract readonly title: string;

  /** The four choices, in the order they are offered. */
  static get all(): readonly Duration[] {
    return [ThisMonth.instance, LastMonth.instance, Last2Month.instance, Last3Month.instance];
  }

  /** Two choices are equal exactly when they are the same kind. */
  equals(other: unknown): boolean {
    return other instanceof Duration && other.constructor === this.constructor;
  }

  hashCode(): number {
    let hash = 0;
    for (const char of this.value) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
    return hash;
  }

  toString(): string {
    return this.constructor.name;
  }
}

export class ThisMonth extends Duration {
  static readonly instance = new ThisMonth();
  readonly value = "this_month";
  readonly title = "This Month";
  private constructor() {
    super();
  }
}

export class LastMonth extends Duration {
  static readonly instance = new LastMonth();
  readonly value = "last_month";
  readonly title = "Last Month";
  private constructor() {
    super();
  }
}

export class Last2Month extends Duration {
  static readonly instance = new Last2Month();
  readonly value = "last_2month";
  readonly title = "Last 2 Months";
  private constructor() {
    super();
  }
}

export class Last3Month extends Duration {
  static readonly instance = new Last3Month();
  readonly value = "last_3month";
  readonly title = "Last 3 Months";
  private constructor() {
    super();
  }
}
