#!/usr/bin/env node
// The Android release build: refuses to start without an https back office address, then
// generates the native project and builds the app bundle (.aab) with Gradle.
//
//   EXPO_PUBLIC_API_BASE_URL=https://gestion.korvane.ci npm run release:android
//
// Gradle bundles the JavaScript through Metro; it runs here with a temporary folder of its
// own, so Metro starts with an empty cache and inlines this build's address.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const app = join(root, 'korvane_locataire');
const env = {
  ...process.env,
  APP_VARIANT: 'release',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};

function step(cmd, args, options = {}) {
  console.log(`\n▶ ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env, ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const address = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
let https = false;
try {
  const url = new URL(address);
  https = url.protocol === 'https:' && url.hostname !== '';
} catch {
  https = false;
}
if (!https) {
  console.error(
    `Version de production refusée : EXPO_PUBLIC_API_BASE_URL doit être l’adresse https du back-office (reçu : ${address === '' ? 'rien' : address}).`,
  );
  process.exit(2);
}

// The app's own configuration applies the same rule to every build tool that reads it.
step('npx', ['expo', 'config', '--type', 'public'], { cwd: app, stdio: ['ignore', 'ignore', 'inherit'] });
step('npx', ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install'], { cwd: app });
if (!existsSync(join(app, 'android', 'gradlew'))) {
  console.error('Le projet Android n’a pas été généré.');
  process.exit(1);
}
const cold = mkdtempSync(join(tmpdir(), 'release-'));
try {
  step('./gradlew', ['bundleRelease'], { cwd: join(app, 'android'), env: { ...env, TMPDIR: cold } });
} finally {
  rmSync(cold, { recursive: true, force: true });
}
console.log(`\nBundle : ${join(app, 'android', 'app', 'build', 'outputs', 'bundle', 'release', 'app-release.aab')}`);
