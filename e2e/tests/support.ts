import { expect, type Page, type APIRequestContext } from '@playwright/test';

import type { FaultSpec } from '../../backoffice/src/faults';

export const DEMO = { email: 'awa.kone@example.ci', password: 'locataire2026' };

/** The app's money format, written independently: groups of three with plain spaces. */
export function fcfa(n: number): string {
  return `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;
}

export async function control(request: APIRequestContext, path: string, data?: object) {
  const res = await request.post(`/__control/${path}`, data ? { data } : {});
  expect(res.ok()).toBe(true);
}

export type { FaultSpec };

/** Injects a fault and gives its id, so that it alone can be cleared while others stay. */
export async function injectFault(request: APIRequestContext, fault: FaultSpec): Promise<number> {
  const res = await request.post('/__control/faults', { data: fault });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { id: number }).id;
}

export async function clearFault(request: APIRequestContext, id: number) {
  expect((await request.delete(`/__control/faults/${id}`)).ok()).toBe(true);
}

export async function signIn(page: Page, login = DEMO.email, password = DEMO.password) {
  await page.goto('/');
  await page.getByTestId('login-identifier').fill(login);
  await page.getByTestId('login-password').fill(password);
  await page.getByText('Se connecter', { exact: true }).click();
}

export function shot(page: Page, name: string) {
  return page.screenshot({ path: `screenshots/${name}.png` });
}

/** The tab labels fade into each other while the tabs switch; axe reads both copies meanwhile. */
export async function tabsAtRest(page: Page) {
  await expect
    .poll(() =>
      page.locator('[role="tab"]').evaluateAll((tabs) =>
        tabs.every((tab) =>
          [...tab.querySelectorAll<HTMLElement>('[style*="opacity"]')].every((layer) => ['0', '1'].includes(getComputedStyle(layer).opacity)),
        ),
      ),
    )
    .toBe(true);
}

/** Runs axe on the page as it stands; fails on any violation of impact serious or critical. */
export async function expectAccessible(page: Page, where: string) {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking, `axe on ${where}`).toEqual([]);
}

/** Moves inside the app as its own links do, without reloading the page. */
export async function openInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Chooses a category in the new-complaint form's list. */
export async function chooseCategory(page: Page, name: string) {
  await page.getByRole('button', { name: 'Type de problème' }).click();
  await page.getByTestId('category-list').getByRole('radio', { name }).click();
  await expect(page.getByRole('button', { name: `Type de problème ${name}` })).toBeVisible();
}

/** The long French date, written independently of the app: weekday first, capitalised. */
export function longDate(ymd: string): string {
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  const text = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(Date.UTC(y, m - 1, d)),
  );
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A tenant's bearer token, signed in by the API itself. */
export async function tokenOf(request: APIRequestContext, login = DEMO.email, password = DEMO.password): Promise<string> {
  const auth = await request.post('/api/tenant/login', { data: { login, password } });
  expect(auth.ok()).toBe(true);
  return ((await auth.json()) as { token: string }).token;
}

/** The "data" of a GET of the tenant API with a given token. */
export async function tenantDataWith<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const res = await request.get(`/api/tenant/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: T }).data;
}

/** The "data" of a GET of the tenant API as that tenant sees it: the back office's own figures. */
export async function tenantData<T>(request: APIRequestContext, path: string, login = DEMO.email, password = DEMO.password): Promise<T> {
  return tenantDataWith<T>(request, await tokenOf(request, login, password), path);
}

/** Lends the browser build a biometric device whose prompt gives these answers in turn, then false. */
export async function lendBiometrics(page: Page, answers: boolean[]) {
  await page.addInitScript((given: boolean[]) => {
    let left = [...given];
    (globalThis as unknown as { __korvaneBiometrics: object }).__korvaneBiometrics = {
      canCheckBiometrics: async () => true,
      isDeviceSupported: async () => true,
      authenticate: async () => {
        const [next, ...rest] = left;
        left = rest;
        return next ?? false;
      },
    };
  }, answers);
}
