#!/usr/bin/env node
// The Android release build on this machine: refuses to start without an https back office
// address, without the upload key or without an Android toolchain, then generates the native
// project and builds the app bundle (.aab) with Gradle, signed with the upload key.
//
//   EXPO_PUBLIC_API_BASE_URL=https://gestion.korvane.ci \
//   KORVANE_UPLOAD_STORE_FILE=~/cles/korvane-upload.jks KORVANE_UPLOAD_KEY_ALIAS=upload \
//   KORVANE_UPLOAD_STORE_PASSWORD=… KORVANE_UPLOAD_KEY_PASSWORD=… npm run release:android
//
// Exit codes: 2 the address is refused, 3 the upload key is incomplete, 4 the Android SDK or
// the JDK is missing. Every missing piece is listed before it stops. The key's settings reach
// Gradle as project properties through the environment (ORG_GRADLE_PROJECT_…), so they appear
// on no command line, and no password is ever printed.
//
// Gradle bundles the JavaScript through Metro; it runs here with a temporary folder of its
// own, so Metro starts with an empty cache and inlines this build's address.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir, tmpdir } from 'node:os';
import { basename, delimiter, dirname, join, resolve } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const app = join(root, 'korvane_locataire');
const env = {
  ...process.env,
  APP_VARIANT: 'release',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};

/** The upload key's settings, read from the environment and handed to Gradle under the same names. */
const UPLOAD_KEY = [
  'KORVANE_UPLOAD_STORE_FILE',
  'KORVANE_UPLOAD_STORE_PASSWORD',
  'KORVANE_UPLOAD_KEY_ALIAS',
  'KORVANE_UPLOAD_KEY_PASSWORD',
];

function step(cmd, args, options = {}) {
  console.log(`\n▶ ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env, ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function isDirectory(path) {
  return existsSync(path) && statSync(path).isDirectory();
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const path = join(dir, name);
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** The SDK packages that the installed React Native builds with, from its Gradle version catalogue. */
function sdkPackages() {
  const packages = ['platform-tools'];
  try {
    const reactNative = dirname(createRequire(join(app, 'package.json')).resolve('react-native/package.json'));
    const catalogue = readFileSync(join(reactNative, 'gradle', 'libs.versions.toml'), 'utf8');
    const read = (key) => new RegExp(`^${key} = "([^"]+)"`, 'm').exec(catalogue)?.[1];
    const [platform, buildTools, ndk] = [read('compileSdk'), read('buildTools'), read('ndkVersion')];
    if (platform) packages.push(`platforms;android-${platform}`);
    if (buildTools) packages.push(`build-tools;${buildTools}`);
    if (ndk) packages.push(`ndk;${ndk}`);
  } catch {
    // React Native not installed: the generation step says so.
  }
  return packages;
}

const quoted = (packages) => packages.map((p) => `"${p}"`).join(' ');

/**
 * The Android SDK: ANDROID_HOME or ANDROID_SDK_ROOT, else the folder Android Studio installs
 * to, else the SDK of an sdkmanager on the PATH. Gradle is given the folder found.
 */
function androidSdk() {
  for (const name of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
    const dir = process.env[name];
    if (dir) return isDirectory(dir) ? { dir } : { problem: `${name} désigne ${dir}, qui n’est pas un dossier.` };
  }
  for (const dir of [join(homedir(), 'Android', 'Sdk'), join(homedir(), 'Library', 'Android', 'sdk')]) {
    if (isDirectory(dir)) return { dir };
  }
  const sdkmanager = onPath('sdkmanager');
  if (sdkmanager !== null) {
    // cmdline-tools/<version>/bin/sdkmanager, or tools/bin/sdkmanager in older SDKs.
    const bin = dirname(realpathSync(sdkmanager));
    const tools = dirname(bin);
    const dir = basename(dirname(tools)) === 'cmdline-tools' ? dirname(dirname(tools)) : dirname(tools);
    if (isDirectory(join(dir, 'cmdline-tools')) || isDirectory(join(dir, 'tools'))) return { dir };
    return {
      problem: `sdkmanager est sur le PATH (${sdkmanager}), mais le dossier de son SDK n’a pas pu être déduit : définissez ANDROID_HOME.`,
    };
  }
  return {
    problem: [
      'SDK Android introuvable : ni ANDROID_HOME ni ANDROID_SDK_ROOT n’est défini, ~/Android/Sdk n’existe pas et sdkmanager n’est pas sur le PATH.',
      'Installez Android Studio (il place le SDK dans ~/Android/Sdk), ou les seuls outils en ligne de commande',
      '(https://developer.android.com/studio#command-line-tools-only), puis :',
      `  sdkmanager --sdk_root="$HOME/Android/Sdk" ${quoted(sdkPackages())}`,
      '  export ANDROID_HOME="$HOME/Android/Sdk"',
    ].join('\n'),
  };
}

