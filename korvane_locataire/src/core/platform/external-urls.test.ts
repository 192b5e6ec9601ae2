import { Linking } from 'react-native';

import { createExternalUrls } from './external-urls';
import { parseIntentLink } from './intent-link';

/** React Native's IntentModule: a VIEW intent of the raw address, rejected when no installed app takes its scheme. */
function device(installed: readonly string[]) {
  const started: string[] = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
    if (!installed.includes(scheme)) {
      throw new Error(
        `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW }`,
      );
    }
    started.push(url);
    return true;
  });
  return started;
}

describe('opening an address in another app', () => {
  it('an intent link opens the address it names', async () => {
    const started = device(['wave', 'tel']);
    await createExternalUrls().open(
      'intent://pay/KOR-7?montant=100000#Intent;scheme=wave;package=com.wave.personal;end',
    );
    await createExternalUrls().open('tel:+2250707070707');
    expect(started).toEqual(['wave://pay/KOR-7?montant=100000', 'tel:+2250707070707']);
  });

  it.each([
    ['no app takes its scheme', 'intent://pay#Intent;scheme=orangemoney;end'],
    ['it names no scheme', 'intent://pay#Intent;package=com.wave.personal;end'],
    ['it names another action than VIEW', 'intent://pay#Intent;scheme=wave;action=android.intent.action.SEND;end'],
  ])('an intent link fails when %s', async (_name, link) => {
    const started = device(['wave']);
    await expect(createExternalUrls().open(link)).rejects.toThrow();
    expect(started).toEqual([]);
  });
});

describe('reading an intent link', () => {
  it.each([
    [
      'intent://pay/KOR-7?montant=100000#Intent;scheme=wave;package=com.wave.personal;end',
      {
        target: 'wave://pay/KOR-7?montant=100000',
        action: 'android.intent.action.VIEW',
        packageName: 'com.wave.personal',
        fallback: null,
      },
    ],
    [
      'intent://p#Intent;action=android.intent.action.SEND;scheme=om;S.browser_fallback_url=https%3A%2F%2Fpay.example.ci%2Fcarte%3Fr%3D7;end',
      {
        target: 'om://p',
        action: 'android.intent.action.SEND',
        packageName: null,
        fallback: 'https://pay.example.ci/carte?r=7',
      },
    ],
    [
      'intent:#Intent;package=com.wave.personal;S.browser_fallback_url=file%3A%2F%2F%2Fsdcard%2Fx;end',
      { target: null, action: 'android.intent.action.VIEW', packageName: 'com.wave.personal', fallback: null },
    ],
  ])('%s', (link, expected) => {
    expect(parseIntentLink(link)).toEqual(expected);
  });

  it('any other address is not one', () => {
    expect(parseIntentLink('https://pay.example.ci/#Intent;scheme=wave;end')).toBeNull();
  });
});
