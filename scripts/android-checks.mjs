// Checks of the Android build that the test command runs: the exported bundle carries the
// address it was built for, the generated native project is fit for release, and the build
// service's profiles say what the app's configuration expects.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import semver from 'semver';

/** What the release asks for, and what it strips from whatever a library merges in: the app's own lists. */
const permissions = JSON.parse(
  readFileSync(new URL('../korvane_locataire/android-permissions.json', import.meta.url), 'utf8'),
);
const ALLOWED_PERMISSIONS = permissions.asked;
/** Permissions kept for older Android versions only: name → the last API level that asks for it. */
const CAPPED_PERMISSIONS = permissions.askedUpToSdk ?? {};
const REMOVED_PERMISSIONS = permissions.removed;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The Hermes bundles of an Android export folder. */
export function hermesBundles(outDir) {
  return files(outDir).filter((f) => f.endsWith('.hbc'));
}

/** Problems of an exported Android bundle that should carry `address`; empty when fine. */
export function bundleProblems(outDir, address) {
  const bundles = hermesBundles(outDir);
  if (bundles.length === 0) return ['no .hbc bundle in the export'];
  return bundles.some((f) => readFileSync(f).includes(Buffer.from(address)))
    ? []
    : [`the bundle does not carry its build address ${address}`];
}

function usesPermission(manifest, name) {
  const m = new RegExp(`<uses-permission android:name="${name.replace(/\./g, '\\.')}"([^>]*)/>`).exec(manifest);
  if (m === null) return 'absent';
  return /tools:node="remove"/.test(m[1]) ? 'removed' : 'asked';
}

/**
 * A capped permission must reach the merged manifest with the app's own `maxSdkVersion`: a
 * library may declare the same permission for more versions (expo-image-picker says 32), and
 * only `tools:replace` makes the app's value win the merge. Stripped, it is refused on every
 * version that needs it.
 */
function cappedPermissionProblems(manifest) {
  const problems = [];
  for (const [name, maxSdk] of Object.entries(CAPPED_PERMISSIONS)) {
    const entry = new RegExp(`<uses-permission android:name="${name.replace(/\./g, '\\.')}"([^>]*)/>`).exec(manifest);
    const attributes = entry?.[1] ?? '';
    if (entry === null) problems.push(`does not ask for ${name} up to API ${maxSdk}`);
    else if (/tools:node="remove"/.test(attributes))
      problems.push(`strips ${name}, which API ${maxSdk} and below need`);
    else {
      const declared = /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1];
      if (declared !== String(maxSdk)) problems.push(`asks for ${name} up to API ${declared ?? 'any'}, not ${maxSdk}`);
      if (!/tools:replace="[^"]*android:maxSdkVersion/.test(attributes))
        problems.push(`${name}: a library's maxSdkVersion may win the merge (no tools:replace)`);
    }
  }
  return problems;
}

