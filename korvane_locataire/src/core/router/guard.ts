import type { Href } from 'expo-router';

import { AuthStatus } from '@/core/session/auth-state';

import { Routes } from './routes';

const SIGNED_OUT_PAGES: readonly string[] = [Routes.splash, Routes.login, Routes.lock];

function pathOf(location: string): string {
  return location.split(/[?#]/)[0] ?? location;
}

/**
 * The signed-in page the app was opened on (a reload, a link), to come back to once the stored
 * session is restored; null for the root and the signed-out pages.
 */
export function resumablePage(location: string): string | null {
  const path = pathOf(location);
  return path === '/' || SIGNED_OUT_PAGES.includes(path) ? null : path;
}

/**
 * Where the session state sends a location: null to stay, else the page to go to. Signed in,
 * a signed-out page gives way to `resume` when there is one, else to "/home".
 */
export function guardRedirect(status: AuthStatus, location: string, resume: string | null = null): Href | null {
  const path = pathOf(location);
  switch (status) {
    case AuthStatus.unknown:
      return path === Routes.splash ? null : Routes.splash;
    case AuthStatus.unauthenticated:
      return path === Routes.login ? null : Routes.login;
    case AuthStatus.locked:
      return path === Routes.lock ? null : Routes.lock;
    case AuthStatus.authenticated:
      return SIGNED_OUT_PAGES.includes(path) ? ((resume as Href | null) ?? Routes.home) : null;
  }
}

/** Where the failure view of a page that failed to draw leads, by session state. */
export function failureExit(status: AuthStatus): { readonly label: string; readonly path: Href } {
  return status === AuthStatus.authenticated
    ? { label: 'Retour à l’accueil', path: Routes.home }
    : { label: 'Retour à la connexion', path: Routes.login };
}
