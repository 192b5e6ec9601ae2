import { fr } from 'date-fns/locale/fr';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

import { silenceConsole } from '@/core/config/release-console';
import type { Container } from '@/core/container';
import { systemChromeProvider } from '@/core/platform/providers';
import { loadIconFont } from '@/core/views/app-icon';

/**
 * What the app sets up once per process, before the root draws anything. The root calls it as its
 * module loads: modules load when first used, so a set-up left to an import would come too late.
 */
export function startUp(): void {
  silenceConsole(console, __DEV__);
  // French formatting data ships with the app: formatters that name no locale follow "fr_FR".
  setDefaultOptions({ locale: fr });
  // The icon font is small and starts loading with the app; no page waits for it.
  void loadIconFont().catch(() => undefined);
}

/** Start-up steps that talk to the platform, once the root is on screen; each one is tried on its own. */
export async function prepareDevice(container: Container): Promise<void> {
  const chrome = container.read(systemChromeProvider);
  await Promise.allSettled([chrome.lockPortrait(), chrome.styleSystemBars()]);
}
