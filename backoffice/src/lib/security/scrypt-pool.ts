import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

// Each hash runs on a worker thread of its own, not on libuv's pool: that pool (four threads)
// also reads the files the server sends, and a wave of sign-ins must never starve it.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

interface Answer {
  readonly key?: Uint8Array;
  readonly error?: string;
}

/** Worker threads that derive scrypt keys, one at a time each; made when first needed. */
export class ScryptPool {
  private readonly idle: Worker[] = [];
  private readonly workers = new Set<Worker>();

  run(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    const worker = this.idle.pop() ?? this.spawn();
    // A busy worker keeps the process alive; an idle one does not.
    worker.ref();
    return new Promise((resolve, reject) => {
      const settle = (answer: Answer) => {
        worker.off('error', fail);
        worker.unref();
        this.idle.push(worker);
        if (answer.key) resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
        else reject(new Error(answer.error ?? 'scrypt'));
      };
      const fail = (error: Error) => {
        worker.off('message', settle);
        this.workers.delete(worker);
        reject(error);
      };
      worker.once('message', settle);
      worker.once('error', fail);
      worker.postMessage({ password, salt, keyLength, options });
    });
  }

  async close(): Promise<void> {
    const all = [...this.workers];
    this.workers.clear();
    this.idle.length = 0;
    await Promise.all(all.map((w) => w.terminate()));
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER, { eval: true });
    worker.unref();
    this.workers.add(worker);
    return worker;
  }
}
