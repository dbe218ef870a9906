/**
 * Places cards into two columns in the order they come: each card goes to the column that is
 * shorter when it arrives (the left one on a tie) and stays there. Sizes are estimates; when a
 * card's real size becomes known its column's height is corrected, which steers later cards but
 * never moves a placed one.
 */
export class ColumnPlacer {
  readonly columns: [number[], number[]] = [[], []];
  private readonly heights: [number, number] = [0, 0];
  private readonly sizes: number[] = [];
  private readonly columnOf: number[] = [];

  get count(): number {
    return this.sizes.length;
  }

  /** Places the next card; answers its column (0 left, 1 right). */
  place(size: number): 0 | 1 {
    const column = this.heights[1] < this.heights[0] ? 1 : 0;
    const index = this.sizes.length;
    this.sizes.push(size);
    this.columnOf.push(column);
    this.columns[column].push(index);
    this.heights[column] += size;
    return column;
  }

  resize(index: number, size: number): void {
    if (index < 0 || index >= this.sizes.length) return;
    this.heights[this.columnOf[index]] += size - this.sizes[index];
    this.sizes[index] = size;
  }

  /** the size last given for a card */
  sizeOf(index: number): number {
    return this.sizes[index] ?? 0;
  }

  columnHeights(): [number, number] {
    return [this.heights[0], this.heights[1]];
  }

  reset(): void {
    this.columns[0].length = 0;
    this.columns[1].length = 0;
    this.heights[0] = this.heights[1] = 0;
    this.sizes.length = 0;
    this.columnOf.length = 0;
  }
}
