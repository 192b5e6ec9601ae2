import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { api, build, count, multipart, signIn } from './app';
import { DEMO } from './demo';
import { startServer } from './server-process';
import { demoPng } from '../src/lib/domain/png';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'backoffice-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const PNG = demoPng(8, [30, 90, 160]);
const FORM = {
  intervention_category_id: '1',
  title: 'Volet bloqué',
  description: 'Le volet du salon ne descend plus.',
  urgency: 'Moyenne',
};

async function fileComplaint(app: Awaited<ReturnType<typeof build>>['app']) {
  const token = await signIn(app);
  const body = multipart(FORM, [{ name: 'volet.png', type: 'image/png', data: PNG }]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/tenant/complaints',
    headers: { ...body.headers, authorization: `Bearer ${token}` },
    payload: body.payload,
  });
  expect(res.statusCode).toBe(201);
}

describe('a database file', () => {
  it('keeps its data across restarts; a reset lays the demo data anew', async () => {
    const file = join(dir, 'office.sqlite');
    const first = await build({ database: file });
    await fileComplaint(first.app);
    await first.close();

    const second = await build({ database: file });
    expect(count(second.db, 'SELECT COUNT(*) AS n FROM complaints')).toBe(7);
    expect(count(second.db, "SELECT COUNT(*) AS n FROM complaints WHERE title = 'Volet bloqué'")).toBe(1);
    await second.close();

    const reset = await build({ database: file }, { reset: true });
    expect(count(reset.db, 'SELECT COUNT(*) AS n FROM complaints')).toBe(6);
    await reset.close();
  });

  it('is marked as the back office’s and migrated to the latest version', async () => {
    const file = join(dir, 'office.sqlite');
    await (await build({ database: file })).close();
    const db = new Database(file);
    try {
      expect(db.pragma('application_id', { simple: true })).toBe(0x4b4f5231);
      expect(db.pragma('user_version', { simple: true })).toBeGreaterThanOrEqual(1);
    } finally {
      db.close();
    }
  });

  it('that another program created is refused, and left as it was', async () => {
    const file = join(dir, 'other.sqlite');
    const other = new Database(file);
    other.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('à garder');");
    other.close();
    await expect(build({ database: file })).rejects.toThrow(
      `La base ${file} n’a pas été créée par le back office de l’Espace Locataire (table inconnue : notes). Choisissez un autre fichier avec BACKOFFICE_DB.`,
    );
    await expect(build({ database: file }, { reset: true })).rejects.toThrow(/n’a pas été créée par le back office/);
    const again = new Database(file, { readonly: true });
    try {
      expect(again.prepare('SELECT text FROM notes').all()).toEqual([{ text: 'à garder' }]);
    } finally {
      again.close();
    }
  });

  it('of a newer version of the back office is refused', async () => {
    const file = join(dir, 'office.sqlite');
    await (await build({ database: file })).close();
    const db = new Database(file);
    db.pragma('user_version = 999');
    db.close();
    await expect(build({ database: file })).rejects.toThrow(/version 999/);
  });
});

describe('an interrupted write', () => {
  function post(origin: string, path: string, headers: Record<string, string>, body: Buffer | string): Promise<string> {
    return new Promise((resolve) => {
      const req = request(`${origin}${path}`, { method: 'POST', headers }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(text));
        res.on('error', () => resolve(''));
      });
      req.on('error', () => resolve(''));
      req.end(body);
    });
  }

  it('never leaves half a complaint, even when the process is killed during bursts of writes', async () => {
    const file = join(dir, 'office.sqlite');
    const server = await startServer({ BACKOFFICE_DB: file });
    const login = JSON.parse(
      await post(
        server.origin,
        '/api/tenant/login',
        { 'content-type': 'application/json' },
        JSON.stringify({ login: DEMO.email, password: DEMO.password }),
      ),
    ) as { token: string };
    const photos = [1, 2, 3].map((i) => ({
      name: `${i}.png`,
      type: 'image/png',
      data: Buffer.concat([PNG, Buffer.alloc(200_000, i)]),
    }));
    const body = multipart(FORM, photos);
    const headers = { ...body.headers, authorization: `Bearer ${login.token}` };
    let stop = false;
    const burst = async () => {
      while (!stop)
        await Promise.all(
          Array.from({ length: 8 }, () => post(server.origin, '/api/tenant/complaints', headers, body.payload)),
        );
    };
    const bursts = burst();
    await new Promise((r) => setTimeout(r, 1500));
    server.kill();
    stop = true;
    await Promise.all([server.exited, bursts]);

    const db = new Database(file);
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const filed = db
        .prepare(
          'SELECT c.id, COUNT(p.id) AS n FROM complaints c LEFT JOIN complaint_photos p ON p.complaint_id = c.id WHERE c.id > 6 GROUP BY c.id',
        )
        .all() as { id: number; n: number }[];
      expect(filed.length).toBeGreaterThan(0);
      expect(filed.filter((c) => c.n !== 3)).toEqual([]);
    } finally {
      db.close();
    }
  }, 60_000);
});

it('the demo seed is laid only in a new database', async () => {
  const file = join(dir, 'office.sqlite');
  const first = await build({ database: file });
  const token = await signIn(first.app);
  await api(first.app, 'PUT', 'me', { token, body: { email: 'awa.nouvelle@example.ci', phone: null } });
  await first.close();
  const second = await build({ database: file });
  expect(count(second.db, "SELECT COUNT(*) AS n FROM tenants WHERE email = 'awa.nouvelle@example.ci'")).toBe(1);
  await second.close();
});
