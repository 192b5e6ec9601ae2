import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AuthorizedImageProps } from './types';

/**
 * The device's image loader sends the headers itself. A tenant's photos are kept in memory only,
 * never written to the loader's disk cache.
 */
export function AuthorizedImage({ uri, headers, fit, fallback, accessibilityLabel, testID }: AuthorizedImageProps) {
  const headerKey = JSON.stringify(headers);
  const source = useMemo(() => ({ uri, headers: JSON.parse(headerKey) as Record<string, string> }), [uri, headerKey]);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) return <>{fallback}</>;
  return (
    <Image
      source={source}
      contentFit={fit}
      cachePolicy="memory"
      transition={0}
      onError={() => setFailedUri(uri)}
      style={StyleSheet.absoluteFill}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="image"
      testID={testID}
    />
  );
}
