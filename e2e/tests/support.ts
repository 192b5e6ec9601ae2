import { expect, type Page, type APIRequestContext } from '@playwright/test';

export const DEMO = { email: 'awa.kone@example.ci', password: 'locataire2026' };

export async function control(request: APIRequestContext, path: string, data?: object) {
  const res = await request.post(`/__control/${path}`, data ? { data } : {});
  expect(res.ok()).toBe(true);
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

/** Runs axe on the page as it stands; fails on any violation of impact serious or critical. */
export async function expectAccessible(page: Page, where: string) {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking, `axe on ${where}`).toEqual([]);
}

/** The "data" of a GET of the tenant API as that tenant sees it: the back office's own figures. */
export async function tenantData<T>(request: APIRequestContext, path: string, login = DEMO.email, password = DEMO.password): Promise<T> {
  const auth = await request.post('/api/tenant/login', { data: { login, password } });
  const { token } = (await auth.json()) as { token: string };
  const res = await request.get(`/api/tenant/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: T }).data;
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
