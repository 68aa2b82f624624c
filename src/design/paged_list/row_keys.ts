/**
 * The React keys of the rows a virtualised list draws, chosen so that a row
 * scrolled off the top lends its key, and with it its elements, to a row
 * coming in at the bottom. React then fills in elements it has instead of
 * making new ones and dropping the old: a scroll through a long list would
 * otherwise leave every row's elements, and their script wrappers, to the
 * garbage collector, whose pauses then stall the scroll.
 *
 * A row coming in at the top gets a new key: React could only put a lent
 * element first by moving every row below it. The focused row never lends
 * its key, so that the focus does not pass to another item; leaving the
 * document, it takes the focus with it as before.
 */
export class RowKeys {
  readonly #keys = new Map<number, number>();
  #first = 0;
  #last = -1;
  #next = 0;

  /**
   * Gives every row from `first` to `last` its key: a row drawn before keeps
   * its own. `focused` is the index of the row holding the focus, if any.
   */
  show(first: number, last: number, focused?: number): void {
    const lent: number[] = [];
    for (let index = this.#first; index <= this.#last; index++) {
      if (index >= first && index <= last) continue;
      const key = this.#keys.get(index);
      this.#keys.delete(index);
      if (key !== undefined && index < first && index !== focused) lent.push(key);
    }
    let borrowed = 0;
    for (let index = first; index <= last; index++) {
      if (this.#keys.has(index)) continue;
      const key = index > this.#last ? lent[borrowed++] : undefined;
      this.#keys.set(index, key ?? this.#next++);
    }
    this.#first = first;
    this.#last = last;
  }

  /** The key of row `index`, one of those last shown. */
  keyOf(index: number): number {
    const key = this.#keys.get(index);
    if (key === undefined) throw new Error(`row ${index} is not shown`);
    return key;
  }
}
