import { FakeDigests, MemorySecureStorage } from '@/testing/platform-fakes';

import { ApiException } from './api-exception';
import { SubmissionKey, type PendingSlot } from './submission-key';

const FORM = { title: 'Fuite sous l’évier', description: 'Depuis ce matin', urgency: 'Haute' };
const offline = () => new ApiException('Pas de connexion Internet. Vérifiez votre réseau.');
const refused = () =>
  new ApiException('Ajoutez une description', 422, new Map([['description', ['Ajoutez une description']]]));

/** The keys each send carried, and an answer per send: a value or a failure. */
function sends(keys: SubmissionKey) {
  const sent: string[] = [];
  const send = (form: unknown, outcome: 'ok' | Error = 'ok') =>
    keys
      .send(form, async (key) => {
        sent.push(key);
        if (outcome !== 'ok') throw outcome;
        return 'envoyé';
      })
      .catch(() => undefined);
  return { sent, send };
}

describe('SubmissionKey', () => {
  it('makes 32 hexadecimal digits, a new value each time', async () => {
    const a = sends(new SubmissionKey());
    const b = sends(new SubmissionKey());
    await a.send(FORM);
    await b.send(FORM);
    expect(a.sent[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(b.sent[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(a.sent[0]).not.toBe(b.sent[0]);
  });

  it.each<[string, 'same' | 'new', (send: (form: unknown, outcome?: 'ok' | Error) => Promise<unknown>) => unknown]>([
    ['the same form after no answer', 'same', (send) => send(FORM)],
    ['the same form after a server failure', 'same', (send) => send(FORM)],
    ['a changed field', 'new', (send) => send({ ...FORM, urgency: 'Urgente' })],
    [
      'a field changed and changed back',
      'new',
      async (send) => (await send({ ...FORM, title: 'X' }, offline()), send(FORM)),
    ],
  ])('%s: the %s key', async (name, expected, next) => {
    let n = 0;
    const { sent, send } = sends(new SubmissionKey(null, () => `k${++n}`));
    await send(FORM, name.includes('server') ? new ApiException('Erreur du serveur.', 503) : offline());
    await next(send);
    const last = sent[sent.length - 1];
    if (expected === 'same') expect(last).toBe('k1');
    else expect(last).not.toBe('k1');
  });

  it.each<[string, 'ok' | Error]>([
    ['a success', 'ok'],
    ['a refusal, which applied nothing', refused()],
  ])('after %s, the same form is a new submission', async (_name, outcome) => {
    let n = 0;
    const { sent, send } = sends(new SubmissionKey(null, () => `k${++n}`));
    await send(FORM, outcome);
    await send(FORM);
    expect(sent).toEqual(['k1', 'k2']);
  });
});

describe('SubmissionKey with a slot of the session storage', () => {
  const device = () => {
    const storage = new MemorySecureStorage();
    const digests = new FakeDigests();
    const slot: PendingSlot = { storage, digests, name: 'pending_submission.complaint' };
    return { storage, digests, slot };
  };

  it('keeps the pending key across a reload: the same form sent again carries it', async () => {
    const { storage, slot } = device();
    const before = sends(new SubmissionKey(slot));
    await before.send(FORM, offline());
    // The page is built anew, as after a reload; the storage stays.
    const after = sends(new SubmissionKey(slot));
    await after.send({ ...FORM });
    expect(after.sent).toEqual(before.sent);
    // The answer arrived: nothing is left.
    expect([...storage.entries.keys()]).toEqual([]);
  });

  it('after a reload, another form is a new submission', async () => {
    const { slot } = device();
    const before = sends(new SubmissionKey(slot));
    await before.send(FORM, offline());
    const after = sends(new SubmissionKey(slot));
    await after.send({ ...FORM, description: 'Depuis hier soir' });
    expect(after.sent[0]).not.toBe(before.sent[0]);
  });

  it('stores the key and a fingerprint only, never the texts of the form', async () => {
    const { storage, slot } = device();
    const { sent, send } = sends(new SubmissionKey(slot));
    await send(FORM, offline());
    const stored = storage.entries.get('pending_submission.complaint')!;
    expect(Object.keys(JSON.parse(stored) as object).sort()).toEqual(['fingerprint', 'key']);
    expect(JSON.parse(stored)).toMatchObject({ key: sent[0], fingerprint: expect.stringMatching(/^[0-9a-f]{64}$/) });
    for (const text of [...Object.values(FORM), 'Fuite', 'matin']) expect(stored).not.toContain(text);
  });

  it('is the storage’s before the request leaves', async () => {
    const { storage, slot } = device();
    let storedWhenSent: string | undefined;
    await new SubmissionKey(slot).send(FORM, async () => {
      storedWhenSent = storage.entries.get('pending_submission.complaint');
    });
    expect(storedWhenSent).toBeDefined();
  });

  it.each<[string, (d: ReturnType<typeof device>) => void]>([
    ['a storage that cannot be written', (d) => (d.storage.failWrites = true)],
    ['a storage that cannot be read', (d) => (d.storage.failReads = true)],
    ['digests the platform does not offer', (d) => (d.digests.fail = true)],
  ])('with %s, the page still sends with its key, the same one for the same form', async (_name, spoil) => {
    const d = device();
    spoil(d);
    const { sent, send } = sends(new SubmissionKey(d.slot));
    await send(FORM, offline());
    await send(FORM);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
  });

  it('an entry it cannot read is no pending submission', async () => {
    const { storage, slot } = device();
    storage.entries.set('pending_submission.complaint', '{"key": 7');
    const { sent, send } = sends(new SubmissionKey(slot, () => 'nouvelle'));
    await send(FORM);
    expect(sent).toEqual(['nouvelle']);
  });
});
