import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';

/** The server's entry point in this tree. */
export const MAIN = join(__dirname, '..', 'src', 'main.ts');

/** The line `npm start` prints once the server listens, with its address. */
const BANNER = /Espace Locataire : (http:\/\/\S+)/;

export interface ServerProcess {
  readonly origin: string;
  /** Ends it as Ctrl-C does; resolves once it has exited. */
  stop(): Promise<void>;
  /** Ends it at once, as a crash would. */
  kill(): void;
  readonly exited: Promise<void>;
}

/**
 * A server as `npm start` runs it (the web build aside), on a free port, in development, in memory,
 * with the settings given. Only what the runtime needs comes from this environment: none of the
 * developer's own settings reach it. `main` is another tree's entry point (a benchmark's baseline).
 */
export function startServer(env: Readonly<Record<string, string>> = {}, main = MAIN): Promise<ServerProcess> {
  const inherited = Object.fromEntries(
    ['PATH', 'HOME', 'TMPDIR'].flatMap((name) => (process.env[name] ? [[name, process.env[name]]] : [])),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: join(dirname(main), '..'),
    env: { ...inherited, PORT: '0', BACKOFFICE_DB: ':memory:', NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A test run that ends without stopping it leaves no server behind.
  const kill = () => child.kill('SIGKILL');
  process.once('exit', kill);
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      process.removeListener('exit', kill);
      resolve();
    }),
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = BANNER.exec(out);
      if (!found) return;
      // The log keeps flowing: read and dropped, so it never fills the pipe.
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({
        origin: found[1]!,
        stop: () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          return exited;
        },
        kill,
        exited,
      });
    });
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${out}`)));
  });
}
