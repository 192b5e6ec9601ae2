import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { buildApp } from './app';
import { WEB_ROOT } from './lib/http/web-app';
import { loadSettings, SettingsError } from './lib/runtime/settings';
import { ForeignDatabaseError } from './store/database';

// The server: it serves the web build as it finds it; `npm start` makes the build first.

async function main() {
  const args = process.argv.slice(2);
  const settings = loadSettings(process.env, { webRoot: WEB_ROOT });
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
