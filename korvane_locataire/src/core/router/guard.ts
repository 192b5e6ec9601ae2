import type { Href } from 'expo-router';

import { AuthStatus } from '@/core/session/auth-state';

import { Routes } from './routes';

const SIGNED_OUT_PAGES: readonly string[] = [Routes.splash, Routes.login, Routes.lock];

/** Where the session state sends a location: null to stay, else the page to go to. */
export function guardRedirect(status: AuthStatus, location: string): Href | null {
  const path = location.split(/[?#]/)[0] ?? location;
  switch (status) {
    case AuthStatus.unknown:
      return path === Routes.splash ? null : Routes.splash;
    case AuthStatus.unauthenticated:
      return path === Routes.login ? null : Routes.login;
    case AuthStatus.locked:
      return path === Routes.lock ? null : Routes.lock;
    case AuthStatus.authenticated:
      return SIGNED_OUT_PAGES.includes(path) ? Routes.home : null;
  }
}

/** Where the failure view of a page that failed to draw leads, by session state. */
export function failureExit(status: AuthStatus): { readonly label: string; readonly path: Href } {
  return status === AuthStatus.authenticated
    ? { label: 'Retour à l’accueil', path: Routes.home }
    : { label: 'Retour à la connexion', path: Routes.login };
}
