/** Only groups that have at least one item are shown. */
export function visibleGroups<G extends { items: readonly unknown[] }>(groups: readonly G[]): G[] {
  return groups.filter((g) => g.items.length > 0);
}

/** A selected index kept inside 0 … count − 1 (0 when there is nothing). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, index), count - 1);
}
