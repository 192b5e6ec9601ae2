import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

import ANDROID_PERMISSIONS from './android-permissions.json';

/**
 * A release build (APP_VARIANT=release) talks to the management's back office over https
 * only: without such an address it is not made at all. Development builds may use the
 * local back office over http.
 */
export function releaseAddressProblem(address: string | undefined): string | null {
  if (address === undefined || address.trim() === '') {
    return 'EXPO_PUBLIC_API_BASE_URL manque : une version de production doit connaître l’adresse https du back-office.';
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `EXPO_PUBLIC_API_BASE_URL n’est pas une adresse : ${address}`;
  }
  if (url.protocol !== 'https:' || url.hostname === '') {
    return `EXPO_PUBLIC_API_BASE_URL doit être une adresse https pour une version de production : ${address}`;
  }
  return null;
}

// A misspelt variant would build a development app where a release was meant.
const VARIANTS = ['development', 'release'];
if (process.env.APP_VARIANT !== undefined && !VARIANTS.includes(process.env.APP_VARIANT)) {
  throw new Error(`APP_VARIANT inconnu : ${process.env.APP_VARIANT} (attendu : ${VARIANTS.join(' ou ')})`);
}
const release = process.env.APP_VARIANT === 'release';

if (release) {
  const problem = releaseAddressProblem(process.env.EXPO_PUBLIC_API_BASE_URL);
  if (problem !== null) throw new Error(problem);
}

/**
 * The main manifest says outright that cleartext traffic is refused; only the debug variants
 * (whose manifests replace the attribute) may reach the local back office over http.
 */
const withoutCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const application = c.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return c;
  });

/**
 * The image picker's camera also asks for storage below Android 10 (API 29), and a permission
 * missing from the manifest is always refused, so the camera would never open there. The
 * storage permission is kept for those versions only; the app's own value replaces the wider
 * range the library declares.
 */
const withPermissionsUpToSdk: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const entries = (manifest['uses-permission'] ??= []);
    for (const [name, maxSdk] of Object.entries(ANDROID_PERMISSIONS.askedUpToSdk)) {
      const attributes = {
        'android:name': name,
        'android:maxSdkVersion': String(maxSdk),
        'tools:replace': 'android:maxSdkVersion',
      };
      const found = entries.find((e) => e.$['android:name'] === name);
      if (found) found.$ = attributes;
      else entries.push({ $: attributes });
    }
    return c;
  });

/**
 * Release builds are signed with the upload key, read from Gradle properties that the build
 * machine sets (`-P…`, `ORG_GRADLE_PROJECT_…` or `~/.gradle/gradle.properties`), never from
 * the repository. Without them the release signing config stays empty and Gradle refuses to
 * sign; the build service fills the same config with its own credentials. A template whose
 * build file has another shape stops the generation rather than sign releases with the
 * template's debug keystore.
 */
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (c) => {
    const gradle = c.modResults.contents;
    if (gradle.includes('KORVANE_UPLOAD_STORE_FILE')) return c;
    const signingConfigs = /^(\s*signingConfigs \{)$/m;
    const releaseWithDebugKey = /(\n\s*release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug\n/;
    if (c.modResults.language !== 'groovy' || !signingConfigs.test(gradle) || !releaseWithDebugKey.test(gradle)) {
      throw new Error('android/app/build.gradle : la signature des versions de production n’a pas pu être configurée.');
    }
    c.modResults.contents = gradle
      .replace(
        signingConfigs,
        `$1
        release {
            if (project.hasProperty('KORVANE_UPLOAD_STORE_FILE')) {
                storeFile file(project.property('KORVANE_UPLOAD_STORE_FILE'))
                storePassword project.property('KORVANE_UPLOAD_STORE_PASSWORD')
                keyAlias project.property('KORVANE_UPLOAD_KEY_ALIAS')
                keyPassword project.property('KORVANE_UPLOAD_KEY_PASSWORD')
            }
        }`,
      )
      .replace(releaseWithDebugKey, '$1signingConfig signingConfigs.release\n');
    return c;
  });

/**
 * Every build draws its icons from the subset font made from the app's glyph list: it is
 * made here, where every Expo command reads the configuration, whenever it is missing or
 * older than the list. A copy of the app outside the repository has no generator and
 * needs no font (a native project generated to be checked).
 */
function ensureIconFont(projectRoot: string): void {
  const generator = join(projectRoot, '..', 'scripts', 'icon-font.mjs');
  if (!existsSync(generator)) return;
  // Tools read `expo config --json` from standard output: the maker's messages go to standard error.
  const made = spawnSync(process.execPath, [generator, '--ensure'], { stdio: ['ignore', 2, 2] });
  if (made.status !== 0) throw new Error('La police d’icônes n’a pas pu être construite.');
}

const base: ExpoConfig = {
  name: 'KORVANE Locataire',
  slug: 'korvane-locataire',
  scheme: 'korvanelocataire',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: 'ci.korvane.locataire',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#0F3D12',
    },
    // The token and the downloaded documents never leave the device in a backup.
    allowBackup: false,
    // The camera and the photo picker (complaint photos), biometrics (the lock), the network,
    // and storage up to Android 9 for the camera (below); what the template or a library adds
    // besides is removed. The release manifest check reads the same lists.
    permissions: ANDROID_PERMISSIONS.asked,
    blockedPermissions: ANDROID_PERMISSIONS.removed,
  },
  web: {
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    'expo-router',
    // The development client opens a project through its own scheme; a release build has no
    // launcher to receive it, so its manifest does without.
    ['expo-dev-client', { addGeneratedScheme: !release }],
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: 'Déverrouillez KORVANE Locataire' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Joignez des photos à vos réclamations.',
        cameraPermission: 'Photographiez le problème à signaler.',
        // Photos only: no microphone.
        microphonePermission: false,
      },
    ],
    'expo-screen-orientation',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#0F3D12',
      },
    ],
  ],
  experiments: { typedRoutes: true },
};

export default function config({ projectRoot }: ConfigContext): ExpoConfig {
  ensureIconFont(projectRoot);
  return withReleaseSigning(withPermissionsUpToSdk(withoutCleartext(base)));
}
