import { Text } from 'react-native';

import type { AuthorizedImageProps } from '@/core/platform/types';

/** Addresses whose image fails to load, set by the test. */
export const brokenImages = new Set<string>();

/** Stands for the image loader: writes what it was asked to load, or shows the fallback. */
export function AuthorizedImage({ uri, headers, fit, fallback, accessibilityLabel, testID }: AuthorizedImageProps) {
  if (brokenImages.has(uri)) return <>{fallback}</>;
  return (
    <Text testID={testID} accessibilityLabel={accessibilityLabel} accessibilityRole="image">
      {`${fit} ${uri} ${headers.Authorization ?? '-'} ${headers.Accept ?? '-'}`}
    </Text>
  );
}
