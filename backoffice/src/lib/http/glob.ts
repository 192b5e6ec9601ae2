/** The longest fault pattern accepted. */
export const MAX_PATTERN_LENGTH = 200;

/**
 * Whether `text` matches `pattern`, where "*" stands for any run of characters. Each literal
 * piece between stars is placed at its leftmost possible position, which is the only placement
 * to consider: the cost grows with the lengths, never with the number of stars.
 */
export function globMatch(pattern: string, text: string): boolean {
  const pieces = pattern.split('*');
  if (pieces.length === 1) return pattern === text;
  const first = pieces[0]!;
  const last = pieces[pieces.length - 1]!;
  if (first.length + last.length > text.length || !text.startsWith(first) || !text.endsWith(last)) return false;
  let at = first.length;
  const end = text.length - last.length;
  for (const piece of pieces.slice(1, -1)) {
    const found = text.indexOf(piece, at);
    if (found < 0 || found + piece.length > end) return false;
    at = found + piece.length;
  }
  return true;
}
