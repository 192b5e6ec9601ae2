import { setDefaultOptions } from 'date-fns';
import { fr } from 'date-fns/locale';
import { en, fr as frDates, registerTranslation } from 'react-native-paper-dates';

import { Container } from '@/core/container';
import { systemChromeProvider } from '@/core/platform/providers';

// French formatting data ships with the app: formatters that name no locale follow "fr_FR".
setDefaultOptions({ locale: fr });
registerTranslation('fr', frDates);
registerTranslation('en', en);

/** The container of shared objects for the life of the app. */
export function createAppContainer(): Container {
  return new Container();
}

/** Start-up steps that talk to the platform; each one is tried on its own. */
export async function prepareDevice(container: Container): Promise<void> {
  const chrome = container.read(systemChromeProvider);
  await Promise.allSettled([chrome.lockPortrait(), chrome.styleSystemBars()]);
}
