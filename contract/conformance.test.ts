import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { DEMO, startServer, type ServerProcess } from 'backoffice/testing';

// The check as a person runs it, against the local back office started as `npm start` starts it:
// each run on a server of its own, so the sign-ins it slows down slow down no other run.

interface Run {
  readonly code: number | null;
  readonly out: string;
  readonly err: string;
}

/** The password as the README has it given: in the environment, never on the command line. */
const withPassword = { CONFORMANCE_PASSWORD: DEMO.password };

function collect(child: ReturnType<typeof spawn>): Promise<Run> {
  let out = '';
  let err = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, out, err })));
}

function conformance(env: Record<string, string>, ...args: string[]): Promise<Run> {
  const inherited = { ...process.env };
  delete inherited.CONFORMANCE_PASSWORD;
  return collect(
    spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'conformance.ts'), ...args], {
      env: { ...inherited, TSX_TSCONFIG_PATH: join(__dirname, 'tsconfig.json'), ...env },
    }),
  );
}

const against = (server: ServerProcess, ...more: string[]) =>
  conformance(withPassword, '--base-url', server.origin, '--login', DEMO.email, ...more);

/** The command exactly as the README gives it, npm's own lines included. */
const documented = (server: ServerProcess, ...more: string[]) =>
  collect(
    spawn('npm', ['run', 'conformance', '--', '--base-url', server.origin, '--login', DEMO.email, ...more], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, ...withPassword },
    }),
  );

