import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { buildApp } from './app';
import { loadSettings, SettingsError } from './lib/settings';
import { ForeignDatabaseError } from './store/database';

const root = resolve(__dirname, '..', '..');
const appDir = join(root, 'korvane_locataire');
const webRoot = join(appDir, 'dist');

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
  const index = join(webRoot, 'index.html');
  const stamp = join(webRoot, '.build-address');
  const address = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
  const sources = [
    join(appDir, 'src'),
    join(appDir, 'assets'),
    join(appDir, 'app.config.ts'),
    join(root, 'korvane_core', 'src'),
  ];
  const current =
    existsSync(index) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === address &&
    statSync(index).mtimeMs >= Math.max(...sources.filter(existsSync).map(newest));
  if (current) return;
  console.log('Construction de la version web de l’application…');
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error('La construction de la version web a échoué.');
    process.exit(1);
  }
  writeFileSync(stamp, address);
}

async function main() {
  const args = process.argv.slice(2);
  const settings = loadSettings(process.env, { webRoot });
  if (!args.includes('--no-build')) ensureWebBuild();
  if (settings.database !== ':memory:') mkdirSync(dirname(settings.database), { recursive: true });
  const app = await buildApp({ settings, reset: args.includes('--reset') });
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`\nEspace Locataire : ${address}`);
  console.log(
    `  Locataire de démonstration : ${settings.demoEmail} (ou ${settings.demoPhone}) · mot de passe ${settings.demoPassword}`,
  );
  console.log(
    `  Second locataire (avis de départ) : ${settings.secondEmail} · mot de passe ${settings.secondPassword}`,
  );
  console.log(
    `  Données : ${settings.database === ':memory:' ? 'en mémoire' : settings.database} (npm start -- --reset pour repartir des données de démonstration)`,
  );
  console.log(`  Contrôle de développement : ${settings.dev ? `${address}/__control` : 'désactivé'}`);
  console.log('Ctrl-C pour arrêter.');
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  // Settings and database refusals are the user's to fix: their message is enough.
  if (e instanceof SettingsError || e instanceof ForeignDatabaseError) console.error(e.message);
  else console.error(e);
  process.exit(1);
});
