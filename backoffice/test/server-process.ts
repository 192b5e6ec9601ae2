import { spawn } from 'node:child_process';
import { join } from 'node:path';

/** The server's entry point in this tree. */
export const MAIN = join(__dirname, '..', 'src', 'main.ts');

export interface ServerProcess {
  readonly origin: string;
  /** Ends it as Ctrl-C does; resolves once it has exited. */
  stop(): Promise<void>;
  /** Ends it at once, as a crash would. */
  kill(): void;
  readonly exited: Promise<void>;
}

/** A server as `npm start` runs it (the web build aside), on a free port, in development, in memory. */
export function startServer(env: Readonly<Record<string, string>> = {}, main = MAIN): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, PORT: '0', BACKOFFICE_DB: ':memory:', NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Espace Locataire : (http:\/\/\S+)/.exec(out);
      if (!found) return;
      // The log keeps flowing: read and dropped, so it never fills the pipe.
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({
        origin: found[1]!,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
        kill: () => child.kill('SIGKILL'),
        exited,
      });
    });
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${out}`)));
  });
}
