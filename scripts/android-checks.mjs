// Checks of the Android build that the test command runs: the exported bundle carries the
// address it was built for, and the generated native project is fit for release.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the release asks for, and what it strips from whatever a library merges in: the app's own lists. */
const permissions = JSON.parse(
  readFileSync(new URL('../korvane_locataire/android-permissions.json', import.meta.url), 'utf8'),
);
const ALLOWED_PERMISSIONS = permissions.asked;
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
  for (const p of asked) if (!ALLOWED_PERMISSIONS.includes(p)) problems.push(`asks for ${p}`);
  for (const p of REMOVED_PERMISSIONS) if (usesPermission(main, p) !== 'removed') problems.push(`does not strip ${p}`);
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
