/**
 * The filter sheet's working selection: a copy of the list it opened with,
 * so nothing changes for the screen until "done".
 */
export class FilterPickerState {
  #selected: string[];

  constructor(filterBy: readonly string[]) {
    this.#selected = [...filterBy];
  }

  get selected(): readonly string[] {
    return this.#selected;
  }

  isSelected(tier: string): boolean {
    return this.#selected.includes(tier);
  }

  /** Removes the tier if selected, else appends it after the others. */
  updateSelected(tier: string): void {
    this.#selected = this.isSelected(tier)
      ? this.#selected.filter((selected) => selected !== tier)
      : [...this.#selected, tier];
  }

  reset(): void {
    this.#selected = [];
  }

  /** What "done" yields: always a list of its own. */
  select(): string[] {
    return [...this.#selected];
  }
}
