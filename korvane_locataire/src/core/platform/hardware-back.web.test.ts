import { waitFor } from '@testing-library/react-native';

import { createHardwareBack } from './hardware-back.web';
import type { HardwareBack } from './types';

// The router's own listener, added once the system back exists, as the app starts them.
const routerSaw: string[] = [];
const router = () => routerSaw.push(window.location.pathname);
let back: HardwareBack;

beforeEach(() => {
  back = createHardwareBack();
  window.addEventListener('popstate', router);
  routerSaw.length = 0;
  window.history.replaceState({ id: 'payments' }, '', '/payments');
  window.history.pushState({ id: 'pay' }, '', '/pay');
});
afterEach(() => window.removeEventListener('popstate', router));

it('hands a history pop to the page and keeps its entry', async () => {
  const pressed: string[] = [];
  const remove = back.subscribe(() => {
    pressed.push(window.location.pathname);
    return true;
  });
  window.history.back();
  await waitFor(() => expect(pressed).toEqual(['/pay']));
  expect(window.history.state).toEqual({ id: 'pay' });
  expect(routerSaw).toEqual([]);
  remove();
});

it('replays the pop for the router when no handler takes it', async () => {
  const remove = back.subscribe(() => false);
  window.history.back();
  await waitFor(() => expect(routerSaw).toEqual(['/payments']));
  expect(window.history.state).toEqual({ id: 'payments' });
  remove();
});

it('leaves the pop to the router once the page has gone', async () => {
  const pressed: string[] = [];
  back.subscribe(() => pressed.push('page') > 0)();
  window.history.back();
  await waitFor(() => expect(routerSaw).toEqual(['/payments']));
  expect(pressed).toEqual([]);
});

it('leaves a pop sent by script to the router, since it walks no history', async () => {
  const pressed: string[] = [];
  const remove = back.subscribe(() => pressed.push('page') > 0);
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  expect(routerSaw).toEqual(['/pay']);
  expect(pressed).toEqual([]);
  remove();
});

it('asks the newest handler first', async () => {
  const asked: string[] = [];
  const removeOuter = back.subscribe(() => asked.push('outer') > 0);
  const removeInner = back.subscribe(() => asked.push('inner') > 0);
  window.history.back();
  await waitFor(() => expect(asked).toEqual(['inner']));
  removeInner();
  removeOuter();
});
