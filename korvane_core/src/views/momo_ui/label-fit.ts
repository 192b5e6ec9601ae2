export const LABEL_BASE_SIZE = 13.5;
export const LABEL_MIN_SIZE = 9;

/**
 * The size at which no single word of a label is broken: each word is measured at the
 * current size and the size shrinks so the widest word fits, never below 9 and never up.
 */
export function fitLabelSize(
  words: readonly string[],
  availableWidth: number,
  measure: (word: string, size: number) => number,
  base = LABEL_BASE_SIZE,
): number {
  let size = base;
  for (const word of words) {
    if (word === '') continue;
    const w = measure(word, size);
    if (w > availableWidth) size = Math.min(size, Math.max(LABEL_MIN_SIZE, (size * availableWidth) / w));
  }
  return size;
}