async function fault(server: ServerProcess, spec: object): Promise<void> {
  const res = await fetch(`${server.origin}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(spec),
  });
  expect(res.status).toBe(200);
}

/** The routes of the table that do not conform, by their rows. */
const failing = (out: string) =>
  out
    .split('\n')
    .filter((line) => line.startsWith('✗ '))
    .map((line) => line.slice(2).replace(/\s{2,}.*$/, ''));

/** The table's mismatches, each with the route of its row. */
function mismatches(out: string): Record<string, string>[] {
  const lines = out.split('\n');
  const found: Record<string, string>[] = [];
  let route = '';
  lines.forEach((line, i) => {
    if (/^[✓✗–] /.test(line)) route = line.slice(2).replace(/\s{2,}.*$/, '');
    else if (/^ {6}\S/.test(line)) {
      const [expected, got, sees] = [1, 2, 3].map((k) => lines[i + k]!.replace(/^ +[^:]+ : /, ''));
      found.push({ route, where: line.trim(), expected: expected!, got: got!, sees: sees! });
    }
  });
  return found;
}

async function signIn(server: ServerProcess): Promise<string> {
  const res = await fetch(`${server.origin}/api/tenant/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: DEMO.email, password: DEMO.password }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Wrong passwords on the test tenant until the back office holds its sign-ins back for at least
 * `seconds`: each allowed failure doubles the wait. Gives the Retry-After of the last refusal.
 */
async function slowDown(server: ServerProcess, seconds: number): Promise<number> {
  for (let tries = 0; tries < 20; tries++) {
    const res = await fetch(`${server.origin}/api/tenant/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: DEMO.email, password: 'pas-le-bon' }),
    });
    const after = Number(res.headers.get('retry-after'));
    if (res.status === 429 && after >= seconds) return after;
    if (res.status === 429) await new Promise((resolve) => setTimeout(resolve, after * 1000));
  }
  throw new Error('the back office never held the sign-ins back');
}

/** What the back office answers the demo tenant on a route, as JSON. */
async function readAs<T>(server: ServerProcess, token: string, path: string): Promise<{ data: T }> {
  const res = await fetch(`${server.origin}/api/tenant/${path}`, { headers: { authorization: `Bearer ${token}` } });
  return (await res.json()) as { data: T };
}

async function withServer<T>(body: (server: ServerProcess) => Promise<T>): Promise<T> {
  const server = await startServer({ SETTLE_DELAY_MS: '0' });
  try {
    return await body(server);
  } finally {
    await server.stop();
  }
}

describe('npm run conformance', () => {
  it(
    'passes against the local back office, writes included, and puts back what it changed',
    () =>
      withServer(async (server) => {
        const token = await signIn(server);
        const read = (path: string) => readAs<Record<string, unknown>>(server, token, path);
        const user = (await read('me')).data;

        const run = await documented(server, '--write');
        expect(failing(run.out)).toEqual([]);
        expect(run.code).toBe(0);
        for (const row of [
          /^✓ GET dashboard +200 +conforme$/m,
          /^✓ POST complaints +201 +conforme$/m,
          /^✓ POST departure\/\d+\/cancel +200 +conforme$/m,
          /^✓ PUT me \(remise en l’état\) +200 +conforme$/m,
          /^✓ POST payments +201 +conforme$/m,
          /^✓ GET payments\/KOR-[0-9A-F]+\/status +200 +conforme$/m,
          /^✓ GET documents\/receipts\/\d+ +200 +conforme$/m,
          /^✓ GET me \(jeton inconnu\) +401 +conforme$/m,
          /^✓ cohérence : accueil et réclamations +— +conforme$/m,
          /^✓ cohérence : accueil et échéances +— +conforme$/m,
          /^✓ cohérence : réclamation envoyée et liste +— +conforme$/m,
          /^✓ cohérence : accueil et réclamations \(après l’envoi\) +— +conforme$/m,
          /^✓ GET complaints\/2147483647 +404 +conforme$/m,
          /^✓ GET payments\/INCONNU-[0-9A-F]{8}\/status +404 +conforme$/m,
          /^✓ GET documents\/leases\/2147483647 +404 +conforme$/m,
          /^✓ GET documents\/leases\/2147483647\/files\/2147483647 +404 +conforme$/m,
          /^✓ GET documents\/receipts\/2147483647 +404 +conforme$/m,
          /^✓ GET documents\/inspections\/2147483647 +404 +conforme$/m,
          /^✓ GET documents\/complaints\/2147483647\/photos\/2147483647 +404 +conforme$/m,
          /^✓ PUT me\/password \(corps refusé\) +422 +conforme$/m,
          /^✓ POST login \(mauvais mot de passe\) +422 +conforme \(le locataire voit : la page de connexion affiche « Identifiant ou mot de passe incorrect\. »\)$/m,
          /^✓ POST login \(30 essais au plus\) +429 +conforme$/m,
        ])
          expect(run.out).toMatch(row);
        expect(run.out).toMatch(/Le back office est conforme au contrat de l’app\.$/m);
        // Progress while it runs, one line per request with its status.
        expect(run.err).toMatch(/^\[1\] POST login… 200$/m);
        expect(`${run.out}${run.err}`).not.toContain(DEMO.password);

        // The notice was withdrawn and the contact details put back; the complaint stays.
        expect((await read('me')).data.email).toBe(user.email);
        expect((await read('departure')).data.termination).toBeNull();
        expect(run.out).toMatch(/Réclamation REC-\d{4}-\d+ créée/);
      }),
    60_000,
  );

  it(
    'fails against wrong shapes, missing envelopes and wrong statuses, and names each',
    () =>
      withServer(async (server) => {
        await fault(server, { path: 'leases', wrongShape: true });
        await fault(server, { path: 'dashboard', noEnvelope: true });
        // A list without its envelope is read the same by the app.
        await fault(server, { path: 'complaints', method: 'GET', noEnvelope: true });
        await fault(server, {
          path: 'complaints/categories',
          status: 503,
          body: { message: 'Service en maintenance.' },
        });
        await fault(server, { path: 'payments', method: 'GET', status: 200, body: { items: [], meta: { total: 0 } } });
        await fault(server, {
          path: 'inspections',
          status: 200,
          body: {
            data: [{ id: 2, type: 'in', type_label: { note: DEMO.password }, status: 'validated', is_signed: 'true' }],
          },
        });
        await fault(server, { path: 'complaints/2147483647', status: 200, body: { data: {} } });
        await fault(server, { path: 'schedules*', drop: true });
        // Unknown records answered as if they were there.
        await fault(server, { path: 'payments/INCONNU-*', status: 200, body: { data: { status: 'pending' } } });
        await fault(server, { path: 'documents/receipts/2147483647', html: '<h1>Reçu</h1>', status: 200 });
        await fault(server, {
          path: 'me/password',
          status: 422,
          body: { message: 'Refusé.', errors: { current_password: 'Incorrect.', password: ['Trop court.'] } },
        });

        const run = await documented(server);
        expect(run.code).toBe(1);
        expect(failing(run.out)).toEqual([
          'GET dashboard',
          'GET leases',
          'GET schedules?status=outstanding',
          'GET payments?page=1&per_page=20',
          'GET complaints/categories',
          'GET inspections',
          'GET complaints/2147483647',
          expect.stringMatching(/^GET payments\/INCONNU-[0-9A-F]{8}\/status$/),
          'GET documents/receipts/2147483647',
          'PUT me/password (corps refusé)',
        ]);
        const named = mismatches(run.out);
        for (const expected of [
          {
            route: 'GET dashboard',
            where: '$.data',
            got: 'rien (champ absent)',
            sees: 'l’accueil affiche « Une erreur inattendue est survenue. »',
          },
          {
            route: 'GET leases',
            where: '$.data',
            got: '"format inattendu"',
            sees: 'la page « Mon bail » affiche « Une erreur inattendue est survenue. »',
          },
          {
            route: 'GET payments?page=1&per_page=20',
            where: '$.data',
            got: 'rien (champ absent)',
            sees: 'l’historique de « Mes paiements » affiche « Aucun paiement »',
          },
          {
            route: 'GET complaints/categories',
            where: 'statut HTTP',
            got: '503',
            sees: 'le formulaire « Nouvelle réclamation » affiche « Service en maintenance. »',
          },
          {
            route: 'GET inspections',
            where: '$.data[0].is_signed',
            got: '"true"',
            sees: 'la page « États des lieux » ne montre pas « Signé »',
          },
          { route: 'GET inspections', where: '$.data[0].type_label', got: '{"note":"•••"}' },
          { route: 'GET complaints/2147483647', where: 'statut HTTP', expected: '404', got: '200' },
          {
            route: 'PUT me/password (corps refusé)',
            where: '$.errors.current_password',
            got: '"Incorrect."',
            sees: 'le message sous « Mot de passe actuel » ne s’affiche pas',
          },
          {
            route: 'GET documents/receipts/2147483647',
            where: 'statut HTTP',
            got: '200',
            sees: 'l’ouverture d’une quittance prend le refus pour un succès',
          },
          { route: 'GET schedules?status=outstanding', where: 'connexion', expected: 'une réponse' },
        ])
          expect(named).toContainEqual(expect.objectContaining(expected));
        expect(run.out).toMatch(/^✓ GET complaints +200 +conforme$/m);
        expect(run.out).toMatch(/Le back office n’est pas conforme au contrat de l’app\.$/m);
        // npm's own lines: the commands it runs, and the one that failed.
        expect(run.out).toContain(`> tsx conformance.ts --base-url ${server.origin} --login ${DEMO.email}`);
        expect(run.err).toContain('npm error command sh -c tsx conformance.ts --base-url');
        expect(`${run.out}${run.err}`).not.toContain(DEMO.password);
      }),
    60_000,
  );

  it(
    'finds an empty list where the home page counts records, and a filed complaint missing from the list',
    () =>
      withServer(async (server) => {
        await fault(server, { path: 'complaints', method: 'GET', status: 200, body: { data: null } });
        const run = await against(server, '--write');
        expect(run.code).toBe(1);
        expect(failing(run.out)).toEqual([
          'cohérence : accueil et réclamations',
          'cohérence : réclamation envoyée et liste',
          'cohérence : accueil et réclamations (après l’envoi)',
        ]);
        const found = mismatches(run.out);
        expect(found).toContainEqual({
          route: 'cohérence : accueil et réclamations',
          where: '$.data.open_complaints (GET dashboard)',
          expected: '0, les réclamations en cours de la liste',
          got: '3',
          sees: 'l’accueil affiche 3 sur « Mes réclamations », qui affiche « Aucune réclamation »',
        });
        expect(found).toContainEqual(
          expect.objectContaining({
            route: 'cohérence : réclamation envoyée et liste',
            got: 'aucune réclamation',
            sees: 'la page « Mes réclamations » ne montre pas « Vérification de conformité », tout juste envoyée',
          }),
        );
      }),
    60_000,
  );

  it(
    'finds a home page count that disagrees with the list',
    () =>
      withServer(async (server) => {
        const home = await readAs<Record<string, unknown>>(server, await signIn(server), 'dashboard');
        await fault(server, { path: 'dashboard', status: 200, body: { data: { ...home.data, open_complaints: 0 } } });
        const run = await against(server);
        expect(run.code).toBe(1);
        expect(failing(run.out)).toEqual(['cohérence : accueil et réclamations']);
        expect(mismatches(run.out)).toContainEqual({
          route: 'cohérence : accueil et réclamations',
          where: '$.data.open_complaints (GET dashboard)',
          expected: '3, les réclamations en cours de la liste',
          got: '0',
          sees: 'l’accueil affiche 0 sur « Mes réclamations », qui en montre 3 en cours',
        });
      }),
    60_000,
  );

  it(
    'passes right after another run, waiting out the slowed sign-in that the first leaves',
    () =>
      withServer(async (server) => {
        const first = await documented(server);
        // However quickly this machine starts the second run, it starts while sign-ins are held back.
        const held = await slowDown(server, 4);
        const second = await documented(server);
        expect([first.code, second.code]).toEqual([0, 0]);
        expect(second.err).toContain(`[1] POST login… 429\nConnexion freinée : nouvel essai dans`);
        expect(held).toBeGreaterThanOrEqual(4);
        expect(second.out).toMatch(/Le back office est conforme au contrat de l’app\.$/m);
      }),
    60_000,
  );

  it.each([
    ['passes with a warning', [], 0, '✓'],
    ['fails with --strict', ['--strict'], 1, '✗'],
  ])(
    'a status the app does not tell apart, which it shows neutrally, %s',
    (_, more, code, mark) =>
      withServer(async (server) => {
        const token = await signIn(server);
        const first = (await readAs<Record<string, unknown>[]>(server, token, 'complaints')).data[0]!;
        await fault(server, {
          path: `complaints/${String(first.id)}`,
          method: 'GET',
          status: 200,
          body: { data: { ...first, status: 'Annulée' } },
        });
        const run = await against(server, ...(more as string[]));
        expect(run.code).toBe(code);
        const row = new RegExp(`^${mark} GET complaints/${String(first.id)} +200 +conforme, 1 avertissement$`, 'm');
        expect(run.out).toMatch(row);
        expect(mismatches(run.out)).toContainEqual({
          route: `GET complaints/${String(first.id)}`,
          where: 'avertissement : $.data.status',
          expected: expect.stringContaining('"Nouveau", "en attente"'),
          got: '"Annulée"',
          sees: 'la page « Mes réclamations » montre « Annulée » en gris',
        });
      }),
    60_000,
  );

  it(
    'names a wrong password answered 401, which the sign-in page shows as an expired session',
    () =>
      withServer(async (server) => {
        // In front of the back office, a gateway that turns every refused sign-in into a 401.
        const gateway = createServer((req, res) => {
          const chunks: Buffer[] = [];
          req.on('data', (c: Buffer) => chunks.push(c));
          req.on('end', () => {
            void (async () => {
              const headers = Object.fromEntries(
                Object.entries(req.headers).filter(([k]) => ['authorization', 'content-type', 'accept'].includes(k)),
              ) as Record<string, string>;
              const up = await fetch(`${server.origin}${req.url}`, {
                method: req.method,
                headers,
                body: ['GET', 'HEAD'].includes(req.method!) ? undefined : Buffer.concat(chunks),
              });
              const body = Buffer.from(await up.arrayBuffer());
              const status = req.url === '/api/tenant/login' && up.status === 422 ? 401 : up.status;
              res.writeHead(status, { 'content-type': up.headers.get('content-type') ?? 'application/json' });
              res.end(body);
            })();
          });
        });
        await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
        try {
          const { port } = gateway.address() as AddressInfo;
          const run = await conformance(withPassword, '--base-url', `http://127.0.0.1:${port}`, '--login', DEMO.email);
          expect(run.code).toBe(1);
          expect(mismatches(run.out)).toContainEqual({
            route: 'POST login (mauvais mot de passe)',
            where: 'statut HTTP',
            expected: 'un refus 4XX autre que 401, avec son message (422 comme pour un corps refusé)',
            got: '401',
            sees: 'la page de connexion affiche « Votre session a expiré. Veuillez vous reconnecter. »',
          });
        } finally {
          await new Promise((resolve) => gateway.close(resolve));
        }
      }),
    60_000,
  );

  it(
    'never shows the token it signed in with, whatever the back office echoes',
    () =>
      withServer(async (server) => {
        const token = 'jeton-de-la-verification-0123456789';
        await fault(server, { path: 'login', times: 1, status: 200, body: { token, user: { name: 'Awa' } } });
        await fault(server, { path: 'me', method: 'GET', times: 1, status: 200, body: { data: { name: { token } } } });
        const run = await against(server);
        expect(run.code).toBe(1);
        expect(run.out).toContain('reçu : {"token":"•••"}');
        expect(`${run.out}${run.err}`).not.toContain(token);
        expect(`${run.out}${run.err}`).not.toContain(DEMO.password);
      }),
    60_000,
  );

  it('says how to use it when something is missing', async () => {
    const run = await conformance(withPassword, '--base-url', 'http://127.0.0.1:9');
    expect(run.code).toBe(2);
    expect(run.err).toContain('Usage : npm run conformance -- --base-url URL --login ID [--write] [--strict]');
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['refuses a password on the command line', withPassword, ['--password', DEMO.password]],
    ['refuses a password on the command line, written with "="', {}, [`--password=${DEMO.password}`]],
    ['asks for one when there is none and no terminal to type it', {}, []],
  ])('%s, and says how to give it', async (_, env, more) => {
    const run = await conformance(env, '--base-url', 'http://127.0.0.1:9', '--login', DEMO.email, ...more);
    expect(run.code).toBe(2);
    expect(run.err).toContain(
      'Donnez le mot de passe du locataire de test par la variable CONFORMANCE_PASSWORD (read -rs CONFORMANCE_PASSWORD && export CONFORMANCE_PASSWORD)',
    );
    expect(`${run.out}${run.err}`).not.toContain(DEMO.password);
  });
});
