import { useWindowDimensions } from 'react-native';

/**
 * Below this width (in layout points) pages reflow instead of squeezing: a phone whose text
 * is at 200 % lays pages out in about half its width.
 */
export const COMPACT_WIDTH = 320;

export function useCompactLayout(): boolean {
  return useWindowDimensions().width < COMPACT_WIDTH;
}
