import { randomBytes } from '@/core/platform/random-bytes';

/** 128 random bits in hexadecimal. */
function freshKey(): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The Idempotency-Key of one form's submissions. Sending the same, unchanged form again after
 * a failure is the same submission and carries the same key, so a server that applied the first
 * send answers it again instead of applying it twice; a changed field, or a send that
 * succeeded, starts a new submission with a new key.
 */
export class SubmissionKey {
  private last: { readonly form: string; readonly key: string } | null = null;

  constructor(private readonly newKey: () => string = freshKey) {}

  /** The key for sending `form`: the values the server is sent, as JSON. */
  for(form: unknown): string {
    const text = JSON.stringify(form) ?? '';
    if (this.last?.form !== text) this.last = { form: text, key: this.newKey() };
    return this.last.key;
  }

  /** The submission went through: the next send is a new one. */
  settle(): void {
    this.last = null;
  }
}
