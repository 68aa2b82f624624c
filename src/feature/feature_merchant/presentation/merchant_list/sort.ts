/**
 * The merchant list's sort orders: four fixed cases, compared by identity.
 * `value` is what the backend receives, `title` what the sort sheet shows.
 */
export class Sort {
  static readonly Ascending = new Sort("Ascending", "asc", "Ascending");
  static readonly Descending = new Sort("Descending", "desc", "Descending");
  static readonly LowerTierFirst = new Sort("LowerTierFirst", "desc tier", "Lower tier first");
  static readonly HigherTierFirst = new Sort("HigherTierFirst", "asc tier", "Higher tier first");

  /** Every case, in the order the sort sheet lists them. */
  static readonly all: readonly Sort[] = [
    Sort.Ascending,
    Sort.Descending,
    Sort.LowerTierFirst,
    Sort.HigherTierFirst,
  ];

  readonly #name: string;

  private constructor(
    name: string,
    readonly value: string,
    readonly title: string,
  ) {
    this.#name = name;
  }

  toString(): string {
    return this.#name;
  }
}
