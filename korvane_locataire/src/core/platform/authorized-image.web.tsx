import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AuthorizedImageProps } from './types';

type Loaded = { readonly uri: string; readonly src: string | null; readonly failed: boolean };

/**
 * A browser cannot put headers on an image element's request: the image is fetched with them
 * into an object URL, which is released when the view goes or the address changes.
 */
export function AuthorizedImage({ uri, headers, fit, fallback, accessibilityLabel, testID }: AuthorizedImageProps) {
  const headerKey = JSON.stringify(headers);
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    let objectUrl: string | null = null;
    const settle = (next: Loaded) => {
      if (!controller.signal.aborted) setLoaded(next);
    };
    (async () => {
      try {
        const response = await fetch(uri, {
          headers: JSON.parse(headerKey) as Record<string, string>,
          signal: controller.signal,
        });
        if (!response.ok) throw new Error(`image answered ${response.status}`);
        const blob = await response.blob();
        if (controller.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        settle({ uri, src: objectUrl, failed: false });
      } catch {
        settle({ uri, src: null, failed: true });
      }
    })();
    return () => {
      controller.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [uri, headerKey]);

  const current = loaded?.uri === uri ? loaded : null;
  if (current?.failed) return <>{fallback}</>;
  // Nothing is drawn while the image loads.
  if (current?.src == null) return null;
  return (
    <Image
      source={{ uri: current.src }}
      contentFit={fit}
      transition={0}
      onError={() => setLoaded({ uri, src: null, failed: true })}
      style={StyleSheet.absoluteFill}
      // The image element carries the name as its text alternative; a role on its box would hide it.
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
