import Database from 'better-sqlite3';

import { APPLICATION_ID, LATEST_VERSION, MIGRATIONS, TABLES, UNMARKED_TABLES } from './migrations';

export type Db = Database.Database;

export class ForeignDatabaseError extends Error {}

interface Opened {
  readonly db: Db;
  /** The file held no data of the back office yet: it needs the demo seed. */
  readonly isNew: boolean;
}

function tablesOf(db: Db): string[] {
  return (
    db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .all() as { name: string }[]
  ).map((t) => t.name);
}

/**
 * Opens the back office's database, migrated to the latest version. A file that another program
 * created is refused and left untouched, and so is one of a newer version of the back office.
 */
export function openDatabase(path: string): Opened {
  const db = new Database(path);
  try {
    const id = db.pragma('application_id', { simple: true }) as number;
    const version = db.pragma('user_version', { simple: true }) as number;
    const tables = tablesOf(db);
    if (id !== APPLICATION_ID) {
      const unknown = tables.filter((t) => !UNMARKED_TABLES.includes(t));
      const unmarked = tables.length === 0 || tables.join() === [...UNMARKED_TABLES].sort().join();
      if (id !== 0 || !unmarked) {
        const which =
          unknown.length > 1
            ? `tables inconnues : ${unknown.join(', ')}`
            : unknown.length === 1
              ? `table inconnue : ${unknown[0]}`
              : 'tables incomplètes';
        throw new ForeignDatabaseError(
          `La base ${path} n’a pas été créée par le back office de l’Espace Locataire (${which}). Choisissez un autre fichier avec BACKOFFICE_DB.`,
        );
      }
    } else if (version > LATEST_VERSION) {
      throw new ForeignDatabaseError(
        `La base ${path} est de la version ${version} du back office, plus récente que celle-ci (${LATEST_VERSION}). Mettez le back office à jour ou choisissez un autre fichier.`,
      );
    }
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    const from = id === APPLICATION_ID ? version : 0;
    db.transaction(() => {
      for (let step = from; step < LATEST_VERSION; step++) {
        MIGRATIONS[step]!(db);
        db.pragma(`user_version = ${step + 1}`);
      }
      db.pragma(`application_id = ${APPLICATION_ID}`);
    })();
    const isNew = from === 0 || (db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number }).n === 0;
    return { db, isNew };
  } catch (e) {
    db.close();
    throw e;
  }
}

/** Empties every table of the back office, for the seed to be laid anew. */
export function emptyAll(db: Db): void {
  for (const table of [...TABLES].reverse()) db.prepare(`DELETE FROM ${table}`).run();
}
