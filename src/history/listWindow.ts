// Which rows of a long list are on screen: offsets of rows of known heights, found by binary search.

/** The rows from `first` up to (not including) `end`. */
export interface RowRange {
  readonly first: number;
  readonly end: number;
}

export class RowOffsets {
  /** offsets[i] is the top of row i; offsets[n] the total height. */
  private readonly offsets: Float64Array;

  constructor(heights: ArrayLike<number>) {
    this.offsets = new Float64Array(heights.length + 1);
    for (let i = 0; i < heights.length; i++) this.offsets[i + 1] = this.offsets[i]! + heights[i]!;
  }

  get count(): number {
    return this.offsets.length - 1;
  }

  get total(): number {
    return this.offsets[this.count]!;
  }

  top(row: number): number {
    return this.offsets[row]!;
  }

  /** The row holding the vertical position `y` (clamped to the list). */
  rowAt(y: number): number {
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.offsets[middle]! <= y) low = middle;
      else high = middle - 1;
    }
    return Math.max(0, low);
  }

  /** Rows meeting the view from `scrollTop` for `viewport` pixels, with `overscan` rows either side. */
  visible(scrollTop: number, viewport: number, overscan = 4): RowRange {
    if (this.count === 0) return { first: 0, end: 0 };
    const first = Math.max(0, this.rowAt(scrollTop) - overscan);
    const end = Math.min(this.count, this.rowAt(scrollTop + viewport) + 1 + overscan);
    return { first, end };
  }
}
