import type { MultipartEncoder, SecureStorage } from './types';

/** In-memory secure storage for tests; `failReads` makes every read throw. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  reads = 0;
  failReads = false;

  async getItem(key: string): Promise<string | null> {
    this.reads += 1;
    if (this.failReads) throw new Error('keystore unavailable');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** Builds forms from in-memory file contents keyed by URI. */
export function memoryMultipart(contents: ReadonlyMap<string, Uint8Array>): MultipartEncoder {
  return async (fields, files) => {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    for (const file of files) {
      const bytes = contents.get(file.uri) ?? new Uint8Array();
      form.append(file.field, new Blob([bytes as BlobPart], { type: file.type }), file.name);
    }
    return form;
  };
}
