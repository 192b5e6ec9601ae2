import { probe } from './probe';
import type { Schema } from './schema';

// A reader whose default is the current time reads two absent fields as the same record, however
// long apart the two readings run: what the probe learns must not depend on the clock moving.

const schema: Schema = { type: 'object', properties: { at: { type: 'string', format: 'date-time' } } };

afterEach(() => jest.useRealTimers());

test('a field whose default is "now" is read the same when null or unreadable, while the clock moves', () => {
  jest.useFakeTimers({ now: Date.parse('2026-12-30T10:00:00.000Z') });
  const read = (json: Record<string, unknown>) => {
    jest.advanceTimersByTime(7); // each reading takes a while
    const at = typeof json.at === 'string' ? new Date(json.at) : new Date();
    return { at: Number.isNaN(at.getTime()) ? new Date().toISOString() : at.toISOString() };
  };
  const [at] = probe(schema, {}, read);
  expect(at).toMatchObject({ read: true, required: false, nullAsAbsent: true, unreadableDateAbsent: true });
  expect(at?.whenAbsent).toBe('the current date and time');
});