/** Problems of a generated `android/` folder for a release; empty when fine. */
export function manifestProblems(androidDir) {
  const problems = [];
  const main = readFileSync(join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const application = /<application\b[^>]*>/.exec(main)?.[0] ?? '';
  if (!/android:allowBackup="false"/.test(application)) problems.push('allowBackup is not off');
  if (!/android:usesCleartextTraffic="false"/.test(application))
    problems.push('the main manifest does not refuse cleartext');
  if (/networkSecurityConfig/.test(application)) problems.push('a network security config may allow cleartext');
  const asked = [...main.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")[^>]*\/>/g)].map(
    (m) => m[1],
  );
  for (const p of asked)
    if (!ALLOWED_PERMISSIONS.includes(p) && !(p in CAPPED_PERMISSIONS)) problems.push(`asks for ${p}`);
  problems.push(...cappedPermissionProblems(main));
  for (const p of REMOVED_PERMISSIONS) if (usesPermission(main, p) !== 'removed') problems.push(`does not strip ${p}`);
  if (/android:scheme="exp\+/.test(main)) problems.push('opens the development client scheme');
  for (const variant of ['debug', 'debugOptimized']) {
    const path = join(androidDir, 'app', 'src', variant, 'AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const text = readFileSync(path, 'utf8');
    if (!/android:usesCleartextTraffic="true"/.test(text))
      problems.push(`${variant} cannot reach the local back office over http`);
  }
  return problems;
}

/**
 * Generates the native Android project from the app's configuration in a temporary copy,
 * so the working tree stays clean. Returns the folder and a cleanup function.
 */
export function prebuildCopy(appDir, rootDir, env) {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  const copy = join(dir, 'app');
  const skip = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
  cpSync(appDir, copy, { recursive: true, filter: (src) => !skip.has(src.slice(appDir.length + 1).split('/')[0]) });
  // Packages resolve as from the real app: its own folder first, then the workspace's.
  symlinkSync(join(rootDir, 'node_modules'), join(dir, 'node_modules'));
  if (existsSync(join(appDir, 'node_modules'))) symlinkSync(join(appDir, 'node_modules'), join(copy, 'node_modules'));
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return {
    ok: result.status === 0,
    androidDir: join(copy, 'android'),
    cleanup: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** The Gradle properties of the upload key, which the release command fills from the environment. */
export const UPLOAD_KEY_PROPERTIES = [
  'KORVANE_UPLOAD_STORE_FILE',
  'KORVANE_UPLOAD_STORE_PASSWORD',
  'KORVANE_UPLOAD_KEY_ALIAS',
  'KORVANE_UPLOAD_KEY_PASSWORD',
];

/** Problems of the release signing of a generated `android/` folder; empty when fine. */
export function signingProblems(androidDir) {
  const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
  const buildTypesAt = gradle.indexOf('buildTypes {');
  const signingConfigs = gradle.slice(gradle.indexOf('signingConfigs {'), buildTypesAt);
  const releaseConfig = signingConfigs.slice(signingConfigs.indexOf('release {'));
  const problems = [];
  if (buildTypesAt < 0 || !signingConfigs.includes('release {')) problems.push('no release signing config');
  const reads = ['storeFile file', 'storePassword', 'keyAlias', 'keyPassword'];
  UPLOAD_KEY_PROPERTIES.forEach((name, i) => {
    const read = `${reads[i]}${i === 0 ? '(' : ' '}project.property('${name}')`;
    if (!releaseConfig.includes(read)) problems.push(`the release key does not read ${name}`);
  });
  const releaseType = gradle.slice(gradle.indexOf('release {', buildTypesAt));
  const signedWith = /signingConfig signingConfigs\.(\w+)/.exec(releaseType)?.[1];
  if (signedWith !== 'release') problems.push(`release builds are signed with the ${signedWith ?? 'no'} key`);
  return problems;
}

/** What each profile of the build service must be, beside the schema of the file. */
const PROFILES = {
  development: { variant: 'development', developmentClient: true, buildType: 'apk', distribution: 'internal' },
  preview: { variant: 'release', developmentClient: undefined, buildType: 'apk', distribution: 'internal' },
  production: { variant: 'release', developmentClient: undefined, buildType: 'app-bundle', distribution: 'store' },
};

function isHttps(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Problems of the app's `eas.json` (or of `text` in its place), read as the build service
 * reads it (`@expo/eas-json`): the schema, the three profiles with both build settings, an
 * https address wherever the release variant refuses any other, the version code kept by the
 * build service, the submit profile, and the app's configuration evaluated with each profile's
 * settings. Empty when fine.
 */
export async function easJsonProblems(appDir, { text, env = {} } = {}) {
  const path = join(appDir, 'eas.json');
  if (text === undefined && !existsSync(path)) return ['no eas.json beside the app configuration'];
  const accessor = EasJsonAccessor.fromRawString(text ?? readFileSync(path, 'utf8'));
  const problems = [];
  let cli;
  try {
    cli = await EasJsonUtils.getCliConfigAsync(accessor);
  } catch (error) {
    return [stripVTControlCharacters(error.message)];
  }
  if (cli?.appVersionSource !== 'remote') problems.push('cli.appVersionSource is not "remote"');
  const dependencies = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).dependencies ?? {};
  for (const [name, expected] of Object.entries(PROFILES)) {
    let profile;
    try {
      profile = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name);
    } catch (error) {
      problems.push(stripVTControlCharacters(error.message));
      continue;
    }
    const variables = profile.env ?? {};
    for (const variable of ['APP_VARIANT', 'EXPO_PUBLIC_API_BASE_URL']) {
      if (!variables[variable]) problems.push(`${name}: ${variable} is not set`);
    }
    if (variables.APP_VARIANT !== expected.variant)
      problems.push(`${name}: APP_VARIANT is ${variables.APP_VARIANT}, not ${expected.variant}`);
    if (expected.variant === 'release' && !isHttps(variables.EXPO_PUBLIC_API_BASE_URL))
      problems.push(`${name}: the address ${variables.EXPO_PUBLIC_API_BASE_URL} is not https`);
    if (profile.developmentClient !== expected.developmentClient)
      problems.push(`${name}: developmentClient is ${profile.developmentClient}`);
    if (profile.developmentClient && !dependencies['expo-dev-client'])
      problems.push(`${name}: a development client needs expo-dev-client among the app's dependencies`);
    if (profile.buildType !== expected.buildType) problems.push(`${name}: builds ${profile.buildType}`);
    if (profile.distribution !== expected.distribution)
      problems.push(`${name}: distribution is ${profile.distribution}`);
    if (name === 'production' && profile.autoIncrement !== true)
      problems.push('production: the build service does not raise the version code');
    // The build service evaluates the app's configuration with the profile's settings.
    const config = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
      cwd: appDir,
      env: { ...process.env, ...env, ...variables },
      encoding: 'utf8',
    });
    if (config.status !== 0) {
      const reason = config.stderr
        .split('\n')
        .filter((line) => line.startsWith('Error: '))
        .pop();
      problems.push(`${name}: the app's configuration refuses it (${reason ?? `exit ${config.status}`})`);
    }
  }
  // The store build goes to the Play Store's internal track, never straight to the tenants.
  try {
    const submit = await EasJsonUtils.getSubmitProfileAsync(accessor, Platform.ANDROID, 'production');
    if (submit.track !== 'internal') problems.push(`submit production: the track is ${submit.track}, not internal`);
    if (submit.serviceAccountKeyPath !== undefined)
      problems.push('submit production: the service account key is named in the repository');
  } catch (error) {
    problems.push(stripVTControlCharacters(error.message));
  }
  return problems;
}

/**
 * Problems of the release command's refusals on a machine that lacks a piece; empty when
 * fine. It must stop before generating anything, name what is missing, keep its exit codes
 * (3: the upload key, 4: the Android SDK or the JDK) and never print a password.
 */
export function releaseCommandProblems(rootDir) {
  const dir = mkdtempSync(join(tmpdir(), 'release-check-'));
  const keystore = join(dir, 'upload.jks');
  writeFileSync(keystore, '');
  // An empty PATH: no sdkmanager, no java (the command itself runs with this very node).
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  const password = 'mot-de-passe-temoin';
  const key = {
    KORVANE_UPLOAD_STORE_FILE: keystore,
    KORVANE_UPLOAD_STORE_PASSWORD: password,
    KORVANE_UPLOAD_KEY_ALIAS: 'upload',
    KORVANE_UPLOAD_KEY_PASSWORD: password,
  };
  const noSdk = { ANDROID_HOME: join(dir, 'no-sdk') };
  const cases = [
    { name: 'no upload key', env: noSdk, code: 3, says: UPLOAD_KEY_PROPERTIES },
    {
      name: 'a keystore that does not exist',
      env: { ...key, ...noSdk, KORVANE_UPLOAD_STORE_FILE: join(dir, 'absent.jks') },
      code: 3,
      says: ['absent.jks'],
    },
    { name: 'an SDK folder that does not exist', env: { ...key, ...noSdk }, code: 4, says: ['ANDROID_HOME', 'no-sdk'] },
    {
      name: 'no SDK and no JDK anywhere',
      env: { ...key, HOME: dir, PATH: bin, ANDROID_HOME: '', ANDROID_SDK_ROOT: '', JAVA_HOME: '' },
      code: 4,
      says: ['ANDROID_HOME', 'sdkmanager', 'JDK'],
    },
  ];
  const problems = [];
  for (const c of cases) {
    const env = { ...process.env, EXPO_PUBLIC_API_BASE_URL: 'https://gestion.korvane.ci', ...c.env };
    for (const name of UPLOAD_KEY_PROPERTIES) if (!(name in c.env)) delete env[name];
    const run = spawnSync(process.execPath, [join(rootDir, 'scripts', 'release-android.mjs')], {
      env,
      encoding: 'utf8',
    });
    const printed = `${run.stdout}${run.stderr}`;
    if (run.status !== c.code) problems.push(`${c.name}: exit ${run.status}, not ${c.code}`);
    for (const text of c.says)
      if (!printed.includes(text)) problems.push(`${c.name}: the message does not name ${text}`);
    if (printed.includes(password)) problems.push(`${c.name}: a password is printed`);
    if (printed.includes('expo prebuild')) problems.push(`${c.name}: the native project is generated all the same`);
  }
  rmSync(dir, { recursive: true, force: true });
  return problems;
}

/**
 * Problems of `expo config --json` as build services read it: with the icon font missing (a
 * fresh clone), the configuration makes it while it is read, and standard output must still
 * be the JSON alone. Empty when fine.
 */
export function configJsonProblems(appDir, fontFile, env) {
  rmSync(fontFile, { force: true });
  const config = spawnSync('npx', ['expo', 'config', '--json'], {
    cwd: appDir,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (config.status !== 0) return [`expo config --json exited ${config.status}`];
  const problems = [];
  try {
    const parsed = JSON.parse(config.stdout);
    if (parsed?.android?.package === undefined) problems.push('the JSON holds no android.package');
  } catch (error) {
    problems.push(`its standard output is not JSON alone (${error.message}): ${config.stdout.slice(0, 80)}`);
  }
  if (!existsSync(fontFile)) problems.push('the icon font was not made while the configuration was read');
  return problems;
}

/** Every installed package, once per folder it is installed in: name, version, folder. */
function installedPackages(rootDir) {
  const found = [];
  const walk = (dir) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      // Workspaces are linked into node_modules; they are walked from their own folders.
      if (entry.name === '.bin' || !entry.isDirectory()) continue;
      const path = join(dir, entry.name);
      if (entry.name.startsWith('@')) {
        walk(path);
        continue;
      }
      const manifest = join(path, 'package.json');
      if (!existsSync(manifest)) continue;
      const { name, version } = JSON.parse(readFileSync(manifest, 'utf8'));
      found.push({ name, version, path: path.slice(rootDir.length + 1) });
      walk(join(path, 'node_modules'));
    }
  };
  walk(join(rootDir, 'node_modules'));
  for (const entry of readdirSync(rootDir, { withFileTypes: true })) {
    if (entry.isDirectory() && existsSync(join(rootDir, entry.name, 'package.json')))
      walk(join(rootDir, entry.name, 'node_modules'));
  }
  return found;
}

/**
 * Problems of the packages that carry native Android code (those with `android/build.gradle`),
 * wherever npm put them: one version each, and the version of the SDK's own list
 * (`expo/bundledNativeModules.json`) unless the app excludes it from that check. Two copies
 * of one native module cannot both be linked, and a version that the SDK did not pair with
 * its React Native may not build or run. Empty when fine.
 */
export function nativePackageProblems(rootDir, appDir) {
  const app = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  const excluded = new Set(app.expo?.install?.exclude ?? []);
  const sdkFile = join(rootDir, 'node_modules', 'expo', 'bundledNativeModules.json');
  const sdk = JSON.parse(readFileSync(sdkFile, 'utf8'));
  const versions = new Map();
  for (const p of installedPackages(rootDir)) {
    const dir = join(rootDir, p.path, 'android');
    if (!existsSync(join(dir, 'build.gradle')) && !existsSync(join(dir, 'build.gradle.kts'))) continue;
    const seen = versions.get(p.name) ?? new Map();
    seen.set(p.version, [...(seen.get(p.version) ?? []), p.path]);
    versions.set(p.name, seen);
  }
  const problems = [];
  for (const [name, seen] of versions) {
    if (seen.size > 1) {
      const where = [...seen].map(([version, paths]) => `${version} (${paths.join(', ')})`).join(' and ');
      problems.push(`${name} is installed at ${seen.size} versions: ${where}`);
    }
    const range = sdk[name];
    if (range === undefined || excluded.has(name)) continue;
    for (const version of seen.keys()) {
      if (!semver.satisfies(version, range)) problems.push(`${name} ${version} is not the SDK's ${range}`);
    }
  }
  return problems;
}

/** The checks of expo-doctor that need Expo's own servers, which this machine may not reach. */
export const DOCTOR_NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/**
 * Problems that expo-doctor reports, read from its output: every failed check (a line
 * `✖ name`) that is not one of those needing the network. Its own count must agree, so a
 * check that failed without its line is not missed. Empty when fine.
 */
export function doctorProblems(output) {
  const text = stripVTControlCharacters(output);
  const failedChecks = [...new Set([...text.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim()))];
  const count = /(\d+)\/(\d+) checks passed/.exec(text);
  const problems = failedChecks.filter((name) => !DOCTOR_NETWORK_CHECKS.includes(name));
  if (count === null) {
    if (!/^\d+ checks passed/m.test(text)) problems.push('expo-doctor printed no count of its checks');
  } else if (Number(count[2]) - Number(count[1]) !== failedChecks.length) {
    problems.push(
      `expo-doctor counts ${Number(count[2]) - Number(count[1])} failed checks and names ${failedChecks.length}`,
    );
  }
  return problems;
}

/**
 * Problems of the share sheet's subject: expo-sharing sends none of its own, so the installed
 * module is patched at install (`patch-package`, `patches/`) to read a `subject` option and put it
 * in the intent as EXTRA_SUBJECT. Empty when the installed sources carry it.
 */
export function sharingSubjectProblems(rootDir) {
  const dir = join(
    rootDir,
    'node_modules',
    'expo-sharing',
    'android',
    'src',
    'main',
    'java',
    'expo',
    'modules',
    'sharing',
  );
  const options = readFileSync(join(dir, 'SharingOptions.kt'), 'utf8');
  const module = readFileSync(join(dir, 'SharingModule.kt'), 'utf8');
  const problems = [];
  if (!/@Field val subject: String\?/.test(options)) problems.push('expo-sharing takes no subject option');
  if (!/createSharingIntent\(contentUri, mimeType, params\.subject\)/.test(module))
    problems.push('expo-sharing does not hand the subject to its intent');
  if (!/putExtra\(Intent\.EXTRA_SUBJECT, it\)/.test(module)) problems.push('expo-sharing sends no EXTRA_SUBJECT');
  return problems;
}
