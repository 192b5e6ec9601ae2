import { ApiException } from '@/core/network/api-exception';
import { randomBytes } from '@/core/platform/random-bytes';
import type { Digests, SecureStorage } from '@/core/platform/types';

/** 128 random bits in hexadecimal. */
function freshKey(): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What a form's pending submission leaves in storage: its key, and what was sent as a digest. */
interface Pending {
  readonly key: string;
  /** SHA-256 of the key and the values sent: the same form tells, its texts cannot be read. */
  readonly fingerprint: string;
}

function readPending(raw: string | null): Pending | null {
  if (raw === null) return null;
  try {
    const value = JSON.parse(raw) as Partial<Pending> | null;
    return typeof value?.key === 'string' && typeof value.fingerprint === 'string'
      ? { key: value.key, fingerprint: value.fingerprint }
      : null;
  } catch {
    return null;
  }
}

/** Where one form keeps its pending submission until an answer arrives: a slot of the storage. */
export interface PendingSlot {
  readonly storage: SecureStorage;
  readonly digests: Digests;
  /** The slot's name in the storage: letters, digits, ".", "-" and "_". */
  readonly name: string;
}

/**
 * The Idempotency-Key of one form's submissions. Sending the same, unchanged form again after
 * a failure is the same submission and carries the same key, so a server that applied the first
 * send answers it again instead of applying it twice; a changed field, or an answer of the
 * server, starts a new submission with a new key.
 *
 * With a slot, the pending key outlives the page: kept in the platform's session storage before
 * the request leaves, with a fingerprint of what is sent, it is found again by the same form
 * sent after a reload of the app. A storage or digest that fails leaves the key to the page.
 */
export class SubmissionKey {
  private last: { readonly form: string; readonly key: string } | null = null;

  constructor(
    private readonly slot: PendingSlot | null = null,
    private readonly newKey: () => string = freshKey,
  ) {}

  /**
   * Sends `form` (the values the server is sent, JSON-able) through `call` with its key. On an
   * answer the submission ends: a success, or a refusal, which the server applied nothing for.
   * Without one (no answer, a server failure, an answer that cannot be read) it stays pending.
   */
  async send<T>(form: unknown, call: (key: string) => Promise<T>): Promise<T> {
    const key = await this.keyFor(JSON.stringify(form) ?? '');
    let result: T;
    try {
      result = await call(key);
    } catch (e) {
      if (e instanceof ApiException && e.statusCode !== null && e.statusCode >= 400 && e.statusCode < 500)
        await this.settle();
      throw e;
    }
    await this.settle();
    return result;
  }

  private async keyFor(form: string): Promise<string> {
    if (this.last?.form === form) return this.last.key;
    const key = (await this.stored(form)) ?? this.newKey();
    this.last = { form, key };
    const slot = this.slot;
    if (slot !== null) {
      try {
        const fingerprint = await slot.digests.text(key + form);
        await slot.storage.setItem(slot.name, JSON.stringify({ key, fingerprint } satisfies Pending));
      } catch {
        // Kept by the page alone: a reload then starts a new submission.
      }
    }
    return key;
  }

  /** The pending key of the slot when it was made for this very form. */
  private async stored(form: string): Promise<string | null> {
    const slot = this.slot;
    if (slot === null) return null;
    try {
      const pending = readPending(await slot.storage.getItem(slot.name));
      if (pending === null) return null;
      return (await slot.digests.text(pending.key + form)) === pending.fingerprint ? pending.key : null;
    } catch {
      return null;
    }
  }

  private async settle(): Promise<void> {
    this.last = null;
    if (this.slot !== null) await this.slot.storage.deleteItem(this.slot.name).catch(() => undefined);
  }
}
