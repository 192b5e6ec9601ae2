import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { today } from '../lib/domain/dates';
import { normalisePhone } from '../lib/domain/phones';
import { SettingsError } from '../lib/runtime/settings';
import { openDatabase } from '../store/database';
import type { DemoTenant } from '../store/seed';
import { Store } from '../store/store';

declare module 'fastify' {
  interface FastifyInstance {
    db: Store;
    /** Lays the demo data anew. */
    seedDemo(): Promise<void>;
  }
}

interface DbOptions {
  /** Lay the demo data anew even when the database holds data. */
  readonly reset?: boolean;
}

/** The database, migrated on opening; the demo seed goes only into a new one, or on a reset. */
export default fp<DbOptions>(
  async (app: FastifyInstance, options) => {
    const { settings } = app;
    const { db, isNew } = openDatabase(settings.database);
    const store = new Store(db);
    app.decorate('db', store);
    app.addHook('onClose', () => store.close());

    // The demo passwords are hashed once per process: a reset must stay quick.
    const hashes = new Map<string, Promise<string>>();
    const demoTenant = async (email: string, phone: string, password: string, name: string): Promise<DemoTenant> => {
      const normalised = normalisePhone(phone);
      if (normalised === null)
        throw new SettingsError(`Réglage invalide : ${name}=${phone} n’est pas un numéro de téléphone.`);
      if (!hashes.has(password)) hashes.set(password, app.passwords.hash(password));
      return { email: email.trim().toLowerCase(), phone: normalised, passwordHash: await hashes.get(password)! };
    };
    app.decorate('seedDemo', async () => {
      const demo = await demoTenant(settings.demoEmail, settings.demoPhone, settings.demoPassword, 'DEMO_PHONE');
      const second = await demoTenant(
        settings.secondEmail,
        settings.secondPhone,
        settings.secondPassword,
        'DEMO2_PHONE',
      );
      store.seed(today(settings, app.clock), demo, second);
    });
    if (isNew || options.reset === true) await app.seedDemo();
  },
  { name: 'db' },
);
