import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_DIR, WEB_ROOT } from '../src/lib/http/web-app';
import { loadSettings, SettingsError } from '../src/lib/runtime/settings';

// `npm start`: the app's web build when it needs making (unless --no-build), then the server.

const ROOT = join(APP_DIR, '..');

function newest(path: string): number {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return readdirSync(path).reduce(
    (m, name) => (name === 'node_modules' ? m : Math.max(m, newest(join(path, name)))),
    s.mtimeMs,
  );
}

/**
 * Builds the web app when its build is missing, older than its sources, or made for another
 * back office address: the address is fixed in the bundle, so a build made by hand with
 * EXPO_PUBLIC_API_BASE_URL must not be served as this one.
 */
function ensureWebBuild(): void {
  const index = join(WEB_ROOT, 'index.html');
  const stamp = join(WEB_ROOT, '.build-address');
  const address = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
  const sources = [
    join(APP_DIR, 'src'),
    join(APP_DIR, 'assets'),
    join(APP_DIR, 'app.config.ts'),
    join(ROOT, 'korvane_core', 'src'),
  ];
  const current =
    existsSync(index) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === address &&
    statSync(index).mtimeMs >= Math.max(...sources.filter(existsSync).map(newest));
  if (current) return;
  console.log('Construction de la version web de l’application…');
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error('La construction de la version web a échoué.');
    process.exit(1);
  }
  writeFileSync(stamp, address);
}

// A wrong setting is told at once, not after a build of a minute.
try {
  loadSettings(process.env);
} catch (e) {
  if (!(e instanceof SettingsError)) throw e;
  console.error(e.message);
  process.exit(1);
}
if (!process.argv.includes('--no-build')) ensureWebBuild();
// The server reads the same arguments (--reset).
void import('../src/main');
