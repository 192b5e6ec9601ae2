import { SubmissionKey } from './submission-key';

describe('SubmissionKey', () => {
  it('makes 32 hexadecimal digits, a new value each time', () => {
    const a = new SubmissionKey().for({ title: 'Fuite' });
    const b = new SubmissionKey().for({ title: 'Fuite' });
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  it.each<[string, 'same' | 'new', (k: SubmissionKey) => string]>([
    ['the same form sent again', 'same', (k) => k.for({ title: 'Fuite', urgency: 'Haute' })],
    ['a changed field', 'new', (k) => k.for({ title: 'Fuite !', urgency: 'Haute' })],
    [
      'a field changed and changed back',
      'new',
      (k) => (k.for({ title: 'X', urgency: 'Haute' }), k.for({ title: 'Fuite', urgency: 'Haute' })),
    ],
    ['the same form after a success', 'new', (k) => (k.settle(), k.for({ title: 'Fuite', urgency: 'Haute' }))],
  ])('%s: the %s key', (_name, expected, next) => {
    let n = 0;
    const keys = new SubmissionKey(() => `k${++n}`);
    expect(keys.for({ title: 'Fuite', urgency: 'Haute' })).toBe('k1');
    const key = next(keys);
    if (expected === 'same') expect(key).toBe('k1');
    else expect(key).not.toBe('k1');
  });
});