/** Gradle needs a JDK 17 or newer: JAVA_HOME's, else the one on the PATH. */
function jdkProblem() {
  const hint =
    'Installez un JDK 17 (Debian ou Ubuntu : sudo apt-get install openjdk-17-jdk-headless) ou définissez JAVA_HOME.';
  const home = process.env.JAVA_HOME;
  const java = home ? join(home, 'bin', 'java') : onPath('java');
  const javac = home ? join(home, 'bin', 'javac') : onPath('javac');
  if (java === null || !existsSync(java)) {
    return `${home ? `JAVA_HOME désigne ${home}, qui n’a pas de bin/java.` : 'Aucun JDK : java n’est pas sur le PATH et JAVA_HOME n’est pas défini.'}\n${hint}`;
  }
  const printed = spawnSync(java, ['-version'], { encoding: 'utf8' });
  const version = /version "(\d+)(?:\.(\d+))?/.exec(`${printed.stderr}${printed.stdout}`);
  const major = version === null ? 0 : Number(version[1] === '1' ? version[2] : version[1]);
  if (major < 17)
    return `${java} est un Java ${major || 'inconnu'} : Gradle demande un JDK 17 ou plus récent.\n${hint}`;
  if (javac === null || !existsSync(javac))
    return `${java} n’a pas de javac : Gradle demande un JDK, pas seulement un JRE.\n${hint}`;
  return null;
}

/** A relative keystore path is the caller's: npm runs scripts from the repository's root. */
function keystorePath() {
  return resolve(process.env.INIT_CWD ?? process.cwd(), process.env.KORVANE_UPLOAD_STORE_FILE ?? '');
}

function uploadKeyProblems() {
  const missing = UPLOAD_KEY.filter((name) => !process.env[name]);
  const problems = [];
  if (missing.length > 0) {
    problems.push(
      [
        `Clé d’envoi incomplète : ${missing.join(', ')} ${missing.length > 1 ? 'manquent' : 'manque'}.`,
        'Une version de production est signée avec la clé d’envoi, prise dans ces variables d’environnement et jamais dans le dépôt.',
        'Le magasin de clés se crée une fois, hors du dépôt :',
        '  keytool -genkeypair -v -storetype PKCS12 -keystore ~/cles/korvane-upload.jks -alias upload -keyalg RSA -keysize 2048 -validity 10000',
      ].join('\n'),
    );
  }
  const store = process.env.KORVANE_UPLOAD_STORE_FILE;
  if (store && !existsSync(keystorePath()))
    problems.push(`KORVANE_UPLOAD_STORE_FILE désigne ${store}, qui n’existe pas.`);
  return problems;
}

function refuse(title, problems, code) {
  console.error(`${title}\n${problems.map((p) => `  ✗ ${p.replaceAll('\n', '\n    ')}`).join('\n')}`);
  process.exit(code);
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

// Everything that is missing is said at once, the key first.
const keyProblems = uploadKeyProblems();
const sdk = androidSdk();
const toolchainProblems = [sdk.problem, jdkProblem()].filter((p) => p !== null && p !== undefined);
if (keyProblems.length > 0 || toolchainProblems.length > 0) {
  refuse(
    'Version de production impossible sur cette machine :',
    [...keyProblems, ...toolchainProblems],
    keyProblems.length > 0 ? 3 : 4,
  );
}
const absent = sdkPackages().filter((p) => !isDirectory(join(sdk.dir, ...p.split(';'))));
console.log(`SDK Android : ${sdk.dir}`);
if (absent.length > 0) {
  console.log(
    `  Absent du SDK, que Gradle téléchargera s’il a le réseau et les licences acceptées :\n  sdkmanager --sdk_root="${sdk.dir}" ${quoted(absent)}`,
  );
}

// The app's own configuration applies the same rule to every build tool that reads it.
step('npx', ['expo', 'config', '--type', 'public'], { cwd: app, stdio: ['ignore', 'ignore', 'inherit'] });
step('npx', ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install'], { cwd: app });
if (!existsSync(join(app, 'android', 'gradlew'))) {
  console.error('Le projet Android n’a pas été généré.');
  process.exit(1);
}
const signing = Object.fromEntries(
  UPLOAD_KEY.map((name) => [
    `ORG_GRADLE_PROJECT_${name}`,
    name === 'KORVANE_UPLOAD_STORE_FILE' ? keystorePath() : process.env[name],
  ]),
);
// The wrapper fetches its Gradle the first time, which needs the network once.
const wrapper = readFileSync(join(app, 'android', 'gradle', 'wrapper', 'gradle-wrapper.properties'), 'utf8');
const distribution = /distributionUrl=.*\/([^/]+)\.zip/.exec(wrapper)?.[1];
const gradleHome = process.env.GRADLE_USER_HOME ?? join(homedir(), '.gradle');
if (distribution && !isDirectory(join(gradleHome, 'wrapper', 'dists', distribution))) {
  console.log(`\nLe wrapper télécharge d’abord ${distribution} (réseau nécessaire, une seule fois).`);
}
const cold = mkdtempSync(join(tmpdir(), 'release-'));
console.log('\n▶ ./gradlew bundleRelease');
const gradle = spawnSync('./gradlew', ['bundleRelease'], {
  cwd: join(app, 'android'),
  stdio: 'inherit',
  env: { ...env, ...signing, ANDROID_HOME: sdk.dir, TMPDIR: cold },
});
rmSync(cold, { recursive: true, force: true });
if (gradle.status !== 0) process.exit(gradle.status ?? 1);
console.log(`\nBundle : ${join(app, 'android', 'app', 'build', 'outputs', 'bundle', 'release', 'app-release.aab')}`);
