import Constants from 'expo-constants';

import { defaultBaseUrl } from '@/core/platform/default-base-url';

/** Removes exactly one trailing "/" and nothing else. */
function trimSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** Where the back office lives; fixed when the app is built. */
export class Env {
  private constructor() {}

  /** EXPO_PUBLIC_API_BASE_URL is inlined at build time; without it the platform default holds. */
  static get baseUrl(): string {
    const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
    return configured !== undefined && configured !== '' ? configured : defaultBaseUrl();
  }

  /** The app's own link scheme and Android package, as the build declares them. */
  static get app(): { scheme: string; androidPackage: string } {
    const config = Constants.expoConfig;
    const scheme = config?.scheme;
    return {
      scheme: (Array.isArray(scheme) ? scheme[0] : scheme) ?? '',
      androidPackage: config?.android?.package ?? '',
    };
  }

  /** The tenant API base: always ends with "/", endpoint paths are relative to it. */
  static apiBase(baseUrl: string = Env.baseUrl): string {
    return `${trimSlash(baseUrl)}/api/tenant/`;
  }
}
