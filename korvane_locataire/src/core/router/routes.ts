import type { Href } from 'expo-router';

/**
 * Every page address of the app. Each is checked against the route files: renaming or moving
 * one fails the type check here.
 */
export const Routes = {
  splash: '/splash',
  login: '/login',
  lock: '/lock',
  home: '/home',
  complaints: '/complaints',
  newComplaint: '/complaints/new',
  complaint: (id: number) => `/complaints/${id}` as const,
  payments: '/payments',
  lease: '/lease',
  profile: '/profile',
  pay: '/pay',
  payResult: (reference: string) => `/pay/result/${encodeURIComponent(reference)}` as const,
  inspections: '/inspections',
  departure: '/departure',
  accountEdit: '/account/edit',
  accountPassword: '/account/password',
} as const satisfies Record<string, Href | ((...args: never[]) => Href)>;

/** A path parameter that must be a decimal integer id. */
export function parseId(value: string | string[] | undefined): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text !== undefined && /^[0-9]{1,12}$/.test(text) ? Number(text) : null;
}
