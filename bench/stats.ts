/** The median of `values`, which must not be empty. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('The median of no values is undefined.');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** `ours` over `theirs`, to two places: 1.00 is the same, above it is worse for us. */
export function ratio(ours: number, theirs: number): string {
  return (ours / theirs).toFixed(2);
}
