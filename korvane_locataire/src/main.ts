import { setDefaultOptions } from 'date-fns';
import { fr } from 'date-fns/locale';
import { en, fr as frDates, registerTranslation } from 'react-native-paper-dates';

import { silenceConsole } from '@/core/config/release-console';
import { Container } from '@/core/container';
import { systemChromeProvider } from '@/core/platform/providers';
import { loadIconFont } from '@/core/views/app-icon';

silenceConsole(console, __DEV__);

// French formatting data ships with the app: formatters that name no locale follow "fr_FR".
setDefaultOptions({ locale: fr });
registerTranslation('fr', frDates);
registerTranslation('en', en);

// The icon font is small and starts loading with the app; no page waits for it.
void loadIconFont().catch(() => undefined);

let appContainer: Container | null = null;

/**
 * The container of shared objects, one for the life of the process. It is kept here rather
 * than in the root's state: a first render that React throws away (a suspended child) would
 * otherwise build a second session controller, and two restores would race.
 */
export function createAppContainer(): Container {
  appContainer ??= new Container();
  return appContainer;
}

/** Start-up steps that talk to the platform; each one is tried on its own. */
export async function prepareDevice(container: Container): Promise<void> {
  const chrome = container.read(systemChromeProvider);
  await Promise.allSettled([chrome.lockPortrait(), chrome.styleSystemBars()]);
}
